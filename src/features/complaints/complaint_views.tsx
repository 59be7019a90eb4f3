import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { mediaUrl } from '../../core/media_url';
import { priorityLook, statusLook, type ChipLook } from './complaint_records';

// The helpdesk's accent is the theme's teal: 'status.teal.text' for its text, icons and
// outlines, 'status.teal.solid' for its fills, which white text reads on.

function Chip({ look }: { look: ChipLook }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: look.background,
        color: look.color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.6,
      }}
    >
      {look.label}
    </Box>
  );
}

export const StatusChip = ({ status }: { status: string }) => <Chip look={statusLook(status)} />;
export const PriorityChip = ({ priority }: { priority: string }) => <Chip look={priorityLook(priority)} />;

/** Five amber stars, as many filled as the rating. */
export function Stars({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <Box component="span" role="img" aria-label={`Rated ${rating} of 5`} sx={{ display: 'inline-flex', color: 'status.warning.text' }}>
      {[1, 2, 3, 4, 5].map((n) => (n <= rating ? <StarIcon key={n} sx={{ fontSize: size }} /> : <StarBorderIcon key={n} sx={{ fontSize: size }} />))}
    </Box>
  );
}

/**
 * A stored photo: a path is loaded from the API origin, a full address only
 * when it can be trusted. One that cannot be shown is the broken-image box,
 * or nothing when `hideBroken`.
 */
export function Photo({ path, size, hideBroken = false, alt }: { path: string; size: number; hideBroken?: boolean; alt: string }) {
  const url = mediaUrl(path, 'api');
  const [broken, setBroken] = useState(false);
  if (url === null || broken) {
    if (hideBroken) return null;
    return (
      <Box
        role="img"
        aria-label="Photo unavailable"
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: 'surface.muted',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'text.secondary',
        }}
      >
        <BrokenImageOutlinedIcon />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      onError={() => setBroken(true)}
      sx={{ width: size, height: size, flexShrink: 0, objectFit: 'cover', borderRadius: '10px' }}
    />
  );
}
