/*
 * Keeps the photos of a form as two lists, paths already stored and files picked here, and draws
 * them as one row of thumbnails followed by tiles for adding more. The hook owns the state and
 * returns its values and actions as one object; the strip only reads that object and calls its
 * actions. Picks arrive asynchronously, so refs carry the count and the mounted flag past the
 * render in which a pick began. Each picked file holds an object URL, made when it is appended and
 * revoked when it is removed or the hook unmounts.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { imagePicker, type ImageLimits } from '../platform/image_picker';
import { StoredImage } from './stored_image';

export interface NewPhoto {
  readonly file: File;
  /**
   * Object URL for `file`, which keeps the file's data reachable until it is revoked; it is also
   * the thumbnail's React key.
   */
  readonly preview: string;
}

export interface PhotoDraft {
  /** Stored paths the record already has, in order. */
  readonly existing: readonly string[];
  /** Photos picked on this phone, not sent yet. */
  readonly added: readonly NewPhoto[];
  /**
   * Limits what can be added, not what is already there: a longer `existing` list is shown whole.
   */
  readonly max: number;
  pickImages(): Promise<void>;
  takePhoto(): Promise<void>;
  removeExisting(index: number): void;
  /**
   * Finds the photo by object identity, so pass the very entry from `added`; a copy would have its
   * preview revoked yet stay listed.
   */
  removeNew(photo: NewPhoto): void;
}

/**
 * The photos of a form: the record's stored ones and those picked here, at
 * most `max` together. Picks that come back after another still respect the
 * limit, previews are released when removed or when the form closes, and a
 * pick that returns after the form closed is dropped.
 */
export function usePhotoDraft(initial: readonly string[], max: number, limits: ImageLimits): PhotoDraft {
  // `initial` counts on the first render only; a later value does not replace the list.
  const [existing, setExisting] = useState<readonly string[]>(initial);
  const [added, setAdded] = useState<readonly NewPhoto[]>([]);
  // Raised by `append` at once, without waiting for a render. With `max` 5 and 3 photos, a pick of
  // two makes it 5, and another pick arriving before the render then gets no room.
  const count = useRef(existing.length + added.length);
  const previews = useRef(added);
  const mounted = useRef(true);
  // Runs after every render, bringing both refs back in line with the state; a removal lowers the
  // count only here.
  useEffect(() => {
    count.current = existing.length + added.length;
    previews.current = added;
  });
  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then this effect once more on
    // mount; otherwise the flag would stay false and picks would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Goes through the ref because this closure belongs to the first render, when `added` was
      // still empty.
      previews.current.forEach((p) => URL.revokeObjectURL(p.preview));
    };
  }, []);

  const append = (files: readonly File[]) => {
    // Checked before any URL is made, since after the unmount cleanup nothing would revoke it.
    if (!mounted.current) return;
    // The floor of 0 matters: with `max` 3 and 4 photos, `slice(0, -1)` would accept all but the
    // last file instead of none.
    const taken = files.slice(0, Math.max(0, max - count.current)).map((file) => ({ file, preview: URL.createObjectURL(file) }));
    if (taken.length === 0) return;
    count.current += taken.length;
    setAdded((list) => [...list, ...taken]);
  };

  return {
    existing,
    added,
    max,
    pickImages: async () => append(await imagePicker().pickMultiImage(limits)),
    takePhoto: async () => {
      const photo = await imagePicker().pickImage('camera', limits);
      if (photo) append([photo]);
    },
    // Filters by position, so of two equal paths only the chosen one goes.
    removeExisting: (index) => setExisting((list) => list.filter((_, j) => j !== index)),
    removeNew: (photo) => {
      URL.revokeObjectURL(photo.preview);
      setAdded((list) => list.filter((p) => p !== photo));
    },
  };
}

/** The strip of a form's photos, each with its remove cross, and the gallery and camera tiles while there is room. */
export function PhotoStrip({ draft, sx }: { draft: PhotoDraft; sx?: SxProps<Theme> }) {
  const { existing, added, max } = draft;
  return (
    <>
      <Typography sx={{ mt: 2, mb: 1, fontSize: 14, fontWeight: 600, color: 'text.secondary' }}>{`Photos (max ${max})`}</Typography>
      <Box role="group" aria-label="Photos" sx={[{ display: 'flex', gap: 1, overflowX: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}>
        {existing.map((path, i) => (
          <Thumb key={`kept:${i}:${path}`} label={`Remove photo ${i + 1}`} onRemove={() => draft.removeExisting(i)}>
            <StoredImage path={path} alt={`Photo ${i + 1}`} sx={{ width: 80, height: 80, borderRadius: '10px' }} />
          </Thumb>
        ))}
        {added.map((p, i) => (
          <Thumb key={p.preview} label={`Remove photo ${existing.length + i + 1}`} onRemove={() => draft.removeNew(p)}>
            <Box
              component="img"
              src={p.preview}
              alt={`Photo ${existing.length + i + 1}`}
              sx={{ width: 80, height: 80, borderRadius: '10px', objectFit: 'cover', display: 'block' }}
            />
          </Thumb>
        ))}
        {existing.length + added.length < max && (
          <>
            <PickerTile icon={<PhotoLibraryIcon />} label="Gallery" onTap={() => void draft.pickImages()} />
            <PickerTile icon={<CameraAltIcon />} label="Camera" onTap={() => void draft.takePhoto()} />
          </>
        )}
      </Box>
    </>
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
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          width: 24,
          height: 24,
          bgcolor: 'rgba(0,0,0,0.65)',
          color: 'common.white',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' },
        }}
      >
        <CloseIcon sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** A square tile that opens the gallery or the camera. */
function PickerTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap(): void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexShrink: 0,
        width: 80,
        height: 80,
        borderRadius: '10px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'surface.muted',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        color: 'text.secondary',
        fontSize: 12,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
