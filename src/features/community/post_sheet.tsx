import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { imagePicker, type ImageLimits } from '../../core/platform/image_picker';
import { useKeyboardInset } from '../../core/ui/keyboard_inset';
import { StoredImage } from '../../core/ui/stored_image';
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

interface NewPhoto {
  readonly file: File;
  readonly preview: string;
}

/** The composer's content: title, body and up to five photos; it sends nothing itself. */
export function PostSheet({ mode, initialTitle, initialBody, initialImages, onSubmit }: PostSheetProps) {
  const [title, setTitle] = useState(initialTitle);
  const [body, setBody] = useState(initialBody);
  const [existing, setExisting] = useState<readonly string[]>(initialImages);
  const [added, setAdded] = useState<readonly NewPhoto[]>([]);
  const keyboard = useKeyboardInset();
  const total = existing.length + added.length;

  // Counted at once, so a pick that returns after another still respects the limit.
  const count = useRef(total);
  const previews = useRef(added);
  useEffect(() => {
    count.current = total;
    previews.current = added;
  });
  useEffect(() => () => previews.current.forEach((p) => URL.revokeObjectURL(p.preview)), []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const append = (files: readonly File[]) => {
    if (!mounted.current) return;
    const room = Math.max(0, MAX_PHOTOS - count.current);
    const taken = files.slice(0, room).map((file) => ({ file, preview: URL.createObjectURL(file) }));
    if (taken.length === 0) return;
    count.current += taken.length;
    setAdded((list) => [...list, ...taken]);
  };
  const pickImages = async () => append(await imagePicker().pickMultiImage(POST_PHOTO_LIMITS));
  const takePhoto = async () => {
    const photo = await imagePicker().pickImage('camera', POST_PHOTO_LIMITS);
    if (photo) append([photo]);
  };
  const removeNew = (photo: NewPhoto) => {
    URL.revokeObjectURL(photo.preview);
    setAdded((list) => list.filter((p) => p !== photo));
  };

  const canSubmit = body.trim() !== '';
  const submit = () => {
    if (!canSubmit) return;
    onSubmit({ title: title.trim(), body: body.trim(), existingImages: existing, imageFiles: added.map((p) => p.file) });
  };

  return (
    <Box sx={{ bgcolor: 'common.white', px: 2.5, pb: `calc(${16 + keyboard}px + env(safe-area-inset-bottom))`, maxHeight: '92vh', overflowY: 'auto' }}>
      <DragHandle />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {mode === 'new' ? 'New Post' : 'Edit Post'}
      </Typography>
      <Typography sx={{ mt: 2, mb: 1, fontSize: 14, fontWeight: 600, color: 'text.secondary' }}>Photos (max 5)</Typography>
      <Box role="group" aria-label="Photos" sx={{ display: 'flex', gap: 1, height: 90, overflowX: 'auto', alignItems: 'flex-start' }}>
        {existing.map((path, i) => (
          <Thumb key={`kept:${i}:${path}`} label={`Remove photo ${i + 1}`} onRemove={() => setExisting((list) => list.filter((_, j) => j !== i))}>
            <StoredImage path={path} alt={`Photo ${i + 1}`} sx={{ width: 80, height: 80, borderRadius: '10px' }} />
          </Thumb>
        ))}
        {added.map((p, i) => (
          <Thumb key={p.preview} label={`Remove photo ${existing.length + i + 1}`} onRemove={() => removeNew(p)}>
            <Box component="img" src={p.preview} alt={`Photo ${existing.length + i + 1}`} sx={{ width: 80, height: 80, borderRadius: '10px', objectFit: 'cover', display: 'block' }} />
          </Thumb>
        ))}
        {total < MAX_PHOTOS && (
          <>
            <PickerTile icon={<PhotoLibraryIcon />} label="Gallery" onTap={() => void pickImages()} />
            <PickerTile icon={<CameraAltIcon />} label="Camera" onTap={() => void takePhoto()} />
          </>
        )}
      </Box>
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

function Thumb({ label, onRemove, children }: { label: string; onRemove(): void; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, width: 80, height: 80 }}>
      {children}
      <IconButton
        aria-label={label}
        onClick={onRemove}
        size="small"
        sx={{ position: 'absolute', top: 2, right: 2, width: 24, height: 24, bgcolor: 'rgba(0,0,0,0.65)', color: 'common.white', '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' } }}
      >
        <CloseIcon sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** A square tile that opens the gallery or the camera. */
export function PickerTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap(): void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flexShrink: 0, width: 80, height: 80, borderRadius: '10px', border: '1px solid #D1D5DB', bgcolor: '#F9FAFB', display: 'flex', flexDirection: 'column', gap: 0.5, color: 'text.secondary', fontSize: 12 }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
