import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { mediaUrl } from '../../core/media_url';
import { priorityLook, statusLook, type ChipLook } from './complaint_records';

/** The helpdesk's accent for text, icons and outlines; its fills take HELPDESK_FILL, which white text reads on. */
export const HELPDESK_ACCENT = 'status.teal.text';
export const HELPDESK_FILL = 'status.teal.solid';
export const PAGE_GREY = 'surface.page';
const AMBER = 'status.warning.text';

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
    <Box component="span" role="img" aria-label={`Rated ${rating} of 5`} sx={{ display: 'inline-flex', color: AMBER }}>
      {[1, 2, 3, 4, 5].map((n) => (n <= rating ? <StarIcon key={n} sx={{ fontSize: size }} /> : <StarBorderIcon key={n} sx={{ fontSize: size }} />))}
    </Box>
  );
}

export const STAR_AMBER = AMBER;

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

export function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}
