/*
 * Holds the form for writing a new post or changing an existing one. Two text fields and a photo
 * draft start from the initial props, and the button gathers them into one PostDraft for onSubmit.
 * The mode changes only the heading and the button's label and icon.
 */
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ImageLimits } from '../../core/platform/image_picker';
import { PhotoStrip, textRule, useField, useKeyboardInset, usePhotoDraft, ValidatedTextField } from '../../core/ui';
import type { PostDraft } from './community_queries';
import { DragHandle } from './community_views';

export const MAX_PHOTOS = 5;
export const POST_PHOTO_LIMITS: ImageLimits = { maxWidth: 1200, quality: 80 };

// Both are sent trimmed; a blank body keeps the button disabled.
const TITLE = textRule();
const BODY = textRule({ required: true });

export interface PostSheetProps {
  mode: 'new' | 'edit';
  initialTitle: string;
  initialBody: string;
  /** The stored paths of the post being edited. */
  initialImages: readonly string[];
  onSubmit(draft: PostDraft): void;
}

/** The composer's content: title, body and up to five photos; it sends nothing itself. */
export function PostSheet({ mode, initialTitle, initialBody, initialImages, onSubmit }: PostSheetProps) {
  const title = useField(initialTitle, TITLE);
  const body = useField(initialBody, BODY);
  const photos = usePhotoDraft(initialImages, MAX_PHOTOS, POST_PHOTO_LIMITS);
  const keyboard = useKeyboardInset();

  // Only the body decides: the title's rule asks for nothing, so a post may go without one.
  const canSubmit = body.parsed.ok;
  const submit = () => {
    // Repeats the button's condition, and also narrows the type so that parsed.value can be read
    // below.
    if (!body.parsed.ok) return;
    // Photos travel in two groups, stored ones as paths and new ones as files: one kept and one
    // added gives one path and one file.
    onSubmit({ title: title.text.trim(), body: body.parsed.value, existingImages: photos.existing, imageFiles: photos.added.map((p) => p.file) });
  };

  // The keyboard's height is added to the bottom padding, so an inset of 300 gives 316px plus the
  // safe area and the button can be scrolled clear of the keys.
  return (
    <Box sx={{ bgcolor: 'surface.sheet', px: 2.5, pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`, maxHeight: '92vh', overflowY: 'auto' }}>
      <DragHandle />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {mode === 'new' ? 'New Post' : 'Edit Post'}
      </Typography>
      <PhotoStrip draft={photos} sx={{ height: 90, alignItems: 'flex-start' }} />
      <Box sx={{ mt: 2 }}>
        <ValidatedTextField label="Title (optional)" field={title} />
      </Box>
      <Box sx={{ mt: 2 }}>
        <ValidatedTextField label="What's on your mind?" field={body} multiline minRows={5} maxRows={5} />
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={!canSubmit}
        startIcon={mode === 'new' ? <SendIcon /> : <SaveIcon />}
        onClick={submit}
        sx={{ mt: 2, minHeight: 48, borderRadius: '12px' }}
      >
        {mode === 'new' ? 'Post' : 'Save Changes'}
      </Button>
    </Box>
  );
}
