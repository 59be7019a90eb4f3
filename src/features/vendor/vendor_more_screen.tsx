/*
 * Shows the vendor's menu: a header with name and initial that opens the profile, entries that
 * push other routes, and an entry for signing out. That last one merely opens a confirmation
 * dialog; the logout starts from the dialog's own button. The local flag controls the dialog
 * alone, while the session lives in the auth service, from which the name is read too.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import HistoryIcon from '@mui/icons-material/History';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useRouter } from '../../core/router/router_context';
import { useAuth, useServices } from '../../core/services';
import { indicatorColor } from '../../core/theme';
import { AppDialog, PageScaffold, SectionHeading, useAction } from '../../core/ui';

/** The vendor's menu: the screens without a tab of their own, and signing out. */
export function VendorMoreScreen() {
  const { name } = useAuth();
  const { auth } = useServices();
  const { push } = useRouter();
  // Says whether the dialog is open and nothing more: closing it by "Cancel" or by dismissal never
  // touches the session.
  const [confirming, setConfirming] = useState(false);
  // The session's end is what shows the sign-in page: nothing waits for it here.
  const signOut = useAction(() => auth.logout());
  // Turns an empty name into null, so the ?? fallbacks below cover both cases; on its own, ??
  // would let '' through as a blank title. A null or empty name gives "Vendor" with the letter V,
  // and "asha" keeps its spelling beside the letter A.
  const shown = name !== null && name !== '' ? name : null;

  // The header's aria-label takes the place of its content for assistive technology, so the
  // avatar's initial is not read out before the name. Taking the first character needs no further
  // check, because the name is either null or at least one character long here. "Profile &
  // Settings" leads to the same route as the header.
  return (
    <PageScaffold title="More" noBack>
      <Box sx={{ p: 2 }}>
        <ButtonBase
          onClick={() => push('/vendor-profile')}
          aria-label={`${shown ?? 'Vendor'}, Vendor Account`}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, p: 2, borderRadius: '16px', bgcolor: indicatorColor, textAlign: 'left' }}
        >
          <Avatar sx={{ width: 56, height: 56, fontSize: 24, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
            {shown === null ? 'V' : shown[0]!.toUpperCase()}
          </Avatar>
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{shown ?? 'Vendor'}</Typography>
            <Typography sx={{ fontSize: 13 }}>Vendor Account</Typography>
          </Box>
        </ButtonBase>
        <SectionHeading level={3}>Work</SectionHeading>
        <MenuItem icon={<DescriptionIcon />} title="My Contracts" subtitle="View active & expired contracts" onClick={() => push('/vendor-contracts')} />
        <MenuItem icon={<HistoryIcon />} title="Work History" subtitle="Completed tasks & duration" onClick={() => push('/vendor-history')} />
        <SectionHeading level={3}>Account</SectionHeading>
        <MenuItem icon={<PersonIcon />} title="Profile & Settings" subtitle="Edit business info, view ratings" onClick={() => push('/vendor-profile')} />
        <MenuItem icon={<LogoutIcon />} title="Sign Out" subtitle="Log out of your account" danger onClick={() => setConfirming(true)} />
      </Box>
      <AppDialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Sign Out</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to sign out?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Cancel</Button>
          <Button
            variant="contained"
            sx={{ bgcolor: 'status.error.solid', color: 'status.error.onSolid', '&:hover': { bgcolor: 'status.error.solid' } }}
            disabled={signOut.running}
            onClick={() => {
              // The dialog closes at once and does not wait for the logout, which may still be
              // running afterwards.
              setConfirming(false);
              // While this runs, the button is disabled through signOut.running, so a dialog
              // opened again in the meantime cannot start a second logout.
              signOut.run();
            }}
          >
            Sign Out
          </Button>
        </DialogActions>
      </AppDialog>
    </PageScaffold>
  );
}

/**
 * One row of the menu, a single button from edge to edge. It has no aria-label, so its accessible
 * name is the title followed by the subtitle, and changing either changes what the row is called.
 * With danger set, the icon and title take the error colour; the subtitle and the arrow stay as
 * they are.
 */
function MenuItem({ icon, title, subtitle, danger = false, onClick }: { icon: ReactNode; title: string; subtitle: string; danger?: boolean; onClick(): void }) {
  // The zero minimum width lets the text column shrink and wrap inside the flex row, where long
  // words would otherwise push the arrow out.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.5,
        mb: 1,
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        bgcolor: 'surface.card',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', color: danger ? 'status.error.text' : 'primary.main' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: danger ? 'status.error.text' : 'text.primary' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
