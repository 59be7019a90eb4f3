// What the office's watch pages share: a tab's list under its pull, a row card.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useDrawnQuery } from '../../core/drawn_query';
import { CentredText, FigureGrid, PullToRefresh, QueryView, VirtualList, type Figure, type PullToRefreshProps, type QueryViewProps } from '../../core/ui';
import { EMPTY_LIST_SX } from './manager_views';

type FailedReload = QueryViewProps<unknown>['failedReload'];

/** A tab's content under its own pull; an empty list's words 200 points down. */
export function ListTab<T>({
  query,
  reloads,
  list,
  empty,
  row,
  fab,
  failedReload,
}: {
  query: UseQueryResult<readonly T[]>;
  /** What a failed reload does to the list shown. */
  failedReload: FailedReload;
  reloads: PullToRefreshProps['reloads'];
  list: string;
  empty: string;
  row(item: T): { key: string; node: ReactNode };
  /** The tab's floating button (a `TabFab`), shown only over a list that loaded. */
  fab?: ReactNode;
}) {
  const drawn = useDrawnQuery(query);
  return (
    <QueryView failedReload={failedReload} query={drawn}>
      {(items) => (
        <>
          <PullToRefresh reloads={reloads}>
            {items.length === 0 ? (
              <CentredText sx={EMPTY_LIST_SX}>{empty}</CentredText>
            ) : (
              // A log grows by the day: only the rows on screen are drawn. The pull keeps room
              // below the last row while the page has a floating button.
              <VirtualList
                label={list}
                items={items}
                itemKey={(item) => row(item).key}
                renderItem={(item) => row(item).node}
                estimateSize={72}
                gap={8}
                sx={{ m: 1.5 }}
              />
            )}
          </PullToRefresh>
          {fab}
        </>
      )}
    </QueryView>
  );
}

export function RowCard({ avatar, avatarSx, title, line, end }: { avatar: ReactNode; avatarSx?: SxProps<Theme>; title: string; line: string; end: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Avatar sx={avatarSx ?? { bgcolor: 'action.selected', color: 'text.primary' }}>{avatar}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        {line !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{line}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>{end}</Box>
    </Box>
  );
}

export const Small = ({ text }: { text: string }) => <Typography sx={{ fontSize: 11, color: 'text.secondary', whiteSpace: 'nowrap' }}>{text}</Typography>;

/** A tab of figure cards under its own pull. */
export function FiguresTab<T>({
  query,
  reloads,
  label,
  figures,
  failedReload,
}: {
  query: UseQueryResult<T>;
  reloads: PullToRefreshProps['reloads'];
  label: string;
  figures(data: T): readonly Figure[];
  failedReload: FailedReload;
}) {
  return (
    <QueryView failedReload={failedReload} query={query}>
      {(data) => (
        <PullToRefresh reloads={reloads}>
          <Box sx={{ p: 2 }}>
            <FigureGrid label={label} look="outlined" figures={figures(data)} />
          </Box>
        </PullToRefresh>
      )}
    </QueryView>
  );
}
