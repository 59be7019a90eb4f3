// The console's lists: a card a row, the pull that reloads them, the words of
// an empty one, the floating add button, and rows that each open an "Edit" and
// "Delete" menu.
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { AppMenu, CentredText, PullToRefresh, toneColor, VirtualList, type PullToRefreshProps } from '../../core/ui';
import { EMPTY_LIST_SX, TabFab } from './manager_views';

/** A round avatar holding an icon or a letter, in the neutral tone (readable in both themes). */
export function IconAvatar({ children }: { children: ReactNode }) {
  return <Avatar sx={{ bgcolor: 'status.neutral.container', color: 'status.neutral.text' }}>{children}</Avatar>;
}

export interface ConsoleRowProps {
  avatar: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /** Tinted light orange: an entry that needs the office's eye. */
  marked?: boolean;
  /** A long press, or the context menu's key. */
  onContextMenu?(event: MouseEvent): void;
}

/** One card of a list (the list's item holds it): the avatar, the title over the subtitle, and what stands at the end. */
export function ConsoleRow({ avatar, title, subtitle, trailing, marked = false, onContextMenu }: ConsoleRowProps) {
  return (
    <Box
      data-marked={marked || undefined}
      onContextMenu={onContextMenu}
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        bgcolor: marked ? alpha(toneColor(t, 'orange'), 0.1) : 'background.paper',
      })}
    >
      {avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{subtitle}</Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/** What stands at a row's end, stacked and right-aligned. */
export function RowEnd({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>{children}</Box>;
}

export interface ConsoleListProps<T> {
  items: readonly T[];
  /** The list's accessible name. */
  label: string;
  /** What an empty list says. */
  empty: string;
  /** What pulling the list down reloads. */
  reloads: PullToRefreshProps['reloads'];
  /** A stable key per row, so a row keeps its place (and its measured height) across reloads. */
  itemKey(item: T, index: number): string;
  children(item: T, index: number): ReactNode;
}

/**
 * A list that pulling down reloads; empty, its words stand far enough down that it can still be pulled.
 * A society's lists grow with it: only the rows on screen are drawn.
 */
export function ConsoleList<T>({ items, label, empty, reloads, itemKey, children }: ConsoleListProps<T>) {
  return (
    <PullToRefresh reloads={reloads}>
      {items.length === 0 ? (
        <CentredText sx={EMPTY_LIST_SX}>{empty}</CentredText>
      ) : (
        // The pull keeps room below the last row while the page has a floating button.
        <VirtualList label={label} items={items} itemKey={itemKey} renderItem={children} estimateSize={72} gap={8} sx={{ m: 2 }} />
      )}
    </PullToRefresh>
  );
}

/** The floating add button of a tab's list, in its page's corner while the tab shows. */
export function AddFab({ label, id, onClick }: { label: string; id?: string; onClick(): void }) {
  return (
    <TabFab>
      <Fab color="primary" id={id} aria-label={label} onClick={onClick}>
        <AddIcon />
      </Fab>
    </TabFab>
  );
}

export interface EditDeleteListProps<T> extends Omit<ConsoleListProps<T>, 'children' | 'itemKey'> {
  /** The row's key and what the menu button is named after ("Actions for <name>"). */
  keyOf(item: T): string;
  nameOf(item: T): string;
  row(item: T): Omit<ConsoleRowProps, 'trailing' | 'marked' | 'onContextMenu'>;
  onEdit(item: T): void;
  /** Sent at once, with no confirmation. */
  onDelete(item: T): void;
  /** A deletion is under way: "Delete" waits for it. */
  deleting: boolean;
}

/** A list whose rows each end in a menu of "Edit" and "Delete". */
export function EditDeleteList<T>({ keyOf, nameOf, row, onEdit, onDelete, deleting, ...list }: EditDeleteListProps<T>) {
  const [menu, setMenu] = useState<{ at: HTMLElement; item: T } | null>(null);
  const choose = (act: (item: T) => void) => () => {
    if (menu === null) return;
    setMenu(null);
    act(menu.item);
  };
  return (
    <>
      <ConsoleList {...list} itemKey={keyOf}>
        {(item) => (
          <ConsoleRow
            {...row(item)}
            trailing={
              <IconButton aria-label={`Actions for ${nameOf(item)}`} aria-haspopup="menu" onClick={(e) => setMenu({ at: e.currentTarget, item })}>
                <MoreVertIcon />
              </IconButton>
            }
          />
        )}
      </ConsoleList>
      <AppMenu anchorEl={menu?.at ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={choose(onEdit)}>Edit</MenuItem>
        <MenuItem disabled={deleting} onClick={choose(onDelete)}>
          Delete
        </MenuItem>
      </AppMenu>
    </>
  );
}
