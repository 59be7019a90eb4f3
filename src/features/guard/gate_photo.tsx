import CameraAltIcon from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { imagePicker } from '../../core/platform/image_picker';
import { useStillShown } from '../../core/router/router_context';

/** Photos at the gate are taken small: enough to recognise a face or a plate, quick to send. */
export const GATE_PHOTO_LIMITS = { maxWidth: 800, quality: 80 } as const;

export interface GatePhoto {
  /** The photo held, or null. */
  readonly file: File | null;
  /** An address of the held photo for its preview. */
  readonly previewUrl: string | null;
  /** Opens the rear camera; a cancel keeps the photo held before. */
  capture(): void;
  remove(): void;
}

/** One photo taken with the camera, held in memory for its preview and its upload. */
export function useGatePhoto(): GatePhoto {
  const stillShown = useStillShown();
  const [held, setHeld] = useState<{ file: File; url: string } | null>(null);
  // The preview's address is let go when the photo is replaced, dropped or the screen closes.
  useEffect(() => {
    if (!held) return;
    return () => URL.revokeObjectURL(held.url);
  }, [held]);

  const capture = useCallback(() => {
    void imagePicker()
      .pickImage('camera', GATE_PHOTO_LIMITS)
      .then((picked) => {
        if (picked && stillShown()) setHeld({ file: picked, url: URL.createObjectURL(picked) });
      });
  }, [stillShown]);

  const remove = useCallback(() => setHeld(null), []);
  return { file: held?.file ?? null, previewUrl: held?.url ?? null, capture, remove };
}

/** A square preview of the photo held, or a grey box with the fallback icon. */
export function PhotoPreview({ photo, size, alt, fallback }: { photo: GatePhoto; size: number; alt: string; fallback: ReactNode }) {
  const sx = { width: size, height: size, borderRadius: 1, flexShrink: 0 } as const;
  if (photo.previewUrl) return <Box component="img" src={photo.previewUrl} alt={alt} sx={{ ...sx, objectFit: 'cover' }} />;
  return (
    <Box
      aria-label={`No ${alt.toLowerCase()}`}
      sx={{ ...sx, bgcolor: 'grey.300', color: 'grey.600', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {fallback}
    </Box>
  );
}

/** The gate forms' photo card: the preview, Capture/Retake and, once taken, Remove. */
export function PhotoCard(props: { title: string; photo: GatePhoto; alt: string; fallback: ReactNode; captureLabel: string; retakeLabel: string }) {
  const { title, photo, alt, fallback, captureLabel, retakeLabel } = props;
  return (
    <Card>
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <PhotoPreview photo={photo} size={80} alt={alt} fallback={fallback} />
          <Stack spacing={1}>
            <Button variant="outlined" startIcon={<CameraAltIcon />} onClick={photo.capture}>
              {photo.file ? retakeLabel : captureLabel}
            </Button>
            {photo.file && (
              <Button color="error" onClick={photo.remove}>
                Remove
              </Button>
            )}
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
