/*
 * Draws the inside of a vendor's task sheet from two sources: the typed task, which is there from
 * the start, and the raw complaint detail, which may be null. Each value taken from the detail is
 * checked or given a fallback first, so the sheet is usable with the task alone. While the status
 * is not a finished one, a form collects status, note and photos in a shared draft hook, and
 * submitting sends that draft under the task's id. Picked photos are previewed through object
 * URLs, which are created and released here.
 */
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';
import { isJsonObject, type JsonObject } from '../../core/json_read';
import { indicatorColor } from '../../core/theme';
import { StoredImage, useAction, ValidatedTextField } from '../../core/ui';
import { AttachButton, Chip, Heading, listAt, shownText, StatusSelect, useProgressDraft } from './complaint_sheets';
import { vendorWrites } from './vendor_providers';
import type { VendorTask } from './vendor_records';
import { commentDate, statusWords } from './vendor_views';

/** Opens at 75 % of the window and rests anywhere from 40 % to 95 %. */
export const TASK_SHEET_HEIGHTS = { open: 0.75, least: 0.4, most: 0.95 } as const;

/**
 * Compared exactly with `task.status`. A status not listed here, such as `in_progress` or one this
 * screen has not met, keeps the progress form on show.
 */
const FINISHED = ['resolved', 'closed', 'completed'];

/** Stars of a rating: the first `rating` filled, the rest outlined. */
export function RatingStars({ rating, size = 18 }: { rating: number; size?: number }) {
  // The box is a single image to assistive technology, so a reader hears "Rated 4 of 5" and not
  // five icons. A star is filled when its number is at most the rating: 3.5 fills stars 1 to 3,
  // because 4 is more than 3.5, and 0 leaves all five outlined.
  return (
    <Box role="img" aria-label={`Rated ${rating} of 5`} sx={{ display: 'inline-flex', color: 'status.gold.main' }}>
      {[1, 2, 3, 4, 5].map((n) =>
        n <= rating ? <StarIcon key={n} data-filled="true" sx={{ fontSize: size }} /> : <StarBorderIcon key={n} sx={{ fontSize: size }} />,
      )}
    </Box>
  );
}

