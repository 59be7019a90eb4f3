/*
 * Lets the user turn the app lock on or off and explains the result. On mount the component asks
 * whether the phone has a lock at all and reads the stored setting; until that answer nothing but
 * a closed dialog is rendered. A flip of the switch runs `changeAppLock`, which checks, stores and
 * returns an outcome. The outcome then feeds two states: the switch position, changed only when
 * something was stored, and the dialog.
 */
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { Box, Button, Card, DialogActions, DialogContent, ListItem, ListItemIcon, ListItemText, Switch, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { HiveCache } from '../../core/hive_cache';
import { logLine } from '../../core/log';
import { BiometricService } from '../../core/platform/biometric';
import { isBoxOpen } from '../../core/platform/box_store';
import { useStillShown } from '../../core/router/router_view';
import { AppDialog, useAction } from '../../core/ui';

/**
 * Key of the setting in the cache box. Changing it would make a stored choice unreadable, and the
 * lock would show as off.
 */
export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';

interface LockDialog {
  icon: ReactNode;
  title: string;
  message: string;
}

const SETUP_REQUIRED: LockDialog = {
  icon: <ErrorOutlineIcon sx={{ fontSize: 48, color: 'error.main' }} />,
  title: 'Setup Required',
  message: 'No biometric or screen lock found.\n\nPlease go to your device Settings and set up a fingerprint, face unlock, or PIN/pattern first.',
};
/**
 * A function, unlike the other dialogs, because the reason comes from the failed check; the blank
 * line shows because the message is drawn with `pre-line`.
 */
const verificationFailed = (reason: string): LockDialog => ({
  icon: <CancelOutlinedIcon sx={{ fontSize: 48, color: 'error.main' }} />,
  title: 'Verification Failed',
  message: `${reason}\n\nApp lock was NOT enabled. Please try again.`,
});
const LOCK_ENABLED: LockDialog = {
  icon: <CheckCircleIcon sx={{ fontSize: 48, color: 'success.main' }} />,
  title: 'App Lock Enabled ✓',
  message: 'You will now be asked to authenticate every time you open the app or return from background.',
};
const LOCK_DISABLED: LockDialog = {
  icon: <LockOpenIcon sx={{ fontSize: 48, color: 'warning.main' }} />,
  title: 'App Lock Disabled',
  message: 'App lock has been turned off. The app will open without authentication.',
};

/**
 * Reads the setting without waiting. Only the boolean `true` counts as on; a missing value or any
 * other type reads as off.
 */
function readLockSetting(): boolean {
  try {
    // The open check comes first, so a closed box gives false without `HiveCache.box` being
    // touched.
    return isBoxOpen('cache') && HiveCache.box.get(BIOMETRIC_ENABLED_KEY) === true;
  } catch {
    // A failing read counts as off, so the row can still be drawn.
    return false;
  }
}

/**
 * What one change led to. A refused check is a normal outcome with a dialog, not an error, and
 * leaves `enabled` out.
 */
interface LockOutcome {
  dialog: LockDialog;
  /** The setting now stored; absent when nothing was stored. */
  enabled?: boolean;
}

/** Asks for the phone's own lock before turning app lock on, then stores the setting. */
async function changeAppLock(on: boolean): Promise<LockOutcome> {
  // Only turning on is checked; turning off goes straight to the write.
  if (on) {
    // Asked again although the page asked on mount, because the phone's lock may have been removed
    // since.
    if (!(await BiometricService.isAvailable())) return { dialog: SETUP_REQUIRED };
    // `authenticate` answers null when the check passed and otherwise the text of the reason. Both
    // early returns come before the write, so a refused check leaves the stored value untouched.
    const failure = await BiometricService.authenticate('Verify your identity to enable app lock', { enroll: true });
    if (failure !== null) return { dialog: verificationFailed(failure) };
  }
  try {
    // Awaited inside the `try`, so that a rejected write reaches the catch and the success dialog
    // is not returned.
    await HiveCache.box.put(BIOMETRIC_ENABLED_KEY, on);
  } catch (error) {
    // Not stored: the switch keeps showing what the lock will really do.
    logLine(`[Biometric] could not store the app lock setting: ${String(error)}`);
    // Thrown on so the caller gets a failure instead of an outcome; `enabled` is then not set.
    throw error;
  }
  return { dialog: on ? LOCK_ENABLED : LOCK_DISABLED, enabled: on };
}

/**
 * The App Lock switch with a line saying what it does now, and the dialog
 * after each change. Drawn only on a phone with a fingerprint, face or screen lock.
 */
export function AppLockSetting() {
  const stillShown = useStillShown();
  const [available, setAvailable] = useState(false);
  const [enabled, setEnabled] = useState(false);
  // Holds the content as well as the open state: null means closed.
  const [dialog, setDialog] = useState<LockDialog | null>(null);

  // `available` starts false, so the row stays out of the page until the phone has answered.
  useEffect(() => {
    void BiometricService.isAvailable().then((found) => {
      // The answer may arrive after the page was left; its state is then not touched.
      if (!stillShown()) return;
      setAvailable(found);
      // Read together with the availability, so a stored `true` is in place when the switch
      // appears.
      setEnabled(readLockSetting());
    });
  }, [stillShown]);

  const toggle = useAction(changeAppLock, {
    onSuccess: ({ dialog: shown, enabled: stored }) => {
      // Compared with undefined rather than tested for truth: `false` is a real stored value, and
      // turning the lock off must move the switch too.
      if (stored !== undefined) setEnabled(stored);
      setDialog(shown);
    },
  });

  return (
    <>
      {available && (
        <>
          <Card>
            {/* The whole row toggles the switch, which sits in the row's flow so the subtitle wraps before it. */}
            <ListItem component="label" sx={{ gap: 1, cursor: toggle.running ? 'default' : 'pointer' }}>
              <ListItemIcon>{enabled ? <LockIcon color="primary" /> : <LockOpenIcon />}</ListItemIcon>
              <ListItemText primary="App Lock" secondary="Require fingerprint, face, or PIN/pattern on app open" />
              <Switch
                edge="end"
                checked={enabled}
                disabled={toggle.running}
                onChange={(e) => toggle.run(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'App Lock' } }}
                sx={{ flexShrink: 0 }}
              />
            </ListItem>
          </Card>
          <LockStatusBox on={enabled} />
        </>
      )}
      <AppDialog open={dialog !== null} onClose={() => setDialog(null)}>
        {dialog && (
          <>
            <DialogContent sx={{ textAlign: 'center' }}>
              {dialog.icon}
              <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
                {dialog.title}
              </Typography>
              <Typography sx={{ mt: 1, whiteSpace: 'pre-line' }}>{dialog.message}</Typography>
            </DialogContent>
            <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
              <Button variant="contained" onClick={() => setDialog(null)}>
                OK
              </Button>
            </DialogActions>
          </>
        )}
      </AppDialog>
    </>
  );
}

/**
 * Chooses colours, icon and sentence from the one flag, so they cannot disagree.
 */
function LockStatusBox({ on }: { on: boolean }) {
  const look = on
    ? {
        bg: 'status.success.container',
        fg: 'status.success.text',
        icon: <CheckCircleIcon fontSize="small" />,
        text: 'App Lock is ON — You will need to authenticate every time you open the app or return from background.',
      }
    : {
        bg: 'status.warning.container',
        fg: 'status.gold.text',
        icon: <InfoIcon fontSize="small" />,
        text: 'App Lock is OFF — Anyone with access to your phone can open the app.',
      };
  // The `status` role lets a screen reader announce the new sentence without moving the focus.
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '10px', bgcolor: look.bg, color: look.fg }}>
      {look.icon}
      <Typography variant="body2">{look.text}</Typography>
    </Box>
  );
}
