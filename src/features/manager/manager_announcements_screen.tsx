/*
 * Shows the society's announcements as a list of cards and lets the manager post, edit, pin and
 * delete them. The screen owns the query and one piece of state, the editor's subject, which opens
 * the bottom sheet when it is set and closes it when it is null. Pin and delete run from the card
 * itself, while new and edited texts go through the editor and one save action. The cards and the
 * editor keep no copy of the list, so a change becomes visible when the list query delivers it.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import GroupIcon from '@mui/icons-material/Group';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { formatDate } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import {
  BottomSheet,
  CentredText,
  checkFields,
  PageScaffold,
  PullToRefresh,
  QueryView,
  StatusChip,
  toneText,
  useAction,
  useField,
  useKeyboardInset,
  ValidatedTextField,
  VirtualList,
  type SheetHeights,
  type StatusTones,
} from '../../core/ui';
import { anyText } from './manager_form_parts';
import { announcementWrites, managedAnnouncementsProvider } from './manager_oversight_providers';
import { ANNOUNCEMENT_AUDIENCES, ANNOUNCEMENT_TYPES, type ManagedAnnouncement } from './manager_oversight_records';
import { EMPTY_LIST_SX, OVER_CONSOLE_SX, withCurrent } from './manager_views';

/**
 * A type without a tone of its own, such as a stored "maintenance", takes the grey of "other".
 */
const TYPE_TONES: StatusTones = { tones: { alert: 'red', event: 'blue', notice: 'green' }, other: 'grey' };

/** Opens at 85 % of the window and may take all of it. */
const SHEET_HEIGHTS: SheetHeights = { open: 0.85, least: 0.5, most: 1 };

/** The editor's subject: a new announcement, or the one being edited. */
type Editing = { existing: ManagedAnnouncement | null } | null;

/** The society's announcements as the office keeps them: post, edit, pin, delete. */
export function ManagerAnnouncementsScreen() {
  // The same options feed the query and the pull to refresh, so a pull reloads exactly the list
  // that is shown.
  const options = managedAnnouncementsProvider(useQueryEnv());
  const list = useQuery(options);
  // Null on the outside means that the sheet is closed, and null in "existing" means a new
  // announcement. Testing editing.existing alone would confuse the two.
  const [editing, setEditing] = useState<Editing>(null);

  // The editor is mounted while there is a subject and keyed by its id, or by "new". That matters
  // because its fields take their starting values once, on mounting: without the key, a change of
  // subject could leave the former texts in place. Closing the sheet unmounts it, so unsaved texts
  // are dropped. The list scrolls by itself, which is why the scaffold's own scrolling is off.
  return (
    <PageScaffold
      title="Announcements"
      scroll={false}
      sx={OVER_CONSOLE_SX}
      fab={
        <Fab color="primary" aria-label="New Announcement" onClick={() => setEditing({ existing: null })}>
          <AddIcon />
        </Fab>
      }
    >
      <QueryView failedReload="showError" query={list}>
        {(items) => (
          <PullToRefresh reloads={options}>
            {items.length === 0 ? (
              <CentredText sx={EMPTY_LIST_SX}>No announcements</CentredText>
            ) : (
              // The pull keeps room below the last card for the floating button.
              <VirtualList
                label="Announcements"
                items={items}
                itemKey={(a) => a.id}
                estimateSize={140}
                gap={8}
                sx={{ m: 1.5 }}
                renderItem={(a) => <AnnouncementCard announcement={a} onEdit={() => setEditing({ existing: a })} />}
              />
            )}
          </PullToRefresh>
        )}
      </QueryView>
      <BottomSheet
        open={editing !== null}
        onClose={() => setEditing(null)}
        heights={SHEET_HEIGHTS}
        paperSx={{ bgcolor: 'background.paper', backgroundImage: 'none' }}
        label={editing?.existing ? 'Edit Announcement' : 'New Announcement'}
      >
        {editing && <AnnouncementEditor key={editing.existing?.id ?? 'new'} existing={editing.existing} onDone={() => setEditing(null)} />}
      </BottomSheet>
    </PageScaffold>
  );
}

/**
 * Holds its own pin and delete actions, so a running write on one card leaves the buttons of the
 * others usable. The two are also separate from each other: a running pin does not disable Delete.
 */
