import Box from '@mui/material/Box';
import { useDeferredValue, useId, useMemo, useState, type ReactNode } from 'react';
import { TabBar } from './tab_bar';

export interface ShownTab {
  readonly label: string;
  /** Built only while the tab shows: its queries live only then, and its local state starts afresh each time it comes back. */
  readonly render: () => ReactNode;
}

/**
 * A page's own tab bar over its tabs, building only the one shown. `frame`
 * places the bar and the tab shown (apart, say: the bar in a page's header,
 * the tab in its body); `bar`, for the usual bar-over-tab frame, only wraps
 * the bar (in an app bar, say).
 */
export function ShownTabs({
  tabs,
  scrollable = false,
  label,
  bar = (b) => b,
  frame = (tabBar, panel) => (
    <>
      {bar(tabBar)}
      {panel}
    </>
  ),
}: {
  tabs: readonly ShownTab[];
  scrollable?: boolean;
  label?: string;
  bar?: (tabBar: ReactNode) => ReactNode;
  frame?: (tabBar: ReactNode, panel: ReactNode) => ReactNode;
}) {
  const [index, setIndex] = useState(0);
  // The bar follows the tap at once; the tab tapped is drawn in the background, a slice at a time,
  // and takes the old one's place once drawn.
  const drawn = useDeferredValue(index);
  const id = useId();
  // The tab shown is built again only when it changes or the page gives new tabs: a tap on the bar
  // redraws the bar at once, not the tab still shown beneath it.
  const panel = useMemo(() => (tabs[drawn] ?? tabs[0])?.render(), [tabs, drawn]);
  const tabBar = (
    <TabBar
      labels={tabs.map((t) => t.label)}
      value={index}
      onChange={setIndex}
      idOf={(i) => `${id}-tab-${i}`}
      panelId={`${id}-panel`}
      label={label}
      scrollable={scrollable}
    />
  );
  const shown = (
    <Box role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-tab-${drawn}`} key={drawn} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {panel}
    </Box>
  );
  return frame(tabBar, shown);
}
