import { Box, Stack } from '@mui/material';
import { AboutSection } from './about_section';
import { AccountSection } from './account_section';
import { LogoutButton } from './logout_button';
import { PropertySection } from './property_section';
import { SettingsSection } from './settings_section';

/**
 * The account page, a tab of the shell (whose bar is its title): one section
 * after another, each with its own reads and writes.
 */
export function ProfileScreen() {
  return (
    <Box component="main" sx={{ p: 2, overflowY: 'auto' }}>
      <Stack spacing={2}>
        <AccountSection />
        <PropertySection />
        <SettingsSection />
        <AboutSection />
        <LogoutButton />
      </Stack>
    </Box>
  );
}

export default ProfileScreen;
