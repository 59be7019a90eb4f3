import ApartmentIcon from '@mui/icons-material/Apartment';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { HiveCache } from '../../core/hive_cache';
import { logLine } from '../../core/log';
import { BiometricService } from '../../core/platform/biometric';
import { isBoxOpen } from '../../core/platform/box_store';
import { useQueryEnv } from '../../core/queries';
import { useRouter, useStillShown } from '../../core/router/router_view';
import { useAuth, useServices } from '../../core/services';
import { indicatorColor, type ThemeMode } from '../../core/theme';
import { useThemeMode, useThemeModeNotifier } from '../../core/theme_mode_context';
import { AppDialog, AppMenu, TextField, useAction, useSnackBar } from '../../core/ui';
import { profileQueries, profileWrites } from './profile_queries';
import type { UserProfile } from './profile_records';

export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';

const MODE_LABEL: Record<ThemeMode, string> = { system: 'System default', light: 'Light', dark: 'Dark' };
const MODE_CHOICES: ReadonlyArray<[ThemeMode, string]> = [
  ['system', 'System'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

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

function readLockSetting(): boolean {
  try {
    return isBoxOpen('cache') && HiveCache.box.get(BIOMETRIC_ENABLED_KEY) === true;
  } catch {
    return false;
  }
}

interface LockOutcome {
  dialog: LockDialog;
  /** The setting now stored; absent when nothing was stored. */
  enabled?: boolean;
}

/** Asks for the phone's own lock before turning app lock on, then stores the setting. */
async function changeAppLock(on: boolean): Promise<LockOutcome> {
  if (on) {
    if (!(await BiometricService.isAvailable())) return { dialog: SETUP_REQUIRED };
    const failure = await BiometricService.authenticate('Verify your identity to enable app lock', { enroll: true });
    if (failure !== null) return { dialog: verificationFailed(failure) };
  }
  try {
    await HiveCache.box.put(BIOMETRIC_ENABLED_KEY, on);
  } catch (error) {
    // Not stored: the switch keeps showing what the lock will really do.
    logLine(`[Biometric] could not store the app lock setting: ${String(error)}`);
    throw error;
  }
  return { dialog: on ? LOCK_ENABLED : LOCK_DISABLED, enabled: on };
}

/** The account page: name and e-mail, the active property, theme, app lock, version and sign-out. */
export function ProfileScreen() {
  const { auth } = useServices();
  const session = useAuth();
  const themeNotifier = useThemeModeNotifier();
  const themeMode = useThemeMode();
  const { go } = useRouter();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  const profile = useQuery(profileQueries.me(useQueryEnv()));

  const [name, setName] = useState(session.name ?? '');
  const [email, setEmail] = useState(session.email ?? '');
  const [lockAvailable, setLockAvailable] = useState(false);
  const [lockEnabled, setLockEnabled] = useState(false);
  const [dialog, setDialog] = useState<LockDialog | null>(null);
  const [themeMenu, setThemeMenu] = useState<HTMLElement | null>(null);

  // The server's profile replaces the session's values, typing included, once it arrives.
  const [shownProfile, setShownProfile] = useState<UserProfile | undefined>(undefined);
  if (profile.data !== undefined && profile.data !== shownProfile) {
    setShownProfile(profile.data);
    setName(profile.data.name);
    setEmail(profile.data.email);
  }
  useEffect(() => {
    if (profile.data) auth.updateLocalProfile(profile.data.name, profile.data.email);
  }, [auth, profile.data]);

  useEffect(() => {
    void BiometricService.isAvailable().then((available) => {
      if (!stillShown()) return;
      setLockAvailable(available);
      setLockEnabled(readLockSetting());
    });
  }, [stillShown]);

  const save = useAction(profileWrites.save, {
    successText: 'Profile updated',
    failureText: 'Failed to update profile',
    // The avatar and every screen that shows the session follow at once, shown or not.
    onSent: (_result, edited) => auth.updateLocalProfile(edited.name, edited.email),
  });
  const onSave = () => {
    const edited = { name: name.trim(), email: email.trim() };
    if (edited.name === '') snackBar.show('Name cannot be empty');
    else save.run(edited);
  };

  const switchProperty = useAction(() => auth.fetchProperties(), {
    onSuccess: (contexts) => (contexts.length <= 1 ? snackBar.show('You only have one property') : go('/select-property')),
  });

  const toggleLock = useAction(changeAppLock, {
    onSuccess: ({ dialog: shown, enabled }) => {
      if (enabled !== undefined) setLockEnabled(enabled);
      setDialog(shown);
    },
  });

  const logout = useAction(() => auth.logout(), { onSuccess: () => go('/login') });

  const property = session.activeProperty;
  const initial = session.name ? session.name.charAt(0).toUpperCase() : 'U';

  return (
    <Box component="main" sx={{ p: 2, overflowY: 'auto' }}>
      <Stack spacing={2}>
        <Avatar sx={{ width: 96, height: 96, alignSelf: 'center', bgcolor: indicatorColor, color: 'primary.main', typography: 'h4' }}>{initial}</Avatar>
        <Typography align="center">{session.phone ?? ''}</Typography>
        <TextField label="Name" value={name} onChange={(e) => setName(e.target.value)} autoComplete="name" />
        <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="email" />
        <Button variant="contained" disabled={save.running} onClick={onSave} aria-label="Save">
          {save.running ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : 'Save'}
        </Button>

        {property && (
          <>
            <Divider />
            <SectionHeading>Current Property</SectionHeading>
            <Card>
              <ListItem
                secondaryAction={
                  <Button onClick={() => switchProperty.run()} disabled={switchProperty.running}>
                    Switch
                  </Button>
                }
              >
                <ListItemIcon>
                  <ApartmentIcon />
                </ListItemIcon>
                <ListItemText primary={property.name} secondary={`${property.block} — ${property.unitLabel}`} />
              </ListItem>
            </Card>
          </>
        )}

        <Divider />
        <SectionHeading>Settings</SectionHeading>
        <Card>
          <ListItem
            secondaryAction={
              <IconButton edge="end" aria-label="Theme" onClick={(e) => setThemeMenu(e.currentTarget)}>
                <MoreVertIcon />
              </IconButton>
            }
          >
            <ListItemIcon>
              <DarkModeOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="Appearance" secondary={MODE_LABEL[themeMode]} />
          </ListItem>
        </Card>
        <AppMenu anchorEl={themeMenu} open={themeMenu !== null} onClose={() => setThemeMenu(null)}>
          {MODE_CHOICES.map(([mode, label]) => (
            <MenuItem
              key={mode}
              selected={mode === themeMode}
              onClick={() => {
                setThemeMenu(null);
                themeNotifier.set(mode);
              }}
            >
              {label}
            </MenuItem>
          ))}
        </AppMenu>

        {lockAvailable && (
          <>
            <Card>
              {/* The whole row toggles the switch, which sits in the row's flow so the subtitle wraps before it. */}
              <ListItem component="label" sx={{ gap: 1, cursor: toggleLock.running ? 'default' : 'pointer' }}>
                <ListItemIcon>{lockEnabled ? <LockIcon color="primary" /> : <LockOpenIcon />}</ListItemIcon>
                <ListItemText primary="App Lock" secondary="Require fingerprint, face, or PIN/pattern on app open" />
                <Switch
                  edge="end"
                  checked={lockEnabled}
                  disabled={toggleLock.running}
                  onChange={(e) => toggleLock.run(e.target.checked)}
                  slotProps={{ input: { 'aria-label': 'App Lock' } }}
                  sx={{ flexShrink: 0 }}
                />
              </ListItem>
            </Card>
            <LockStatusBox on={lockEnabled} />
          </>
        )}

        <Divider />
        <SectionHeading>About</SectionHeading>
        <Card>
          <List disablePadding>
            <ListItem>
              <ListItemIcon>
                <InfoOutlinedIcon />
              </ListItemIcon>
              <ListItemText primary="ORVANTA" secondary="Version 1.0.0+1" />
            </ListItem>
          </List>
        </Card>

        <Button variant="outlined" color="error" startIcon={<LogoutIcon />} disabled={logout.running} onClick={() => logout.run()}>
          Logout
        </Button>
      </Stack>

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
    </Box>
  );
}

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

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
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '10px', bgcolor: look.bg, color: look.fg }}>
      {look.icon}
      <Typography variant="body2">{look.text}</Typography>
    </Box>
  );
}

export default ProfileScreen;
