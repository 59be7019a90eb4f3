// The rentals pages' frame on the kit's page scaffold, their tab bar (which
// builds only the shown tab, inside the scaffold's scrolling body) and their
// status chip on the theme's tones.
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { toneSx, type StatusTone } from '../../core/theme_tokens';
import { PageScaffold, ShownTabs, type ShownTab } from '../../core/ui';

/** The named colours status words are shown in, each a theme status tone. */
export type Tone = 'green' | 'orange' | 'red' | 'blue' | 'grey' | 'amber';

const STATUS: Record<Tone, StatusTone> = { green: 'success', orange: 'warning', red: 'error', blue: 'info', grey: 'neutral', amber: 'gold' };

/** The theme's tone of a named colour. */
export const statusToneOf = (tone: Tone): StatusTone => STATUS[tone];

/** The tone's hue, for fills and tints (never for text). */
export function toneColor(theme: Theme, tone: Tone): string {
  return theme.palette.status[STATUS[tone]].main;
}

/** The tone as text that reads on its container and on every surface. */
export function toneText(theme: Theme, tone: Tone): string {
  return theme.palette.status[STATUS[tone]].text;
}

/** A word on its tone's container, in the tone's text colour. */
export function ToneChip({ label, tone, size = 11 }: { label: string; tone: Tone; size?: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        fontSize: size,
        fontWeight: 600,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
        ...toneSx(STATUS[tone]),
      }}
    >
      {label}
    </Box>
  );
}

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

/** Centred text in place of a list (its empty state). */
export function CentredText({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>{children}</Typography>
    </Box>
  );
}
