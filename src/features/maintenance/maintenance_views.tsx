import AppBar from '@mui/material/AppBar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../core/router/router_context';

/** The billing pages' bar: back and the page's title. */
export function BillingPageBar({ title }: { title: string }) {
  const { pop } = useRouter();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

export const GREEN = 'status.success.text';
export const RED = 'status.error.text';
export const ORANGE = 'status.warning.text';
export const BLUE = 'status.info.text';
export const DARK_ORANGE = 'status.orange.text';

/** The bill's status chip colour: paid, overdue and partial are told apart, every other status is orange. */
export function billStatusColor(status: string): string {
  if (status === 'paid') return GREEN;
  if (status === 'overdue') return RED;
  if (status === 'partial') return BLUE;
  return ORANGE;
}
