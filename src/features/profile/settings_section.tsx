/*
 * Draws the theme row and the app lock setting under one heading. The theme row reads the mode
 * from the theme context and hands a choice to the notifier, so it keeps no copy of the mode; its
 * own state is just the element the menu hangs from.
 */
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Card, Divider, IconButton, ListItem, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { useState } from 'react';
import type { ThemeMode } from '../../core/theme';
import { useThemeMode, useThemeModeNotifier } from '../../core/theme_mode_context';
import { AppMenu, SectionHeading } from '../../core/ui';
import { AppLockSetting } from './app_lock_setting';

/**
 * The row's second line. The Record type makes the compiler ask for a label when ThemeMode gains a
 * mode.
 */
const MODE_LABEL: Record<ThemeMode, string> = { system: 'System default', light: 'Light', dark: 'Dark' };
/**
 * The menu's order and shorter wording. An array type is not checked for completeness, so a mode
 * added to ThemeMode must be added here by hand to be offered.
 */
const MODE_CHOICES: ReadonlyArray<[ThemeMode, string]> = [
  ['system', 'System'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

/** The phone's own settings: the theme, applied at once and kept, and the app lock where the phone has one. */
export function SettingsSection() {
  return (
    <>
      <Divider />
      <SectionHeading>Settings</SectionHeading>
      <AppearanceSetting />
      <AppLockSetting />
    </>
  );
}

function AppearanceSetting() {
  const themeNotifier = useThemeModeNotifier();
  const themeMode = useThemeMode();
  // The tapped button while the menu is open and null while it is closed, so one value gives both
  // the anchor and the open flag.
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  return (
    <>
      <Card>
        <ListItem
          secondaryAction={
            <IconButton edge="end" aria-label="Theme" onClick={(e) => setMenu(e.currentTarget)}>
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
      <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {MODE_CHOICES.map(([mode, label]) => (
          <MenuItem
            key={mode}
            selected={mode === themeMode}
            onClick={() => {
              setMenu(null);
              themeNotifier.set(mode);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </AppMenu>
    </>
  );
}
