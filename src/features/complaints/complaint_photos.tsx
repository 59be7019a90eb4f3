/*
 * Collects photos from the camera or the gallery for a complaint. usePickedPhotos owns the list
 * and the preview URLs, while ComplaintPhotos only draws what it is given and calls pick and
 * remove, so the component that calls the hook can reach the picked files as well.
 */
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { imagePicker, type ImageSource } from '../../core/platform/image_picker';
import { useStillShown } from '../../core/router/router_context';
import { FieldLabel } from './complaint_form_parts';

/** Photos go up at most 1200 pixels wide, at JPEG quality 80. */
export const COMPLAINT_PHOTO_LIMITS = { maxWidth: 1200, quality: 80 } as const;

interface PickedPhoto {
  readonly file: File;
  /**
   * An object URL, which the browser keeps alive together with the file's data until it is
   * revoked.
   */
  readonly preview: string;
}

export interface PickedPhotos {
  readonly list: readonly PickedPhoto[];
  pick(source: ImageSource): Promise<void>;
  remove(photo: PickedPhoto): void;
}

/**
 * The photos picked for the complaint, each with its preview. A preview is
 * released when its photo is removed or the form closes; a pick that comes
 * back after the form closed is dropped.
 */
export function usePickedPhotos(): PickedPhotos {
  const stillShown = useStillShown();
  const [list, setList] = useState<PickedPhoto[]>([]);

  // The closing cleanup below belongs to the first render, where the list is still empty. It reads
  // this ref instead, to find the photos held at the end.
  const previews = useRef(list);
  // Has no dependency list on purpose: it runs after each render, so the ref matches the list last
  // drawn.
  useEffect(() => {
    previews.current = list;
  });
  // The empty dependency list ties the cleanup to unmounting. With the list as a dependency, each
  // added photo would revoke the previews still on the screen.
  useEffect(() => () => previews.current.forEach((p) => URL.revokeObjectURL(p.preview)), []);

  const pick = async (source: ImageSource) => {
    const file = await imagePicker().pickImage(source, COMPLAINT_PHOTO_LIMITS);
    // Must come before the preview is made: a URL created after the form closed would miss the
    // cleanup and never be revoked.
    if (!file || !stillShown()) return;
    // Adds to the latest list, not to the one seen when the picker opened, so a photo removed or
    // added meanwhile is respected.
    setList((photos) => [...photos, { file, preview: URL.createObjectURL(file) }]);
  };
  const remove = (photo: PickedPhoto) => {
    URL.revokeObjectURL(photo.preview);
    // Compares the objects themselves, so of the same picture picked twice only the tapped entry
    // goes.
    setList((photos) => photos.filter((p) => p !== photo));
  };
  return { list, pick, remove };
}

/** The strip of picked photos, each with its remove button, and the camera and gallery buttons. */
export function ComplaintPhotos({ photos }: { photos: PickedPhotos }) {
  // The preview URL serves as key because each pick gets its own. Labels follow the position:
  // after the first of three photos is removed, the others become "Photo 1" and "Photo 2". The
  // remove button is 48 pixels wide around a 24-pixel dot, so it is easier to hit than it looks.
  return (
    <>
      <FieldLabel>Photos</FieldLabel>
      {photos.list.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, pt: 0.5 }}>
          {photos.list.map((photo, i) => (
            <Box key={photo.preview} sx={{ position: 'relative', flexShrink: 0 }}>
              <Box
                component="img"
                src={photo.preview}
                alt={`Photo ${i + 1}`}
                sx={{ width: 90, height: 90, objectFit: 'cover', borderRadius: '12px', display: 'block' }}
              />
              <IconButton
                aria-label={`Remove photo ${i + 1}`}
                onClick={() => photos.remove(photo)}
                sx={{ position: 'absolute', top: -6, right: -6, width: 48, height: 48, p: 0, '& span.dot': { width: 24, height: 24 } }}
              >
                <Box
                  className="dot"
                  component="span"
                  sx={{ bgcolor: 'surface.card', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: 1 }}
                >
                  <CloseIcon sx={{ fontSize: 16 }} />
                </Box>
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <PhotoButton icon={<CameraAltOutlinedIcon />} label="Camera" onTap={() => void photos.pick('camera')} />
        <PhotoButton icon={<PhotoLibraryOutlinedIcon />} label="Gallery" onTap={() => void photos.pick('gallery')} />
      </Box>
    </>
  );
}

function PhotoButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap(): void }) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onTap}
      sx={{ flex: 1, minHeight: 48, borderRadius: '12px', color: 'status.teal.text', borderColor: 'status.teal.text', bgcolor: 'surface.card' }}
    >
      {label}
    </Button>
  );
}
