// The frame the scenes, schedules and rules tabs share: placeholders while the
// list loads, the error with "Retry", the empty view, the cards under a pull
// to refresh with the round add button, the form opened as a page (its save
// reloads the list, Back nothing), and the question before a removal.
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import type { WriteDefinition } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { AppDialog, FAB_ROOM_PX, PullToRefresh, QueryView, useAction, VirtualList, type ActionOptions } from '../../core/ui';

/** A failed write of these tabs and forms: "Failed: …" on red, 4 s. */
export const FAILED = { failureText: (error: unknown) => `Failed: ${errorText(error)}`, failureSnack: { tone: 'error' as const, durationMs: 4000 } };

/** A done write of these tabs: its snack bar goes after 2 s. */
export const BRIEF = { durationMs: 2000 };

/** Which card's write was started last: one mark for the whole list. */
export function useCardMark() {
  const [markedId, setMarkedId] = useState<string | null>(null);
  return { markedId, set: setMarkedId };
}
export type CardMark = ReturnType<typeof useCardMark>;

/**
 * A write of one card among several, each card with its own: a tap on a
 * second card while the first one's runs is sent too. Starting it marks its
 * card; the end of any card's write clears the mark.
 */
export function useCardAction<A extends unknown[], R>(
  write: WriteDefinition<A, R>,
  mark: CardMark,
  id: string,
  options: Pick<ActionOptions<R, A>, 'successText' | 'successSnack'>,
) {
  // Answered, and the list not yet reloaded: the card still shows what it was, so its control stays off.
  const [answered, setAnswered] = useState(false);
  const action = useAction(write, {
    ...FAILED,
    ...options,
    onSuccess: () => {
      setAnswered(true);
      mark.set(null);
    },
    onError: () => mark.set(null),
  });
  return {
    busy: mark.markedId === id || (answered && action.running),
    run: (...args: A) => {
      // A tap while this card's write still runs sends nothing, and leaves no mark behind.
      if (action.running) return;
      setAnswered(false);
      mark.set(id);
      action.run(...args);
    },
  };
}

/** A round-cornered square button of a card: grey, or red for a removal. */
export function SmallIconButton({
  label,
  danger = false,
  disabled,
  onClick,
  children,
}: {
  label: string;
  danger?: boolean;
  disabled?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  const tone = danger ? 'error' : 'neutral';
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: `status.${tone}.container`, color: `status.${tone}.text`, '& svg': { fontSize: 18 } }}
    >
      {children}
    </IconButton>
  );
}

/**
 * A card of these lists; an unpinned, paused or disabled one sits on the muted
 * surface without its shadow. Faded by opacity instead, its text and marks
 * would fall below a readable contrast.
 */
export function cardSx(active: boolean) {
  return {
    borderRadius: 3,
    bgcolor: active ? 'surface.card' : 'surface.muted',
    boxShadow: active ? 1 : 0,
    border: 1,
    borderColor: active ? 'transparent' : 'divider',
  } as const;
}

