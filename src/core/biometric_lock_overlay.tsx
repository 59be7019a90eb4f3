/*
 * Draws a full-screen lock over the app's pages and runs the platform's authentication to take it
 * away. A single LockView value drives the screen: the start effect and the lifecycle listener put
 * the cover up, promptBiometric moves the status through authenticating to success or failed, and
 * the components below only draw what they are given. The view lives both in state, for rendering,
 * and in a ref, for callbacks that outlast a render; show writes the two together. A failed prompt
 * leaves the cover up with a button that starts the next one.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, keyframes, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HiveCache } from './hive_cache';
import { WebAppLifecycle, type AppLifecycle } from './platform/app_lifecycle';
import { BiometricService } from './platform/biometric';
import { isBoxOpen } from './platform/box_store';
import { useStillShown } from './router/router_context';

const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';
const UNLOCK_REASON = 'Unlock ORVANTA';
/**
 * Keeps the success screen up for 800 ms before the cover goes; the prompting flag stays set for
 * that time too, so no second prompt can start.
 */
const SUCCESS_HOLD_MS = 800;

enum _LockStatus {
  idle,
  authenticating,
  success,
  failed,
}

interface LockView {
  /** Covering the page: checking the platform at start, or locked. */
  covered: boolean;
  /** The lock screen is up (false while only the plain cover shows during the start check). */
  locked: boolean;
  status: _LockStatus;
  message: string | null;
}

/**
 * The pair covered without locked occurs only in CHECKING, and the start effect relies on it to
 * tell that the platform still has to be asked.
 */
const UNLOCKED: LockView = { covered: false, locked: false, status: _LockStatus.idle, message: null };
const CHECKING: LockView = { covered: true, locked: false, status: _LockStatus.idle, message: null };
const LOCKED_IDLE: LockView = { covered: true, locked: true, status: _LockStatus.idle, message: null };

/** The setting as the profile stored it; anything unreadable or not a boolean is off. */
function _biometricEnabled(): boolean {
  try {
    // Read afresh on each call, so a setting changed while the app runs counts from the next
    // lifecycle change. The strict comparison means a stored "true" or 1 does not switch the lock
    // on.
    return isBoxOpen('cache') && HiveCache.box.get(BIOMETRIC_ENABLED_KEY) === true;
  } catch {
    return false;
  }
}

/**
 * One shared instance keeps the default prop identical between renders; a new one each time would
 * make the lifecycle effect unsubscribe and subscribe again on every render.
 */
const defaultLifecycle: AppLifecycle = new WebAppLifecycle();

export interface BiometricLockOverlayProps {
  children: ReactNode;
  /** Where foreground and background changes come from (the page's visibility by default). */
  lifecycle?: AppLifecycle;
}

/**
 * Hides every page behind a lock screen at start and after each return from
 * the background while app lock is on, until the phone's own lock is passed.
 * The page stays mounted underneath, so it keeps its state.
 */
