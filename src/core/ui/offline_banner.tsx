import Box from '@mui/material/Box';
import { orange } from '@mui/material/colors';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { createContext, useContext, type ReactNode } from 'react';
import type { ConnectivityService } from '../connectivity_service';
import { useIsOnline } from '../is_online_provider';
import './offline_banner.css';

/** The app's one connectivity service, for the banner and any screen that shows the online state. */
export const ConnectivityContext = createContext<ConnectivityService | null>(null);

export function useConnectivity(): ConnectivityService {
  const service = useContext(ConnectivityContext);
  if (!service) throw new Error('useConnectivity outside ConnectivityContext');
  return service;
}

export const OFFLINE_BANNER_TEXT = 'You are offline. Some features may be limited.';

export function CloudOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z" />
    </SvgIcon>
  );
}

export interface OfflineBannerProps {
  children?: ReactNode;
  /** The service to follow; the one from `ConnectivityContext` when omitted. */
  connectivity?: ConnectivityService;
  /**
   * Shown under the strip, above the page: the signed-in app puts its notice
   * of refused queued writes here (`RefusedWritesNotice`) once the queue is loaded.
   */
  notice?: ReactNode;
}

/**
 * A page with a strip above it while the phone is offline. The page keeps its
 * place in the tree whether or not the strip shows, so it keeps its state when
 * the phone goes offline and back.
 */
export function OfflineBanner({ children, connectivity, notice }: OfflineBannerProps) {
  const fromContext = useContext(ConnectivityContext);
  const service = connectivity ?? fromContext;
  if (!service) throw new Error('OfflineBanner needs a connectivity service (prop or ConnectivityContext)');
  return (
    <OfflineFrame service={service} notice={notice}>
      {children}
    </OfflineFrame>
  );
}

function OfflineFrame({ service, notice, children }: { service: ConnectivityService; notice?: ReactNode; children?: ReactNode }) {
  // Unknown yet counts as online: no strip until the service has said otherwise.
  const offline = useIsOnline(service) === false;
  return (
    <div className="orv-frame">
      {offline && (
        <Box
          role="status"
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            flexShrink: 0,
            bgcolor: orange[700],
            color: '#fff',
            px: '16px',
            py: '4px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
          }}
        >
          <CloudOffIcon aria-hidden sx={{ fontSize: 20, color: '#fff' }} />
          <Typography component="span" sx={{ fontSize: 13, color: '#fff' }}>
            {OFFLINE_BANNER_TEXT}
          </Typography>
        </Box>
      )}
      {notice}
      <div className="orv-frame-page">{children}</div>
    </div>
  );
}
