import { useRef, type KeyboardEvent } from 'react';
import './login_screen.css';

export interface LoginTabsProps {
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** Ids the tabs are known by, so the page below can name the current one. */
  idOf: (index: number) => string;
  panelId: string;
}

/**
 * The sign-in page's full-width tab strip. The toolkit's tabs bring about 7 KB
 * of scrolling and indicator code the first screen does not need, so this is
 * a plain tab list: one tab in the focus order, arrows, Home and End move
 * between them, and the current one is underlined. Plain buttons on the
 * page's static classes: the strip is drawn on most starts.
 */
export function LoginTabs({ labels, value, onChange, idOf, panelId }: LoginTabsProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  const moveTo = (index: number) => {
    const next = (index + labels.length) % labels.length;
    onChange(next);
    tabs.current[next]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const target = { ArrowRight: value + 1, ArrowLeft: value - 1, Home: 0, End: labels.length - 1 }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };

  return (
    <div role="tablist" className="orv-login-tabs" onKeyDown={onKeyDown}>
      {labels.map((label, index) => {
        const selected = index === value;
        return (
          <button
            key={label}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            className="orv-login-tab"
            id={idOf(index)}
            aria-selected={selected}
            aria-controls={panelId}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
