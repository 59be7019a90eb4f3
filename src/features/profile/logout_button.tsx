/*
 * Runs `auth.logout()` as an action and goes to "/login" only when it succeeds. The button is
 * disabled while the action runs, so a second tap cannot start another logout.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import { Button } from '@mui/material';
import { useRouter } from '../../core/router/router_view';
import { useServices } from '../../core/services';
import { useAction } from '../../core/ui';

/** Ends the session, forgets its tokens and shows the sign-in page. */
export function LogoutButton() {
  const { auth } = useServices();
  const { go } = useRouter();
  const logout = useAction(() => auth.logout(), { onSuccess: () => go('/login') });
  return (
    <Button variant="outlined" color="error" startIcon={<LogoutIcon />} disabled={logout.running} onClick={() => logout.run()}>
      Logout
    </Button>
  );
}
