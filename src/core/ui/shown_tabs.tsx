import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useDeferredValue, useId, useState, type ReactNode } from 'react';

export interface ShownTab {
  readonly label: string;
  /** Built only while the tab shows: its queries live only then, and its local state starts afresh each time it comes back. */
  readonly render: () => ReactNode;
}

/**
 * A page's own tab bar over its tabs, building only the one shown. `bar`
 * wraps the bar (an app bar, say) when the page wants it there.
 */
export function ShownTabs({ tabs, scrollable = false, label, bar = (b) => b }: { tabs: readonly ShownTab[]; scrollable?: boolean; label?: string; bar?: (tabBar: ReactNode) => ReactNode }) {
  const [index, setIndex] = useState(0);
  // The bar follows the tap at once; the tab tapped is drawn in the background, a slice at a time,
  // and takes the old one's place once drawn.
  const drawn = useDeferredValue(index);
  const id = useId();
  const shown = tabs[drawn] ?? tabs[0];
  const tabBar = (
    <Tabs
      value={index}
      onChange={(_e, i: number) => setIndex(i)}
      aria-label={label}
      variant={scrollable ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      textColor="primary"
      indicatorColor="primary"
    >
      {tabs.map((t, i) => (
        <Tab key={t.label} label={t.label} id={`${id}-tab-${i}`} aria-controls={`${id}-panel`} sx={{ minHeight: 48 }} />
      ))}
    </Tabs>
  );
  return (
    <>
      {bar(tabBar)}
      <Box role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-tab-${drawn}`} key={drawn} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {shown?.render()}
      </Box>
    </>
  );
}
