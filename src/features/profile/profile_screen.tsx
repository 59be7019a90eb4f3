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
  Dialog,
  DialogActions,
  DialogContent,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Snackbar,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAuth, useServices } from '../../core/services';
import { HiveCache } from '../../core/hive_cache';
import { BiometricService } from '../../core/platform/biometric';
import { isBoxOpen } from '../../core/platform/box_store';
import { TextField } from '../../core/widgets/text_field';
import { useRouter } from '../../core/router/router_view';
import { indicatorColor, type ThemeMode } from '../../core/theme';
import { useThemeMode, useThemeModeNotifier } from '../../core/theme_mode_context';
import { userProfileFromJson } from './profile_records';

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
  message:
    'No biometric or screen lock found.\n\nPlease go to your device Settings and set up a fingerprint, face unlock, or PIN/pattern first.',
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

/** The account page: name and e-mail, the active property, theme, app lock, version and sign-out. */
export function ProfileScreen() {
  const { auth, apiClient } = useServices();
  const session = useAuth();
  const themeNotifier = useThemeModeNotifier();
  const themeMode = useThemeMode();
  const { go } = useRouter();

  const [name, setName] = useState(session.name ?? '');
  const [email, setEmail] = useState(session.email ?? '');
  const [saving, setSaving] = useState(false);
  const [switching, setSwitching] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [lockAvailable, setLockAvailable] = useState(false);
  const [lockEnabled, setLockEnabled] = useState(false);
  const [lockBusy, setLockBusy] = useState(false);
  const [dialog, setDialog] = useState<LockDialog | null>(null);
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const [themeMenu, setThemeMenu] = useState<HTMLElement | null>(null);
  const shown = useRef(true);

  const showSnack = (text: string) => setSnack({ text, key: Date.now() });

  useEffect(() => {
    shown.current = true;
    const loadBiometricState = async () => {
      const available = await BiometricService.isAvailable();
      if (!shown.current) return;
      setLockAvailable(available);
      setLockEnabled(readLockSetting());
    };
    const fetchProfile = async () => {
      try {
        const reply = await apiClient.http.get<unknown>('/users/me');
        const profile = userProfileFromJson(reply.data);
        if (!shown.current) return;
        setName(profile.name);
        setEmail(profile.email);
        auth.updateLocalProfile(profile.name, profile.email);
      } catch {
        // The fields keep the session's values.
      }
    };
    void loadBiometricState();
    void fetchProfile();
    return () => {
      shown.current = false;
    };
  }, [auth, apiClient]);

  const save = async () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (trimmedName === '') {
      showSnack('Name cannot be empty');
      return;
    }
    setSaving(true);
    try {
      await apiClient.http.put('/users/me', { name: trimmedName, email: trimmedEmail });
      auth.updateLocalProfile(trimmedName, trimmedEmail);
      if (shown.current) showSnack('Profile updated');
    } catch {
      if (shown.current) showSnack('Failed to update profile');
    }
    if (shown.current) setSaving(false);
  };

  const switchProperty = async () => {
    setSwitching(true);
    const contexts = await auth.fetchProperties();
    if (!shown.current) return;
    setSwitching(false);
    if (contexts.length <= 1) showSnack('You only have one property');
    else go('/select-property');
  };

  const toggleBiometric = async (on: boolean) => {
    setLockBusy(true);
    try {
      if (on) {
        if (!(await BiometricService.isAvailable())) {
          if (shown.current) setDialog(SETUP_REQUIRED);
          return;
        }
        const failure = await BiometricService.authenticate('Verify your identity to enable app lock', { enroll: true });
        if (failure !== null) {
          if (shown.current) setDialog(verificationFailed(failure));
          return;
        }
      }
      try {
        await HiveCache.box.put(BIOMETRIC_ENABLED_KEY, on);
      } catch (error) {
        // Not stored: the switch keeps showing what the lock will really do.
        console.log(`[Biometric] could not store the app lock setting: ${String(error)}`);
        return;
      }
      if (!shown.current) return;
      setLockEnabled(on);
      setDialog(on ? LOCK_ENABLED : LOCK_DISABLED);
    } finally {
      if (shown.current) setLockBusy(false);
    }
  };

  const logout = async () => {
    setLoggingOut(true);
    await auth.logout();
    if (shown.current) go('/login');
  };

  const property = session.activeProperty;
  const initial = session.name ? session.name.charAt(0).toUpperCase() : 'U';

  return (
    <Box component="main" sx={{ p: 2, overflowY: 'auto' }}>
      <Stack spacing={2}>
        <Avatar sx={{ width: 96, height: 96, alignSelf: 'center', bgcolor: indicatorColor, color: 'primary.main', typography: 'h4' }}>
          {initial}
        </Avatar>
        <Typography align="center">{session.phone ?? ''}</Typography>
        <TextField label="Name" value={name} onChange={(e) => setName(e.target.value)} autoComplete="name" />
        <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="email" />
        <Button variant="contained" disabled={saving} onClick={() => void save()} aria-label="Save">
          {saving ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : 'Save'}
        </Button>

        {property && (
          <>
            <Divider />
            <SectionHeading>Current Property</SectionHeading>
            <Card>
              <ListItem
                secondaryAction={
                  <Button onClick={() => void switchProperty()} disabled={switching}>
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
        <Menu anchorEl={themeMenu} open={themeMenu !== null} onClose={() => setThemeMenu(null)}>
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
        </Menu>

        {lockAvailable && (
          <>
            <Card>
              {/* The whole row toggles the switch, which sits in the row's flow so the subtitle wraps before it. */}
              <ListItem component="label" sx={{ gap: 1, cursor: lockBusy ? 'default' : 'pointer' }}>
                <ListItemIcon>{lockEnabled ? <LockIcon color="primary" /> : <LockOpenIcon />}</ListItemIcon>
                <ListItemText primary="App Lock" secondary="Require fingerprint, face, or PIN/pattern on app open" />
                <Switch
                  edge="end"
                  checked={lockEnabled}
                  disabled={lockBusy}
                  onChange={(e) => void toggleBiometric(e.target.checked)}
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

        <Button variant="outlined" color="error" startIcon={<LogoutIcon />} disabled={loggingOut} onClick={() => void logout()}>
          Logout
        </Button>
      </Stack>

      <Dialog open={dialog !== null} onClose={() => setDialog(null)}>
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
      </Dialog>
      <Snackbar key={snack?.key} open={snack !== null} message={snack?.text} autoHideDuration={4000} onClose={() => setSnack(null)} />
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
    ? { bg: '#E8F5E9', fg: '#1B5E20', icon: <CheckCircleIcon fontSize="small" />, text: 'App Lock is ON — You will need to authenticate every time you open the app or return from background.' }
    : { bg: '#FFF8E1', fg: '#8D6E00', icon: <InfoIcon fontSize="small" />, text: 'App Lock is OFF — Anyone with access to your phone can open the app.' };
  return (
    <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '10px', bgcolor: look.bg, color: look.fg }}>
      {look.icon}
      <Typography variant="body2">{look.text}</Typography>
    </Box>
  );
}

export default ProfileScreen;
