import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useRouter } from '../../core/router/router_context';
import { useAuth } from '../../core/services';
import { roleLabel } from '../../core/session/user_property';
import { TabBar } from '../../core/ui';
import { CartButton, hubGreeting } from '../home';
import { InvoicesTab } from './invoices_tab';
import { LedgerTab, PaymentsTab } from './payments_ledger_tabs';

const TABS = ['Invoices', 'Payments', 'My Ledger'] as const;

/** The resident's money matters: invoices with the dues, the payment history and the maintenance ledger. */
export function MyInvoicesScreen() {
  const session = useAuth();
  const { push } = useRouter();
  const [tab, setTab] = useState(0);
  const tabsId = useId();
  const property = session.activeProperty;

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
      {/* The kit's plain tab strip: the toolkit's tabs measure themselves as they are first drawn. */}
      <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <TabBar labels={TABS} value={tab} onChange={setTab} idOf={(i) => `${tabsId}-${i}`} panelId={`${tabsId}-panel`} />
      </Box>
      {/* Only the tab shown is mounted: coming back to a tab loads it afresh, the ledger from page 1. */}
      <Box role="tabpanel" id={`${tabsId}-panel`} aria-label={TABS[tab]} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 && <InvoicesTab />}
        {tab === 1 && <PaymentsTab />}
        {tab === 2 && <LedgerTab />}
      </Box>
      <CartButton />
    </Box>
  );
}
