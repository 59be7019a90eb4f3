/*
 * Supplies the content of two vendor sheets: a complaint in full with its conversation, and a form
 * for reporting progress. The detail content combines a typed complaint with a loosely typed reply
 * that may be null, so it can draw from the complaint alone while the reply is absent. The
 * progress side keeps its status, note and photos in useProgressDraft, whose update object
 * UpdateSheetContent hands to the write. Both sheets send through useAction, whose running flag
 * disables the submit button. Small pieces such as Heading, Chip and StatusSelect are exported for
 * use elsewhere.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import TimerIcon from '@mui/icons-material/Timer';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { isJsonObject, looseText, type JsonObject } from '../../core/json_read';
import { imagePicker } from '../../core/platform/image_picker';
import { indicatorColor } from '../../core/theme';
import { StoredImage, textRule, useAction, useField, ValidatedTextField } from '../../core/ui';
import { vendorWrites } from './vendor_providers';
import type { ProgressUpdate, VendorComplaint } from './vendor_records';
import { fmtDateTime, minutesAgo, statusWords } from './vendor_views';

/** Opens at 85 % of the window and rests anywhere from 40 % to 95 %. */
export const COMPLAINT_SHEET_HEIGHTS = { open: 0.85, least: 0.4, most: 0.95 } as const;

/** Photos as the gallery gives them: several at once, JPEGs at quality 80, no size limit. */
export const PHOTO_LIMITS = { quality: 80 } as const;

/** The entries of a list in a reply, or none when the key holds no list. */
export function listAt(detail: JsonObject | null, key: string): unknown[] {
  // A null detail, a missing key and a value that is not an array all end as an empty list, so
  // callers can map and count without checks. The entries stay unknown and each caller must narrow
  // them.
  const value = detail?.[key];
  return Array.isArray(value) ? value : [];
}

/** Text of a value as the thread shows it; nothing for absent or null. */
export const shownText = (value: unknown) => looseText(value) ?? '';