function AnnouncementCard({ announcement: a, onEdit }: { announcement: ManagedAnnouncement; onEdit(): void }) {
  // One call serves both directions and gets just the id. The wish to pin or unpin is not passed
  // along; the button's name and icon follow a.pinned and change when the list brings the new
  // value.
  const pin = useAction(announcementWrites.pin);
  // Deletes on the first tap, with no question asked. The button is off while the action runs,
  // which keeps a double tap from sending a second delete.
  const remove = useAction(announcementWrites.remove);
  // The span around the pin button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on. The body is cut after two lines
  // and can be read in full in the editor. A missing author shows as a dash in front of the date,
  // as in "— 5/3/2025".
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {a.pinned && <PushPinIcon titleAccess="Pinned" sx={(t) => ({ fontSize: 18, color: toneText(t, 'orange') })} />}
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{a.title}</Typography>
        <StatusChip status={a.type} table={TYPE_TONES} />
      </Box>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {a.body}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: 'text.secondary' }}>
        <GroupIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ flex: 1, fontSize: 12, color: 'inherit' }}>{a.audience}</Typography>
        <Typography sx={{ fontSize: 12, color: 'inherit' }}>{`${a.postedBy ?? '—'} ${formatDate(a.createdAt)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Tooltip title={a.pinned ? 'Unpin' : 'Pin'}>
          <span>
            <IconButton aria-label={a.pinned ? 'Unpin' : 'Pin'} disabled={pin.running} onClick={() => pin.run(a.id)}>
              {a.pinned ? <PushPinIcon /> : <PushPinOutlinedIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <IconButton aria-label="Edit" onClick={onEdit}>
          <EditIcon />
        </IconButton>
        <IconButton aria-label="Delete" disabled={remove.running} onClick={() => remove.run(a.id)} sx={(t) => ({ color: toneText(t, 'red') })}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Serves both new and existing announcements; a null "existing" selects the defaults, the headings
 * and the button's word. Later changes to the prop do not reach the fields, so the parent has to
 * remount it for another subject.
 */
function AnnouncementEditor({ existing, onDone }: { existing: ManagedAnnouncement | null; onDone(): void }) {
  // Prefix for the label ids below, which tie each select to its label without clashing with
  // another element on the page.
  const id = useId();
  // Added to the sheet's bottom padding, so the button can be scrolled clear of the on-screen
  // keyboard: an inset of 300 gives 316 pixels.
  const keyboard = useKeyboardInset();
  const title = useField(existing?.title ?? '', anyText);
  const body = useField(existing?.body ?? '', anyText);
  // An existing type is kept even when it is not one of the offered ones. A new announcement
  // starts as a notice for all.
  const [type, setType] = useState(existing?.type ?? 'notice');
  const [audience, setAudience] = useState(existing?.audience ?? 'all');
  // The sheet closes on success alone. After a refused save the editor stays mounted, and with it
  // the typed texts, ready for another try.
  const save = useAction(announcementWrites.save, { onSuccess: onDone });

  // Both selects build their choices around the current value, so a stored type or audience
  // outside the fixed lists still has an item to match. Without one the select would hold a value
  // that it cannot display.
  return (
    <Box sx={{ px: 2, pt: 1, pb: `${16 + keyboard}px`, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {existing ? 'Edit Announcement' : 'New Announcement'}
      </Typography>
      <ValidatedTextField label="Title" field={title} />
      <ValidatedTextField label="Body" field={body} multiline minRows={1} maxRows={4} />
      <FormControl fullWidth>
        <InputLabel id={`${id}-type`}>Type</InputLabel>
        <Select labelId={`${id}-type`} label="Type" value={type} onChange={(e) => setType(e.target.value)}>
          {withCurrent(ANNOUNCEMENT_TYPES, type).map((t) => (
            <MenuItem key={t.value} value={t.value}>
              {t.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <FormControl fullWidth>
        <InputLabel id={`${id}-audience`}>Audience</InputLabel>
        <Select labelId={`${id}-audience`} label="Audience" value={audience} onChange={(e) => setAudience(e.target.value)}>
          {withCurrent(ANNOUNCEMENT_AUDIENCES, audience).map((a) => (
            <MenuItem key={a.value} value={a.value}>
              {a.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Button
        variant="contained"
        fullWidth
        disabled={save.running}
        onClick={() => {
          // The values come back in the order in which the fields are passed, title first. When
          // the check fails there are none, and nothing is sent.
          const values = checkFields(title, body);
          // A null id makes the save a POST of a new announcement; with an id it is a PUT to that
          // announcement. Type and audience skip the field check, since they come from the
          // selects.
          if (values) save.run(existing?.id ?? null, { title: values[0], body: values[1], type, audience });
        }}
        sx={{ minHeight: 48 }}
      >
        {existing ? 'Save' : 'Post'}
      </Button>
    </Box>
  );
}
