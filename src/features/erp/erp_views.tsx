import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { toneSx, type StatusTone } from '../../core/theme_tokens';
import { ErrorView, PageScaffold, VirtualList, type StatusTones } from '../../core/ui';

/** A flat card with a light border (or one of its own). */
export function ErpCard({
  children,
  onClick,
  label,
  borderColor = 'divider',
}: {
  children: ReactNode;
  onClick?: () => void;
  label?: string;
  borderColor?: string | ((theme: Theme) => string);
}) {
  return (
    <Box
      component={onClick ? 'button' : 'div'}
      type={onClick ? 'button' : undefined}
      aria-label={label}
      onClick={onClick}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        font: 'inherit',
        color: 'inherit',
        cursor: onClick ? 'pointer' : 'default',
        p: 1.5,
        border: 1,
        borderColor,
        borderRadius: '12px',
        bgcolor: 'background.paper',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A list of cards that grows with the server's data, with the page's padding:
 * only the cards on screen (and a few beyond) are drawn.
 */
export function WindowedCards<T>({
  label,
  items,
  itemKey,
  renderItem,
  estimateSize = 96,
}: {
  label: string;
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  estimateSize?: number;
}) {
  return <VirtualList label={label} items={items} itemKey={itemKey} renderItem={renderItem} estimateSize={estimateSize} gap={8} sx={{ m: 2 }} />;
}

/** Green for exactly one word, red for every other. */
export const onlyGreen = (word: string): StatusTones => ({ tones: { [word]: 'green' }, other: 'red' });

/** A small word on the pale ground of its hue, in the hue's readable shade. */
export function HueChip({ hue, label, icon }: { hue: StatusTone; label: string; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        ...toneSx(hue),
      }}
    >
      {icon && (
        <Box component="span" aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 12 } }}>
          {icon}
        </Box>
      )}
      {label}
    </Box>
  );
}

/** The narrow coloured bar at a card's start. */
export function HueBar({ hue }: { hue: StatusTone }) {
  return <Box aria-hidden sx={{ width: 4, alignSelf: 'stretch', minHeight: 36, borderRadius: 2, bgcolor: `status.${hue}.main`, flexShrink: 0 }} />;
}

/** A bar filled to a percentage (full above 100), in a hue on the muted ground. */
export function PercentBar({ percent, hue, label }: { percent: number; hue: StatusTone; label: string }) {
  const shown = Math.max(0, Math.min(100, percent));
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuenow={shown}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: 'surface.muted', overflow: 'hidden' }}
    >
      <Box sx={{ width: `${shown}%`, height: '100%', bgcolor: `status.${hue}.main` }} />
    </Box>
  );
}

/** The first ten characters of a date text, or a dash when it is absent or shorter. */
export const dayOrDash = (text: string | null): string => (text === null || text.length < 10 ? '—' : text.slice(0, 10));

/** A value in capitals with each "_" read as a space: "site_visit" is "SITE VISIT". */
export const spacedCapitals = (value: string): string => value.toUpperCase().replaceAll('_', ' ');

export interface ProjectPageProps {
  title: string;
  /** The route's project; "" when it named none. */
  projectId: string;
  /** The floating button's name. */
  addLabel: string;
  children: ReactNode;
  /** The dialog the floating button opens, with how it closes. */
  dialog: (close: () => void) => ReactNode;
}

/** A page of one project, with its floating add button; refused, with nothing sent, when no project was named. */
export function ProjectPage({ title, projectId, addLabel, children, dialog }: ProjectPageProps) {
  const [adding, setAdding] = useState(false);
  return (
    <PageScaffold
      title={title}
      fallback="/erp-design-projects"
      fab={
        projectId !== '' && (
          <Fab color="primary" aria-label={addLabel} onClick={() => setAdding(true)}>
            <AddIcon />
          </Fab>
        )
      }
    >
      {projectId === '' ? <ErrorView error={null} text="Error: No project was chosen" /> : children}
      {adding && dialog(() => setAdding(false))}
    </PageScaffold>
  );
}