/** One assigned complaint in full, its photos and conversation, and a message box while it is still open. */
export function ComplaintDetailContent({ complaint: c, detail }: { complaint: VendorComplaint; detail: JsonObject | null }) {
  const [draft, setDraft] = useState('');
  // The draft is cleared in onSuccess and not on sending, so a message that fails to go out stays
  // in the box to be sent again.
  const send = useAction(vendorWrites.comment, { successText: 'Comment added', onSuccess: () => setDraft('') });
  // The reply's description wins unless it is absent or null, and then the complaint's own is
  // used. An empty text in the reply still counts as present: it overrides the complaint's text
  // and hides the whole section.
  const description = detail && detail.description !== undefined && detail.description !== null ? shownText(detail.description) : (c.description ?? '');
  const photos = listAt(detail, 'imageUrls').map(shownText);
  // An entry that is not an object becomes an empty one instead of being dropped, so the count in
  // the heading matches the rows drawn. Such a row shows the sender as 'Unknown' with no text.
  const comments = listAt(detail, 'comments').map((m) => (isJsonObject(m) ? m : {}));
  // Only these two statuses remove the message box; an unfamiliar status keeps it.
  const open = c.status !== 'resolved' && c.status !== 'closed';
  const onSend = () => {
    // Surrounding blanks are cut before sending, and a draft of blanks alone sends nothing and
    // reports nothing.
    const text = draft.trim();
    if (text !== '') send.run(c.id, text);
  };
  // Two priorities share the red chip; any other value gets the orange one.
  const highPriority = c.priority === 'high' || c.priority === 'urgent';

  return (
    <Box sx={{ px: 2.5, pb: 3 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {c.title}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Chip bg={indicatorColor} fg="text.primary">
          {statusWords(c.status)}
        </Chip>
        <Chip bg={highPriority ? 'status.error.container' : 'status.orange.container'} fg={highPriority ? 'status.error.text' : 'status.orange.text'}>
          {c.priority.toUpperCase()}
        </Chip>
      </Box>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', mt: 2, px: 1.5 }}>
        <InfoRow icon={<HomeIcon />} label="Unit" value={c.unitNumber ?? '—'} />
        <Divider />
        <InfoRow icon={<CategoryIcon />} label="Category" value={c.categoryName ?? '—'} />
        <Divider />
        <InfoRow icon={<PersonIcon />} label="Raised By" value={c.raisedByName ?? '—'} />
        <Divider />
        <InfoRow icon={<CalendarTodayIcon />} label="Created" value={fmtDateTime(c.createdAt)} />
        {c.slaDeadline !== null && (
          <>
            <Divider />
            <InfoRow icon={<TimerIcon />} label="SLA Deadline" value={fmtDateTime(c.slaDeadline)} />
          </>
        )}
      </Box>
      {description !== '' && (
        <>
          <Heading>Description</Heading>
          <Box sx={{ bgcolor: 'surface.muted', border: 1, borderColor: 'divider', borderRadius: '10px', p: 1.5 }}>
            <Typography sx={{ fontSize: 13, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{description}</Typography>
          </Box>
        </>
      )}
      {photos.length > 0 && (
        <>
          <Heading>{`Photos (${photos.length})`}</Heading>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 90 }}>
            {photos.map((path, i) => (
              <StoredImage key={`${i}:${path}`} path={path} alt={`Photo ${i + 1}`} sx={{ width: 120, height: 90, borderRadius: '10px' }} />
            ))}
          </Box>
        </>
      )}
      <Heading>{`Conversation (${comments.length})`}</Heading>
      {comments.length === 0 ? (
        <Typography align="center" sx={{ color: 'text.secondary', py: 2 }}>
          No messages yet
        </Typography>
      ) : (
        <Box component="ul" aria-label="Conversation" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {comments.map((m, i) => (
            <Message key={i} comment={m} />
          ))}
        </Box>
      )}
      {open && (
        <Box
          component="form"
          onSubmit={(e) => {
            // Without this the browser would carry out the form's own submission and reload the
            // page.
            e.preventDefault();
            // Checked here as well as on the button, so that submitting the form by the Enter key
            // is held to the same rule and one message is not sent twice.
            if (!send.running) onSend();
          }}
          sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 2 }}
        >
          <TextField
            size="small"
            fullWidth
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            placeholder="Type a message..."
            slotProps={{ htmlInput: { 'aria-label': 'Message', enterKeyHint: 'send' } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '24px' } }}
          />
          <IconButton
            type="submit"
            aria-label="Send"
            disabled={send.running}
            sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', width: 44, height: 44, '&:hover': { bgcolor: 'primary.dark' } }}
          >
            {send.running ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <SendIcon sx={{ fontSize: 20 }} />}
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * One row of the conversation, drawn from an unchecked object, so each field is tested or turned
 * to text before use. The row has no state and depends only on the comment it is given.
 */
function Message({ comment }: { comment: JsonObject }) {
  const user = isJsonObject(comment.user) ? comment.user : null;
  // A missing user and a nameless user differ: the first reads 'Unknown' with the avatar letter U,
  // the second has an empty name and the avatar shows '?'. The empty case must be caught there,
  // because indexing an empty name gives undefined.
  const name = user ? shownText(user.name) : 'Unknown';
  const photos = Array.isArray(comment.imageUrls) ? comment.imageUrls.map(shownText) : [];
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.25, mb: 1.5 }}>
      <Avatar sx={{ width: 32, height: 32, fontSize: 12, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        {name === '' ? '?' : name[0]!.toUpperCase()}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{name}</Typography>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{minutesAgo(shownText(comment.createdAt))}</Typography>
        </Box>
        <Box sx={{ bgcolor: 'surface.muted', borderRadius: '10px', px: 1.25, py: 0.75, mt: 0.5 }}>
          <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{shownText(comment.comment)}</Typography>
        </Box>
        {photos.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            {photos.map((path, i) => (
              <StoredImage key={`${i}:${path}`} path={path} alt={`Attached photo ${i + 1}`} sx={{ width: 60, height: 45, borderRadius: '6px' }} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the value as finished text, so callers supply the dash for a missing one. The value fills
 * the remaining width and may break inside a long word instead of widening the sheet.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.25 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 12, fontWeight: 500, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Renders level three because the sheet titles are level two; the outline stays in order as long
 * as it is used beneath such a title.
 */
export function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The background may be a palette path or a function of the theme, since the sx property accepts
 * both; the status chip passes indicatorColor, the priority chip a path.
 */
export function Chip({ bg, fg, children }: { bg: string | ((theme: Theme) => string); fg: string; children: ReactNode }) {
  return (
    <Box component="span" sx={{ fontSize: 11, fontWeight: 600, borderRadius: '8px', px: 1, py: 0.25, bgcolor: bg, color: fg }}>
      {children}
    </Box>
  );
}

/** The status a report starts with: a complaint in progress is most likely being finished. */
export const firstProgressStatus = (status: string): ProgressUpdate['status'] => (status === 'in_progress' ? 'resolved' : 'in_progress');

// The note is optional; the form leaves out one of blanks only.
const NOTE = textRule();

/** The progress form's fields, shared by both sheets: the status, the note and the photos picked so far. */
export function useProgressDraft(status: string) {
  // The status passed in only sets the starting choice, because useState ignores its argument
  // after the first render. If the complaint's status changes while the form is mounted, the
  // choice stays as it was.
  const [next, setNext] = useState<ProgressUpdate['status']>(firstProgressStatus(status));
  const note = useField('', NOTE);
  const [photos, setPhotos] = useState<File[]>([]);
  const pick = async () => {
    const picked = await imagePicker().pickMultiImage(PHOTO_LIMITS);
    // New picks are added to those already kept: two photos and then three more make five, and
    // picking the same one again adds it again. The functional form works from the list as it
    // stands once the picker has returned, not as it was when the button was pressed. An empty
    // pick leaves the list alone.
    if (picked.length > 0) setPhotos((kept) => [...kept, ...picked]);
  };
  // Rebuilt on each render from the current fields, so a submit handler made in that render sends
  // what the form shows at that moment.
  const update: ProgressUpdate = { status: next, note: note.text, photos };
  return { next, setNext, note, photos, setPhotos, pick, update };
}

/**
 * The select hands back a plain string, and the cast is sound only while the menu values below
 * stay within the status type. The compiler will not catch an item added with another value.
 */
export function StatusSelect({ value, onChange }: { value: ProgressUpdate['status']; onChange(value: ProgressUpdate['status']): void }) {
  return (
    <TextField select fullWidth label="Status" value={value} onChange={(e) => onChange(e.target.value as ProgressUpdate['status'])}>
      <MenuItem value="in_progress">In Progress</MenuItem>
      <MenuItem value="resolved">Mark as Resolved</MenuItem>
    </TextField>
  );
}

/**
 * The label carries the count, so this button is also the form's only sign that photos were
 * picked; it stays enabled for adding more.
 */
export function AttachButton({ count, onPick }: { count: number; onPick(): void }) {
  return (
    <Button variant="outlined" startIcon={<AttachFileIcon />} onClick={onPick} sx={{ minHeight: 48 }}>
      {count === 0 ? 'Attach Work Photos' : `${count} photo(s) selected`}
    </Button>
  );
}

/** Reports work on a complaint: a status, a note and work photos, posted as one form. */
export function UpdateSheetContent({ id, status, onDone }: { id: string; status: string; onDone(): void }) {
  // Opening the sheet for a complaint 'in_progress' preselects 'resolved', so the button at once
  // reads "Mark as Resolved"; from any other status it starts as "Save Update". Changing the
  // select changes that wording, and the spinner takes precedence over both while sending.
  const draft = useProgressDraft(status);
  // onDone is tied to success, so after a failed post it is not called and the draft remains in
  // the form.
  const submit = useAction(vendorWrites.postProgress, { successText: 'Progress updated', onSuccess: onDone });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2.5, pt: 1, pb: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Update Progress
      </Typography>
      <StatusSelect value={draft.next} onChange={draft.setNext} />
      <ValidatedTextField label="Add a note" placeholder="Describe what was done..." multiline minRows={3} maxRows={3} field={draft.note} />
      <AttachButton count={draft.photos.length} onPick={() => void draft.pick()} />
      <Button variant="contained" disabled={submit.running} onClick={() => submit.run(id, draft.update)} sx={{ minHeight: 48 }}>
        {submit.running ? (
          <CircularProgress size={20} thickness={4} sx={{ color: 'inherit' }} aria-label="Sending" />
        ) : draft.next === 'resolved' ? (
          'Mark as Resolved'
        ) : (
          'Save Update'
        )}
      </Button>
    </Box>
  );
}
