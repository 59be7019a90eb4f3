// What the console's screens share: the frame of a page opened over the console, the
// frame of a tabbed page and its tabs' floating buttons, press-and-hold cards, and choices.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PageScaffold, ShownTabs, type ShownTab } from '../../core/ui';

/**
 * A page opened over the console: nothing around it gives it a height, so it
 * takes the screen's. Its lists then scroll inside it (and draw only the rows
 * in view), and its floating button sits at the screen's bottom end corner
 * however short the page's content. The console's own tabs take the height
 * their shell gives them, above its tab bar.
 */
export const OVER_CONSOLE_SX = { height: '100dvh', bgcolor: 'background.default' } as const;

/** An empty list's words, 200 points down where its rows would start, in a list that can still be pulled. */
export const EMPTY_LIST_SX = { pt: '200px' } as const;

interface FabSlot {
  /** Where the tab's button is drawn: the page's floating-button slot, once it is there. */
  host: HTMLElement | null;
  /** The tab shown has a button: the page makes room for it until the returned function is called. */
  claim(): () => void;
}

const FabSlotContext = createContext<FabSlot | null>(null);

export interface TabbedConsolePageProps {
  title: string;
  /** The tab bar's name for assistive technology. */
  label: string;
  tabs: readonly ShownTab[];
  scrollable?: boolean;
  swipe?: boolean;
  /** The page's own floating button, over every tab (in place of any the tabs have of their own). */
  fab?: ReactNode;
  /** The page is a tab of the console's shell: no back arrow, and the shell gives it its height. */
  shellTab?: boolean;
  /** Drawn with the page (its dialogs). */
  children?: ReactNode;
}

/**
 * A console page of tabs under its bar. Each tab's content scrolls by itself;
 * a tab with a floating button of its own (`TabFab`) has it drawn in the
 * page's slot for it, at the corner, while the tab shows.
 */
export function TabbedConsolePage({ title, label, tabs, scrollable, swipe, fab, shellTab = false, children }: TabbedConsolePageProps) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [claims, setClaims] = useState(0);
  const claim = useCallback(() => {
    setClaims((n) => n + 1);
    return () => setClaims((n) => n - 1);
  }, []);
  const slot = useMemo<FabSlot>(() => ({ host, claim }), [host, claim]);
  const shownFab = fab ?? (claims > 0 ? <Box ref={setHost} /> : undefined);
  return (
    <FabSlotContext.Provider value={slot}>
      <ShownTabs
        label={label}
        tabs={tabs}
        scrollable={scrollable}
        swipe={swipe}
        frame={(bar, panel) => (
          <PageScaffold title={title} noBack={shellTab} below={bar} fab={shownFab} scroll={false} sx={shellTab ? undefined : OVER_CONSOLE_SX}>
            {panel}
            {children}
          </PageScaffold>
        )}
      />
    </FabSlotContext.Provider>
  );
}

/** A tab's own floating button, drawn in its page's slot while it is shown; only inside a `TabbedConsolePage`. */
export function TabFab({ children }: { children: ReactNode }) {
  const slot = useContext(FabSlotContext);
  const claim = slot?.claim;
  useLayoutEffect(() => claim?.(), [claim]);
  return slot?.host ? createPortal(children, slot.host) : null;
}

const LONG_PRESS_MS = 500;

/** A card that a long press (a touch hold, or the context menu's key or click) acts on; a tap does nothing. */
export function PressAndHold({ label, onHold, sx, children }: { label: string; onHold(): void; sx?: SxProps<Theme>; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ButtonBase
      aria-label={label}
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(onHold, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
        onHold();
      }}
      sx={[
        { display: 'flex', width: '100%', textAlign: 'left', border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}

/** The offered choices, with a stored word they do not hold kept as one more, so it goes back as it came unless another is picked. */
export function withCurrent(offered: readonly { value: string; label: string }[], current: string) {
  return offered.some((o) => o.value === current) ? offered : [...offered, { value: current, label: current }];
}
