import { Avatar, Button, CircularProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useAuth, useServices } from '../../core/services';
import { indicatorColor } from '../../core/theme';
import { textRule, useAction, useField, useSnackBar, ValidatedTextField } from '../../core/ui';
import { profileQueries, profileWrites } from './profile_queries';
import type { UserProfile } from './profile_records';

// Both are saved trimmed; a blank name is refused in the snack bar.
const NAME = textRule({ required: true });
const EMAIL = textRule();

/**
 * The account's initial, phone number, name and e-mail, with Save. The fields
 * start from the session, so there is no spinner; the server's profile takes
 * their place once it arrives.
 */
export function AccountSection() {
  const { auth } = useServices();
  const session = useAuth();
  const snackBar = useSnackBar();
  const profile = useQuery(profileQueries.me(useQueryEnv()));

  const name = useField(session.name ?? '', NAME);
  const email = useField(session.email ?? '', EMAIL);

  // The server's profile replaces the session's values, typing included, once it arrives.
  const [shownProfile, setShownProfile] = useState<UserProfile | undefined>(undefined);
  if (profile.data !== undefined && profile.data !== shownProfile) {
    setShownProfile(profile.data);
    name.setText(profile.data.name);
    email.setText(profile.data.email);
  }
  useEffect(() => {
    if (profile.data) auth.updateLocalProfile(profile.data.name, profile.data.email);
  }, [auth, profile.data]);

  const save = useAction(profileWrites.save, {
    successText: 'Profile updated',
    failureText: 'Failed to update profile',
    // The avatar and every screen that shows the session follow at once, shown or not.
    onSent: (_result, edited) => auth.updateLocalProfile(edited.name, edited.email),
  });
  const onSave = () => {
    if (!name.parsed.ok) snackBar.show('Name cannot be empty');
    else save.run({ name: name.parsed.value, email: email.text.trim() });
  };

  const initial = session.name ? session.name.charAt(0).toUpperCase() : 'U';

  return (
    <>
      <Avatar sx={{ width: 96, height: 96, alignSelf: 'center', bgcolor: indicatorColor, color: 'primary.main', typography: 'h4' }}>{initial}</Avatar>
      <Typography align="center">{session.phone ?? ''}</Typography>
      <ValidatedTextField label="Name" field={name} autoComplete="name" />
      <ValidatedTextField label="Email" type="email" field={email} autoComplete="email" />
      <Button variant="contained" disabled={save.running} onClick={onSave} aria-label="Save">
        {save.running ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : 'Save'}
      </Button>
    </>
  );
}