/** A card's switch inside a label 48 high with room at its ends, so a finger a little off it still reaches it. */
export function CardSwitch({ label, checked, disabled, onChange }: { label: string; checked: boolean; disabled: boolean; onChange(): void }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', minHeight: 48, px: 1, flexShrink: 0 }}>
      <Switch checked={checked} disabled={disabled} onChange={onChange} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/** What a card gets from the list: open its form, ask to delete it. */
export interface RowActions {
  onEdit(): void;
  onDelete(): void;
}

/** A card's pencil and bin, named after the card's title. */
export function EditDeleteButtons({ title, actions }: { title: string; actions: RowActions }) {
  return (
    <>
      <SmallIconButton label={`Edit ${title}`} onClick={actions.onEdit}>
        <EditOutlinedIcon />
      </SmallIconButton>
      <SmallIconButton label={`Delete ${title}`} danger onClick={actions.onDelete}>
        <DeleteOutlinedIcon />
      </SmallIconButton>
    </>
  );
}

export interface AutomationListProps<T extends { readonly id: string }, K extends QueryKey> {
  readonly query: UseQueryOptions<T[], Error, T[], K> & { queryKey: K };
  /** The list's accessible name, and "Loading …" in lower case for the placeholders. */
  readonly label: string;
  readonly skeletonHeight: number;
  readonly empty: { readonly icon: ReactNode; readonly title: string; readonly lines: readonly string[]; readonly create: string };
  /** The add button's accessible name. */
  readonly addLabel: string;
  /** The form's page for a new item, and for an edit. */
  readonly formPath: { readonly create: string; edit(item: T): string };
  readonly remove: { readonly title: string; nameOf(item: T): string; readonly write: WriteDefinition<[string], void>; readonly doneText: string };
  readonly children: (item: T, index: number, actions: RowActions) => ReactNode;
}

export function AutomationList<T extends { readonly id: string }, K extends QueryKey>({
  query,
  label,
  skeletonHeight,
  empty,
  addLabel,
  formPath,
  remove,
  children,
}: AutomationListProps<T, K>) {
  const { push } = useRouter();
  const list = useQuery(query);
  const [deleting, setDeleting] = useState<T | null>(null);
  const removal = useAction(remove.write, { successText: remove.doneText, ...FAILED });

  // The form's save invalidates this list itself; a reload here on its true would read it twice. Back changes nothing.
  const openForm = (item?: T) => void push(item ? formPath.edit(item) : formPath.create);

  // The empty view and the cards sit in the same frame, so a list that fills or empties keeps its pull and its dialog.
  const framed = (content: ReactNode, hasItems: boolean) => (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh reloads={query}>{content}</PullToRefresh>
      {hasItems && (
        <Fab color="primary" aria-label={addLabel} onClick={() => openForm()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      )}
      {/* Only "Delete" confirms: Cancel, Back or a tap outside send nothing. */}
      <AppDialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogTitle>{remove.title}</DialogTitle>
        <DialogContent>
          <Typography>{`Are you sure you want to delete "${deleting ? remove.nameOf(deleting) : ''}"?`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)}>Cancel</Button>
          <Button
            color="error"
            disabled={removal.running}
            onClick={() => {
              if (deleting) removal.run(deleting.id);
              setDeleting(null);
            }}
          >
            Delete
          </Button>
        </DialogActions>
      </AppDialog>
    </Box>
  );

  // A list that fails to load, first or again, gives way to its error until a later load succeeds.
  return (
    <QueryView
      query={list}
      failedReload="showError"
      loading={
        <Box aria-busy="true" aria-label={`Loading ${label.toLowerCase()}`} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} variant="rounded" height={skeletonHeight} />
          ))}
        </Box>
      }
      isEmpty={(items) => items.length === 0}
      empty={framed(
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            p: 4,
            textAlign: 'center',
            color: 'text.secondary',
            '& > svg': { fontSize: 72 },
          }}
        >
          {empty.icon}
          <Typography sx={{ fontWeight: 600, fontSize: 18, color: 'text.primary' }}>{empty.title}</Typography>
          {empty.lines.map((line) => (
            <Typography key={line}>{line}</Typography>
          ))}
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => openForm()} sx={{ mt: 2 }}>
            {empty.create}
          </Button>
        </Box>,
        false,
      )}
    >
      {(items) =>
        framed(
          // Only the cards on screen are drawn, however many the home has.
          <VirtualList
            label={label}
            items={items}
            itemKey={(item, index) => `${item.id}-${index}`}
            estimateSize={skeletonHeight}
            gap={12}
            sx={{ m: 2, mb: `${FAB_ROOM_PX}px` }}
            renderItem={(item, index) => children(item, index, { onEdit: () => openForm(item), onDelete: () => setDeleting(item) })}
          />,
          true,
        )
      }
    </QueryView>
  );
}