/** One task in full, with the complaint behind it and, while unfinished, the progress form. */
export function TaskSheetContent({ task, detail, onDone }: { task: VendorTask; detail: JsonObject | null; onDone(): void }) {
  // The draft hook runs even for a finished task that shows no form, since hooks may not be called
  // conditionally. It starts from the task's current status.
  const draft = useProgressDraft(task.status);
  // `onDone` is passed as the success callback, so the caller is told to move on only once the
  // update went through. `running` also disables the button below, which keeps a second press from
  // sending the same draft twice.
  const submit = useAction(vendorWrites.putProgress, { successText: 'Progress updated', onSuccess: onDone });
  // Only a string passes: a numeric `unitNumber` such as 101 gives null, and so does a missing
  // detail or unit. Null leaves the unit chip out.
  const unit = detail && isJsonObject(detail.unit) && typeof detail.unit.unitNumber === 'string' ? detail.unit.unitNumber : null;
  const description = detail && typeof detail.description === 'string' ? detail.description : '';
  const photos = listAt(detail, 'imageUrls').map(shownText);
  // An entry that is not an object becomes an empty one instead of being dropped, so the number in
  // the heading still matches the list received: three entries with one malformed read "Comments
  // (3)", and that one gets the "?" avatar.
  const comments = listAt(detail, 'comments').map((m) => (isJsonObject(m) ? m : {}));
  // Matches the priority as written, in lower case, although the chip shows it in capitals. It
  // picks the chip's colours and nothing else.
  const high = task.priority === 'high' || task.priority === 'urgent';

  // Description and photos vanish when empty, while the comments section stays and says that there
  // are none. Photo keys join position and path, because the same path may occur twice and a key
  // must be unique among siblings. Removing a picked photo filters by position, so of two equal
  // files only the chosen one goes.
  return (
    <Box sx={{ px: 2.5, pb: 3 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {task.title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Chip bg={indicatorColor} fg="text.primary">
          {statusWords(task.status)}
        </Chip>
        <Chip bg={high ? 'status.error.container' : 'status.orange.container'} fg={high ? 'status.error.text' : 'status.orange.text'}>
          {task.priority.toUpperCase()}
        </Chip>
        {unit !== null && <Chip bg="surface.muted" fg="text.primary">{`Unit ${unit}`}</Chip>}
      </Box>
      {task.rating !== null && (
        <Box sx={{ bgcolor: 'status.gold.container', color: 'status.gold.text', borderRadius: '12px', p: 1.5, mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <StarIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontWeight: 700 }}>Resident Rating</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <RatingStars rating={task.rating} />
            <Typography sx={{ fontWeight: 600 }}>{`${task.rating}/5`}</Typography>
          </Box>
          {task.feedback !== null && task.feedback !== '' && (
            <Typography sx={{ fontStyle: 'italic', mt: 0.5, overflowWrap: 'anywhere' }}>{`"${task.feedback}"`}</Typography>
          )}
        </Box>
      )}
      {description !== '' && <Typography sx={{ mt: 2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{description}</Typography>}
      {photos.length > 0 && (
        <>
          <Heading>Complaint Images</Heading>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
            {photos.map((path, i) => (
              <StoredImage key={`${i}:${path}`} path={path} alt={`Complaint image ${i + 1}`} sx={{ width: 80, height: 80, borderRadius: '10px' }} />
            ))}
          </Box>
        </>
      )}
      <Divider sx={{ mt: 2 }} />
      <Heading>{`Comments (${comments.length})`}</Heading>
      {comments.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>No comments yet</Typography>
      ) : (
        <Box component="ul" aria-label="Comments" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {comments.map((m, i) => {
            // A comment without a user object, or with an empty name, gets "?". That test comes
            // before `name[0]!`, so the assertion only ever meets a name with at least one
            // character; "meera" gives "M".
            const name = isJsonObject(m.user) ? shownText(m.user.name) : '';
            return (
              <Box component="li" key={i} sx={{ display: 'flex', gap: 1.25, mb: 1.25 }}>
                <Avatar sx={{ width: 32, height: 32, fontSize: 13, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                  {name === '' ? '?' : name[0]!.toUpperCase()}
                </Avatar>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{shownText(m.comment)}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${name} • ${commentDate(shownText(m.createdAt))}`}</Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      {!FINISHED.includes(task.status) && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Divider sx={{ mt: 1 }} />
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
            Update Progress
          </Typography>
          <StatusSelect value={draft.next} onChange={draft.setNext} />
          <ValidatedTextField label="Note (optional)" multiline maxRows={2} field={draft.note} />
          <AttachButton count={draft.photos.length} onPick={() => void draft.pick()} />
          {draft.photos.length > 0 && <Thumbnails photos={draft.photos} onRemove={(i) => draft.setPhotos((kept) => kept.filter((_, at) => at !== i))} />}
          <Button variant="contained" disabled={submit.running} onClick={() => submit.run(task.id, draft.update)} sx={{ minHeight: 48 }}>
            {submit.running ? <CircularProgress size={20} thickness={4} sx={{ color: 'inherit' }} aria-label="Sending" /> : 'Submit Update'}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The picked photos, each with a badge that takes it out again. */
function Thumbnails({ photos, onRemove }: { photos: readonly File[]; onRemove(index: number): void }) {
  // Made once per `photos` array. Without the memo each render would create new URLs, giving every
  // item a new key and reloading every image.
  const urls = useMemo(() => photos.map((p) => URL.createObjectURL(p)), [photos]);
  // Runs when the list changes and on unmount, and releases the URLs of the list it was created
  // with. A browser keeps a file reachable through its object URL until that is revoked or the
  // page goes away, so skipping this would pile up photos in memory.
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  // The URL serves as key because two picked files can share a name. `urls` and `photos` run in
  // parallel, and the same index goes to `onRemove`, so the order must not change between them.
  return (
    <Box component="ul" aria-label="Work photos" sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, display: 'flex', gap: 1.5, overflowX: 'auto' }}>
      {photos.map((photo, i) => (
        <Box component="li" key={urls[i]} sx={{ position: 'relative', flexShrink: 0 }}>
          <Box component="img" src={urls[i]} alt={photo.name} sx={{ width: 56, height: 56, objectFit: 'cover', borderRadius: '8px', display: 'block' }} />
          <ButtonBase
            aria-label={`Remove ${photo.name}`}
            onClick={() => onRemove(i)}
            sx={{
              position: 'absolute',
              top: -8,
              right: -8,
              width: 24,
              height: 24,
              borderRadius: '50%',
              bgcolor: 'status.error.solid',
              color: 'status.error.onSolid',
            }}
          >
            <CloseIcon sx={{ fontSize: 14 }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
