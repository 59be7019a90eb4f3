/*
 * Draws the lock screen purely from the status and message it is handed. It keeps no state and
 * starts no prompt itself: its button only calls back to the owner, which answers with a new
 * status. That status picks the icon, the title, the instruction and whatever stands below them.
 * The screen is the default export because the overlay loads it through `lazy`, which expects one.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, keyframes, type Theme } from '@mui/material/styles';
import { _LockStatus } from './biometric_lock_status';

/**
 * Plays when an element mounts, so the icon and title carry keys that force a remount. The icon's
 * key holds the status and fades at each change; the title's holds only `success`, so going from
 * authenticating to failed leaves the title still.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

interface LockScreenProps {
  onUnlock: () => void;
  status: _LockStatus;
  /**
   * Left out while idle, even if set; null leaves the box out in the other states too.
   */
  message: string | null;
}

/**
 * There is no default branch on purpose of type checking: under strict null checks, a new status
 * without a text here fails to compile.
 */
function _instructionText(status: _LockStatus): string {
  switch (status) {
    case _LockStatus.idle:
      return 'Tap the button below to authenticate using fingerprint, face, or device PIN/pattern';
    case _LockStatus.authenticating:
      return 'Use your fingerprint, face, or device PIN/pattern to unlock';
    case _LockStatus.success:
      return 'Authentication successful';
    case _LockStatus.failed:
      return 'Authentication was not successful. Please try again.';
  }
}

export default function _LockScreen({ onUnlock, status, message }: LockScreenProps) {
  // One entry per status, indexed at once, so only the picked icon is rendered.
  const icon = {
    [_LockStatus.idle]: <LockOutlinedIcon sx={{ fontSize: 72, color: (t) => alpha(t.palette.primary.main, 0.6) }} />,
    [_LockStatus.authenticating]: <FingerprintIcon sx={{ fontSize: 72, color: 'primary.main' }} />,
    [_LockStatus.success]: <CheckCircleIcon sx={{ fontSize: 72, color: 'success.main' }} />,
    [_LockStatus.failed]: <ErrorOutlineIcon sx={{ fontSize: 72, color: 'error.main' }} />,
  }[status];
  const success = status === _LockStatus.success;

  return (
    <Box role="dialog" aria-modal="true" aria-label="App Locked" sx={{ width: '100%', maxWidth: 420, px: 4, textAlign: 'center' }}>
      <Box key={`icon-${status}`} sx={{ animation: `${fadeIn} 300ms ease` }}>
        {icon}
      </Box>
      <Typography
        key={`title-${success}`}
        variant="h5"
        component="h1"
        sx={{ mt: 2, fontWeight: 600, color: success ? 'success.main' : 'text.primary', animation: `${fadeIn} 200ms ease` }}
      >
        {success ? 'Unlocked!' : 'App Locked'}
      </Typography>
      <Typography sx={{ mt: 1.5, color: 'text.secondary' }}>{_instructionText(status)}</Typography>
      {message !== null && status !== _LockStatus.idle && <_StatusBox status={status} message={message} />}
      <Box sx={{ mt: 4 }}>
        {(status === _LockStatus.idle || status === _LockStatus.failed) && (
          <Button fullWidth variant="contained" size="large" startIcon={<FingerprintIcon />} onClick={onUnlock}>
            {status === _LockStatus.idle ? 'Unlock with Biometric / PIN' : 'Try Again'}
          </Button>
        )}
        {status === _LockStatus.authenticating && <Typography sx={{ color: 'grey.600' }}>Waiting for authentication…</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Success has a fixed colour that does not follow the theme, failure a 12% tint of the theme's
 * error colour, and authenticating falls through to the neutral one.
 */
function _statusBgColor(status: _LockStatus, theme: Theme): string {
  if (status === _LockStatus.success) return '#E8F5E9';
  if (status === _LockStatus.failed) return alpha(theme.palette.error.main, 0.12);
  return theme.palette.action.hover;
}

/**
 * Splits the cases just as `_statusBgColor` does; change both together so that text and background
 * stay paired.
 */
function _statusTextColor(status: _LockStatus, theme: Theme): string {
  if (status === _LockStatus.success) return '#1B5E20';
  if (status === _LockStatus.failed) return theme.palette.error.dark;
  return theme.palette.text.primary;
}

function _StatusBox({ status, message }: { status: _LockStatus; message: string }) {
  // Idle never gets here, because the screen draws no box then, so the final branch means failed.
  // A newly added status would get the cross as well.
  const mark =
    status === _LockStatus.authenticating ? (
      <CircularProgress size={14} />
    ) : status === _LockStatus.success ? (
      <CheckIcon fontSize="small" />
    ) : (
      <CloseIcon fontSize="small" sx={{ color: 'error.main' }} />
    );
  return (
    <Box
      role="status"
      sx={{
        mt: 3,
        px: 2,
        py: 1.25,
        borderRadius: 2,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        // Passed as functions because `sx` hands them the theme the helpers need.
        bgcolor: (t) => _statusBgColor(status, t),
        color: (t) => _statusTextColor(status, t),
      }}
    >
      {mark}
      <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{message}</Typography>
    </Box>
  );
}