export function BiometricLockOverlay({ children, lifecycle = defaultLifecycle }: BiometricLockOverlayProps) {
  // The box is read synchronously, so with the lock on the very first frame
  // is already covered: the page must not show while the platform is asked.
  const [view, setView] = useState<LockView>(() => (_biometricEnabled() ? CHECKING : UNLOCKED));
  // Lets the lifecycle listener read the latest view without depending on it; a view captured by
  // the closure would be the one from when the effect ran.
  const viewRef = useRef(view);
  // A ref rather than state, because the guard must hold at once, before any render.
  const prompting = useRef(false);
  const stillShown = useStillShown();
  // Locked while in the background; the prompt waits for the return.
  const promptOnResume = useRef(false);

  const show = useCallback((next: LockView) => {
    // Written before setView, whose value only arrives with a later render; a lifecycle change in
    // between must already see the new view.
    viewRef.current = next;
    setView(next);
  }, []);

  const promptBiometric = useCallback(async () => {
    // The start check, the return to the foreground and the button all end up here, so overlapping
    // calls collapse into the prompt already open.
    if (prompting.current) return;
    prompting.current = true;
    try {
      show({ covered: true, locked: true, status: _LockStatus.authenticating, message: 'Verifying…' });
      const failure = await BiometricService.authenticate(UNLOCK_REASON);
      if (!stillShown()) return;
      // Null means the user passed; any other result is the text shown in the status box.
      if (failure === null) {
        show({ covered: true, locked: true, status: _LockStatus.success, message: 'Unlocked successfully!' });
        await new Promise((resolve) => setTimeout(resolve, SUCCESS_HOLD_MS));
        if (!stillShown()) return;
        show(UNLOCKED);
      } else {
        show({ covered: true, locked: true, status: _LockStatus.failed, message: failure });
      }
    } catch {
      if (stillShown()) show({ covered: true, locked: true, status: _LockStatus.failed, message: 'Unexpected error. Tap Unlock to retry.' });
    } finally {
      // Runs on the early returns as well; a flag left set would turn every later tap on the
      // button into a no-op.
      prompting.current = false;
    }
  }, [show, stillShown]);

  // Locking at start.
  useEffect(() => {
    // Set by the cleanup, so an availability answer that arrives after unmounting, or after the
    // effect has run again, changes nothing.
    let cancelled = false;
    if (viewRef.current.covered && !viewRef.current.locked) {
      void (async () => {
        let available: boolean;
        try {
          available = await BiometricService.isAvailable();
        } catch {
          available = false;
        }
        if (cancelled) return;
        if (!available) {
          show(UNLOCKED);
          return;
        }
        show(LOCKED_IDLE);
        void promptBiometric();
      })();
    }
    return () => {
      cancelled = true;
    };
  }, [show, promptBiometric]);

  // Locking on return. The cover goes up when the app leaves the foreground,
  // so neither the app switcher's snapshot nor the first frame back shows the
  // page; the prompt starts once the app is in front again.
  useEffect(
    () =>
      lifecycle.onChange((state) => {
        const current = viewRef.current;
        if (state === 'paused') {
          // A pause during an open prompt finds the cover already up and stops here, so it does
          // not queue another prompt for the return.
          if (current.covered || !_biometricEnabled()) return;
          promptOnResume.current = true;
          show(LOCKED_IDLE);
          return;
        }
        // Tested before the covered check below: the pause has already raised the cover, so that
        // check would return without ever prompting.
        if (promptOnResume.current) {
          promptOnResume.current = false;
          void promptBiometric();
          return;
        }
        // Reached when no pause raised the cover beforehand, for example because the setting was
        // still off then; locking and prompting happen in one step.
        if (current.covered || !_biometricEnabled()) return;
        show(LOCKED_IDLE);
        void promptBiometric();
      }),
    [lifecycle, show, promptBiometric],
  );

  // The wrapper around the children is rendered in both states, which is what keeps the page
  // mounted. While covered, inert keeps focus and clicks out of it, and display: contents stops
  // the extra element from affecting layout.
  return (
    <>
      <div style={{ display: 'contents' }} inert={view.covered} aria-hidden={view.covered || undefined}>
        {children}
      </div>
      {view.covered && <_LockCover>{view.locked && <_LockScreen onUnlock={() => void promptBiometric()} status={view.status} message={view.message} />}</_LockCover>}
    </>
  );
}

/**
 * Without children, as during the start check, this is a plain background. Pointer presses stop
 * bubbling here, so handlers on ancestors do not react to them.
 */
function _LockCover({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="lock-cover"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above dialogs, menus and snack bars the page may have open.
        zIndex: 2000,
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {children}
    </Box>
  );
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

interface LockScreenProps {
  onUnlock: () => void;
  status: _LockStatus;
  message: string | null;
}

/**
 * There is no default case: a status added to the enum needs its own text here and its own icon in
 * _LockScreen.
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

function _LockScreen({ onUnlock, status, message }: LockScreenProps) {
  const icon = {
    [_LockStatus.idle]: <LockOutlinedIcon sx={{ fontSize: 72, color: (t) => alpha(t.palette.primary.main, 0.6) }} />,
    [_LockStatus.authenticating]: <FingerprintIcon sx={{ fontSize: 72, color: 'primary.main' }} />,
    [_LockStatus.success]: <CheckCircleIcon sx={{ fontSize: 72, color: 'success.main' }} />,
    [_LockStatus.failed]: <ErrorOutlineIcon sx={{ fontSize: 72, color: 'error.main' }} />,
  }[status];
  const success = status === _LockStatus.success;

  // Changing a key remounts the element and replays its fade. The icon is keyed by status and
  // fades at every step, while the title is keyed by success alone: going from authenticating to
  // failed keeps "title-false" and does not flicker.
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
 * Success uses a fixed light green that pairs with the fixed dark green in _statusTextColor, so
 * change the two together.
 */
function _statusBgColor(status: _LockStatus, theme: Theme): string {
  if (status === _LockStatus.success) return '#E8F5E9';
  if (status === _LockStatus.failed) return alpha(theme.palette.error.main, 0.12);
  return theme.palette.action.hover;
}

function _statusTextColor(status: _LockStatus, theme: Theme): string {
  if (status === _LockStatus.success) return '#1B5E20';
  if (status === _LockStatus.failed) return theme.palette.error.dark;
  return theme.palette.text.primary;
}

function _StatusBox({ status, message }: { status: _LockStatus; message: string }) {
  // The last branch stands for failed only, since _LockScreen does not render this box while idle.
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
        bgcolor: (t) => _statusBgColor(status, t),
        color: (t) => _statusTextColor(status, t),
      }}
    >
      {mark}
      <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{message}</Typography>
    </Box>
  );
}
