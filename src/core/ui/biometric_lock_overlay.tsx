import Box from '@mui/material/Box';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HiveCache } from '../hive_cache';
import { WebAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { isBoxOpen } from '../platform/box_store';
import { useStillShown } from '../router/router_context';
import { _LockStatus } from './biometric_lock_status';

export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';
const UNLOCK_REASON = 'Unlock ORVANTA';
const SUCCESS_HOLD_MS = 800;

// The lock screen and the platform's lock are needed only with app lock on: their
// code loads when the lock first covers the app, not with the sign-in page.
const loadLockScreen = () => import('./biometric_lock_screen');
const _LockScreen = lazy(loadLockScreen);
const biometric = () => import('../platform/biometric').then((module) => module.BiometricService);

interface LockView {
  /** Covering the page: checking the platform at start, or locked. */
  covered: boolean;
  /** The lock screen is up (false while only the plain cover shows during the start check). */
  locked: boolean;
  status: _LockStatus;
  message: string | null;
}

const UNLOCKED: LockView = { covered: false, locked: false, status: _LockStatus.idle, message: null };
const CHECKING: LockView = { covered: true, locked: false, status: _LockStatus.idle, message: null };
const LOCKED_IDLE: LockView = { covered: true, locked: true, status: _LockStatus.idle, message: null };

/** The setting as the profile stored it; anything unreadable or not a boolean is off. */
function _biometricEnabled(): boolean {
  try {
    return isBoxOpen('cache') && HiveCache.box.get(BIOMETRIC_ENABLED_KEY) === true;
  } catch {
    return false;
  }
}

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
  const viewRef = useRef(view);
  const prompting = useRef(false);
  const stillShown = useStillShown();
  // Locked while in the background; the prompt waits for the return.
  const promptOnResume = useRef(false);

  const show = useCallback((next: LockView) => {
    if (next.covered) void loadLockScreen();
    viewRef.current = next;
    setView(next);
  }, []);

  const promptBiometric = useCallback(async () => {
    if (prompting.current) return;
    prompting.current = true;
    try {
      show({ covered: true, locked: true, status: _LockStatus.authenticating, message: 'Verifying…' });
      const failure = await (await biometric()).authenticate(UNLOCK_REASON);
      if (!stillShown()) return;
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
      prompting.current = false;
    }
  }, [show, stillShown]);

  // Locking at start.
  useEffect(() => {
    let cancelled = false;
    if (viewRef.current.covered && !viewRef.current.locked) {
      void loadLockScreen();
      void (async () => {
        let available: boolean;
        try {
          available = await (await biometric()).isAvailable();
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
          if (current.covered || !_biometricEnabled()) return;
          promptOnResume.current = true;
          show(LOCKED_IDLE);
          return;
        }
        if (promptOnResume.current) {
          promptOnResume.current = false;
          void promptBiometric();
          return;
        }
        if (current.covered || !_biometricEnabled()) return;
        show(LOCKED_IDLE);
        void promptBiometric();
      }),
    [lifecycle, show, promptBiometric],
  );

  return (
    <>
      <div style={{ display: 'contents' }} inert={view.covered} aria-hidden={view.covered || undefined}>
        {children}
      </div>
      {view.covered && (
        <_LockCover>
          {view.locked && (
            <Suspense fallback={null}>
              <_LockScreen onUnlock={() => void promptBiometric()} status={view.status} message={view.message} />
            </Suspense>
          )}
        </_LockCover>
      )}
    </>
  );
}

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
