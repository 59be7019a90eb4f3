import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import './tab_bar.css';

export interface TabBarProps {
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** Ids the tabs are known by, so the panel below can name the current one. */
  idOf: (index: number) => string;
  panelId: string;
  /** The tab list's accessible name. */
  label?: string;
  /** Tabs as wide as their labels in a strip that scrolls sideways; otherwise they share the width. */
  scrollable?: boolean;
  /** An icon drawn before a tab's label. */
  iconOf?: (index: number) => ReactNode;
}

/**
 * The app's tab strip: one tab in the focus order, arrows, Home and End move
 * between them (and select), the current one is underlined. Plain buttons on
 * static classes (tab_bar.css) rather than the toolkit's tabs, whose tap
 * redraws the whole strip twice and measures it (on a slow phone the larger
 * part of the task that opens a tab); the sign-in page uses it as well.
 */
export function TabBar({ labels, value, onChange, idOf, panelId, label, scrollable = false, iconOf }: TabBarProps) {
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
    <div role="tablist" aria-label={label} className="orv-tabs" data-scrollable={scrollable} onKeyDown={onKeyDown}>
      {labels.map((text, index) => {
        const selected = index === value;
        return (
          <button
            key={text}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            className="orv-tab"
            id={idOf(index)}
            aria-selected={selected}
            aria-controls={panelId}
            tabIndex={selected ? 0 : -1}
            onClick={(event) => {
              // A tab cut off at the strip's edge comes fully into view.
              if (scrollable) event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
              onChange(index);
            }}
          >
            {iconOf?.(index)}
            {text}
          </button>
        );
      })}
    </div>
  );
}
