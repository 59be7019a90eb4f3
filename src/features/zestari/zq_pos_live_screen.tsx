import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { InvoiceBanner, InvoiceCard } from './zq_pos_invoice';
import { usePosLink } from './zq_pos_link';
import { PosLinkStatus } from './zq_pos_link_status';
import { LiveCart } from './zq_pos_live_cart';
import { NoSessionCard } from './zq_pos_no_session_card';
import { OrderHistory, useCounterOrders } from './zq_pos_order_history';
import { ZqPage } from './zq_views';

export { POS_TICK_MS } from './zq_pos_link';

/**
 * The sale at a merchant's counter as the biller scans it, the invoice it ends
 * in, and the past counter orders: the link's status, then the sale (its
 * invoice, its live cart, or how to start one), then the order history.
 */
export function ZqPosLiveScreen() {
  const history = useCounterOrders();
  const link = usePosLink(history.load);

  return (
    <ZqPage
      title="POS Orders"
      label="POS Orders"
      // A pull does what the refresh button does: the link first, then a visible reload.
      pull={[]}
      onPull={() => void link.refresh()}
      actions={
        <IconButton aria-label="Refresh" onClick={() => void link.refresh()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: '100%' }}>
        <PosLinkStatus session={link.session} connected={link.connected} />
        {link.invoice ? (
          <>
            <InvoiceBanner invoice={link.invoice} />
            <InvoiceCard invoice={link.invoice} />
          </>
        ) : link.session ? (
          <LiveCart session={link.session} bill={link.bill} />
        ) : (
          <NoSessionCard connected={link.connected} onReconnect={link.reconnect} />
        )}
        <OrderHistory orders={history.orders} reloading={history.reloading} />
        <SecureNote />
      </Box>
    </ZqPage>
  );
}

function SecureNote() {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '14px', bgcolor: 'status.success.container', color: 'status.success.text', mb: 2 }}>
      <LockOutlinedIcon aria-hidden />
      <Typography sx={{ fontSize: 13 }}>
        <Box component="span" sx={{ fontWeight: 700, display: 'block' }}>
          Secure & Real-time
        </Box>
        Your connection is encrypted. We never store your card details.
      </Typography>
    </Box>
  );
}
