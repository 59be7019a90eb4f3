import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { mediaUrl, type MediaOrigin } from '../media_url';

export interface StoredImageProps {
  /** A stored path or an address, as a reply named it. */
  path: string;
  alt: string;
  /** Size, corners and the like; the picture covers the box. */
  sx?: SxProps<Theme>;
  relativeTo?: MediaOrigin;
}

/**
 * A picture a reply names, loaded through the media helper; one that cannot
 * be trusted or loaded is a light grey box with the broken-image icon, the
 * same size.
 */
export function StoredImage({ path, alt, sx, relativeTo = 'api' }: StoredImageProps) {
  const url = mediaUrl(path, relativeTo);
  const [failed, setFailed] = useState<string | null>(null);
  const parts = Array.isArray(sx) ? sx : [sx];
  if (url === null || failed === url) {
    return (
      <Box
        role="img"
        aria-label={`${alt} unavailable`}
        sx={[{ bgcolor: '#EEEEEE', color: '#9E9E9E', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }, ...parts]}
      >
        <BrokenImageOutlinedIcon />
      </Box>
    );
  }
  return <Box component="img" src={url} alt={alt} onError={() => setFailed(url)} sx={[{ objectFit: 'cover', display: 'block', flexShrink: 0 }, ...parts]} />;
}
