import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ImageLimits } from '../../core/platform/image_picker';
import { PhotoStrip, useKeyboardInset, usePhotoDraft } from '../../core/ui';
import type { PostDraft } from './community_queries';
import { DragHandle } from './community_views';

export const MAX_PHOTOS = 5;
export const POST_PHOTO_LIMITS: ImageLimits = { maxWidth: 1200, quality: 80 };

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
  const [title, setTitle] = useState(initialTitle);
  const [body, setBody] = useState(initialBody);
  const photos = usePhotoDraft(initialImages, MAX_PHOTOS, POST_PHOTO_LIMITS);
  const keyboard = useKeyboardInset();

  const canSubmit = body.trim() !== '';
  const submit = () => {
    if (!canSubmit) return;
    onSubmit({ title: title.trim(), body: body.trim(), existingImages: photos.existing, imageFiles: photos.added.map((p) => p.file) });
  };

  return (
    <Box sx={{ bgcolor: 'surface.sheet', px: 2.5, pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`, maxHeight: '92vh', overflowY: 'auto' }}>
      <DragHandle />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {mode === 'new' ? 'New Post' : 'Edit Post'}
      </Typography>
      <PhotoStrip draft={photos} sx={{ height: 90, alignItems: 'flex-start' }} />
      <TextField label="Title (optional)" value={title} onChange={(e) => setTitle(e.target.value)} fullWidth sx={{ mt: 2 }} />
      <TextField label="What's on your mind?" value={body} onChange={(e) => setBody(e.target.value)} fullWidth multiline rows={5} sx={{ mt: 2 }} />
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
