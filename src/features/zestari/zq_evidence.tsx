/*
 * Keeps the photos a customer attaches to a dispute and draws the strip that adds and removes
 * them. The hook owns the list, the open state of the source sheet and one object URL per photo;
 * the component has no state of its own and works through the object the hook returns, so the form
 * that calls the hook can read the same files. A tap on the add tile opens the sheet, a choice
 * there closes it and starts the platform picker, and the file that comes back joins the list. The
 * URLs need revoking by hand, because the browser otherwise holds on to each file's data.
 */
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { imagePicker, type ImageSource } from '../../core/platform/image_picker';
import { BottomSheet } from '../../core/ui';

// The evidence photos of a dispute, picked from the camera or the gallery and
// sent by `uploadDisputeEvidence` (zq_providers) before the dispute itself.

export const MAX_EVIDENCE = 5;
/**
 * Passed with every pick, so camera and gallery photos come under the same limits.
 */
const PHOTO_LIMITS = { maxWidth: 1200, quality: 75 } as const;

interface Evidence {
  readonly file: File;
  /**
   * An object URL for `file`. It is also the React key in the strip: each call makes a new URL, so
   * the same file picked twice still gets two keys.
   */
  readonly preview: string;
}

/** Photos picked for a dispute, at most five; previews released when removed or when the form closes. */
export function useEvidencePhotos() {
  const [photos, setPhotos] = useState<readonly Evidence[]>([]);
  // Mirrors the latest committed list for code that outlives its render. The unmount cleanup below
  // is created on the first render, where `photos` is still empty, and would revoke nothing if it
  // read that.
  const held = useRef(photos);
  const [choosing, setChoosing] = useState(false);
  useEffect(() => {
    held.current = photos;
  });
  // The empty dependency list matters: with `photos` in it, the cleanup would run at every change
  // and revoke previews still on show.
  useEffect(() => () => held.current.forEach((p) => URL.revokeObjectURL(p.preview)), []);
  const pick = async (source: ImageSource) => {
    setChoosing(false);
    const file = await imagePicker().pickImage(source, PHOTO_LIMITS);
    // Without a file the list stays as it was; the sheet is closed already.
    if (!file) return;
    // The limit is tested inside the updater, against the newest list and not the one rendered
    // when the picker opened. With four photos and two picks under way, the first makes five and
    // the second leaves the list alone.
    setPhotos((list) => (list.length >= MAX_EVIDENCE ? list : [...list, { file, preview: URL.createObjectURL(file) }]));
  };
  // Matches by identity, so it must be given the very object from `photos`; an equal copy would
  // have its preview revoked yet stay in the list.
  const remove = (photo: Evidence) => {
    URL.revokeObjectURL(photo.preview);
    setPhotos((list) => list.filter((p) => p !== photo));
  };
  /** Lets every photo go, once the dispute that carried them was sent. */
  const clear = () => {
    held.current.forEach((p) => URL.revokeObjectURL(p.preview));
    setPhotos([]);
  };
  return { photos, choosing, open: () => setChoosing(true), close: () => setChoosing(false), pick, remove, clear };
}

/** The evidence strip with its remove crosses, the add tile while there is room, and the camera-or-gallery sheet. */
export function EvidencePhotos({ evidence }: { evidence: ReturnType<typeof useEvidencePhotos> }) {
  return (
    <>
      <Typography variant="body2" sx={{ mt: 1.5, mb: 1 }}>
        Evidence photos (optional):
      </Typography>
      <Box role="group" aria-label="Evidence photos" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {evidence.photos.map((p, i) => (
          <Box key={p.preview} sx={{ position: 'relative', width: 60, height: 60 }}>
            <Box
              component="img"
              src={p.preview}
              alt={`Evidence ${i + 1}`}
              sx={{ width: 60, height: 60, objectFit: 'cover', borderRadius: 1, display: 'block' }}
            />
            <ButtonBase
              aria-label={`Remove evidence ${i + 1}`}
              onClick={() => evidence.remove(p)}
              sx={{
                position: 'absolute',
                top: -6,
                right: -6,
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: 'common.white',
                color: 'status.error.text',
                fontWeight: 700,
                boxShadow: 1,
              }}
            >
              ×
            </ButtonBase>
          </Box>
        ))}
        {evidence.photos.length < MAX_EVIDENCE && (
          <ButtonBase
            aria-label="Add photo"
            onClick={evidence.open}
            sx={{ width: 60, height: 60, borderRadius: 1, border: 1, borderColor: 'divider', color: 'text.secondary' }}
          >
            <AddAPhotoOutlinedIcon />
          </ButtonBase>
        )}
      </Box>
      <BottomSheet open={evidence.choosing} onClose={evidence.close} label="Add a photo">
        <List>
          <ListItemButton onClick={() => void evidence.pick('camera')}>
            <ListItemIcon>
              <PhotoCameraIcon />
            </ListItemIcon>
            <ListItemText primary="Camera" />
          </ListItemButton>
          <ListItemButton onClick={() => void evidence.pick('gallery')}>
            <ListItemIcon>
              <PhotoLibraryIcon />
            </ListItemIcon>
            <ListItemText primary="Gallery" />
          </ListItemButton>
        </List>
      </BottomSheet>
    </>
  );
}
