// The rentals pages' frame on the kit's page scaffold and their tab bar (which
// builds only the shown tab, inside the scaffold's scrolling body).
import type { ReactNode } from 'react';
import { PageScaffold, ShownTabs, type ShownTab } from '../../core/ui';

export interface RentalPageProps {
  title: string;
  /** Where the back arrow goes when there is no page below; no arrow on a tab of a shell. */
  backTo?: string;
  /** Drawn under the bar, inside it (a tab bar). */
  below?: ReactNode;
  /** A floating button at the bottom right. */
  fab?: ReactNode;
  children: ReactNode;
}

/** A page on the kit's scaffold: its own app bar, the back arrow when pushed, content that scrolls below. */
export function RentalPage({ title, backTo, below, fab, children }: RentalPageProps) {
  return (
    <PageScaffold title={title} fallback={backTo} noBack={backTo === undefined} below={below} fab={fab} sx={{ bgcolor: 'surface.page' }}>
      {children}
    </PageScaffold>
  );
}

export type { ShownTab };

/** A page's tab bar inside its app bar, over the one tab it builds: the one shown. */
export function TabbedPage({ title, backTo, tabs, scrollable = false }: { title: string; backTo?: string; tabs: readonly ShownTab[]; scrollable?: boolean }) {
  return (
    <ShownTabs
      tabs={tabs}
      label={`${title} tabs`}
      scrollable={scrollable}
      frame={(bar, panel) => (
        <RentalPage title={title} backTo={backTo} below={bar}>
          {panel}
        </RentalPage>
      )}
    />
  );
}
