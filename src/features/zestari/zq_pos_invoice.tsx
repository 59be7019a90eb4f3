/*
 * Shows the outcome of a counter sale, as a banner that leads to the new order and as a card with
 * its bill. Both take a finished PosInvoice and keep no state of their own. The card hands the
 * invoice to BillLines, the same component the live cart uses, so a change to the rows or totals
 * there shows in both places.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../core/router/router_context';
import { BillLines } from './zq_pos_live_cart';
import type { PosInvoice } from './zq_pos_records';

/** The banner that the sale became an order; a tap opens the order's tracking. */
export function InvoiceBanner({ invoice }: { invoice: PosInvoice }) {
  const { push } = useRouter();
  // The route uses the order's id, while the text shows its number, so the two must not be
  // swapped. Encoding keeps an id with a slash or question mark inside one path segment.
  return (
    <ButtonBase
      onClick={() => push(`/zq-tracking/${encodeURIComponent(invoice.orderId)}`)}
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.75,
        borderRadius: '16px',
        border: 1,
        borderColor: 'status.success.main',
        bgcolor: 'status.success.container',
        color: 'status.success.text',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <CheckCircleIcon sx={{ color: 'status.success.main' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Order ${invoice.orderNumber} created!`}</Typography>
        <Typography sx={{ fontSize: 13 }}>Tap to view details & tracking</Typography>
      </Box>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
}

/** The invoice of the sale: its order number and its bill. */
export function InvoiceCard({ invoice }: { invoice: PosInvoice }) {
  // The invoice is passed whole as the bill, so PosInvoice has to keep the items, subtotal, tax
  // and total that BillLines reads.
  return (
    <Card component="section" aria-label="Invoice" sx={{ p: 2, boxShadow: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Invoice
        </Typography>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: 'status.success.container', color: 'status.success.text', fontSize: 12, fontWeight: 700 }}>
          {invoice.orderNumber}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <BillLines bill={invoice} />
    </Card>
  );
}
