/*
 * Draws the frame of the resident's money hub: a header with the active property, a greeting and a
 * bell, then the heading and three tabs. The property comes from the session, while each tab loads
 * its own data, so the header does not wait for any of it. The tabs are given as render functions
 * and not as elements, which leaves it to `ShownTabs` when to build one.
 */
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../core/router/router_context';
import { useAuth } from '../../core/services';
import { roleLabel } from '../../core/session/user_property';
import { ShownTabs, type ShownTab } from '../../core/ui';
import { CartButton, hubGreeting } from '../home';
import { InvoicesTab } from './invoices_tab';
import { LedgerTab, PaymentsTab } from './payments_ledger_tabs';

// Only the tab shown is built: coming back to a tab loads it afresh, the ledger from page 1.
const TABS: readonly ShownTab[] = [
  { label: 'Invoices', render: () => <InvoicesTab /> },
  { label: 'Payments', render: () => <PaymentsTab /> },
  { label: 'My Ledger', render: () => <LedgerTab /> },
];

/** The resident's money matters: invoices with the dues, the payment history and the maintenance ledger. */
export function MyInvoicesScreen() {
  const session = useAuth();
  const { push } = useRouter();
  // Without an active property the header shows a fixed title and leaves out the unit line; the
  // tabs are drawn all the same.
  const property = session.activeProperty;

  // The column takes the full height it is given, and `position: relative` makes it the frame for
  // children that are placed absolutely.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pt: 2, pb: 1.5, bgcolor: 'surface.header' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, wordBreak: 'break-word' }}>
            {property ? property.name : 'Orvanta'}
          </Typography>
          {property && <Typography sx={{ fontSize: 13 }}>{`Unit ${property.unitLabel} • ${roleLabel(property)}`}</Typography>}
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{hubGreeting()}</Typography>
        </Box>
        <IconButton aria-label="Notifications" onClick={() => void push('/notifications')}>
          <NotificationsNoneIcon />
        </IconButton>
      </Box>
      <Typography component="h2" sx={{ px: 2, pt: 1.5, fontSize: 22, fontWeight: 700 }}>
        My Invoices
      </Typography>
      <ShownTabs tabs={TABS} bar={(bar) => <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>{bar}</Box>} />
      <CartButton />
    </Box>
  );
}
