import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAction } from '../../core/ui';
import { RentalPage } from '../tenancy';
import { pgWrites } from './pg_queries';

/**
 * Starts the online payment of one bill on the server. The checkout itself
 * is not opened here: the bill is paid with the gateway, and the bills list
 * learns of it when it is reloaded.
 */
export function PgPaymentScreen({ invoiceId }: { invoiceId: string }) {
  const pay = useAction(pgWrites.startPayment, {
    successText: 'Payment initiated. Complete via Razorpay.',
    failureText: null,
  });
  return (
    <RentalPage title="Pay Invoice" backTo="/pg-bills">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2, gap: 2 }}>
        <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Typography sx={{ fontWeight: 700, wordBreak: 'break-all' }}>{`Invoice: ${invoiceId}`}</Typography>
          <Typography sx={{ color: 'text.secondary' }}>Complete payment via Razorpay</Typography>
        </Card>
        {pay.error !== null && (
          <Typography role="alert" sx={{ color: 'error.main' }}>
            Payment failed. Try again.
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          size="large"
          disabled={pay.running}
          sx={{ minHeight: 48 }}
          onClick={() => {
            pay.reset();
            pay.run(invoiceId);
          }}
        >
          {pay.running ? <CircularProgress size={22} color="inherit" aria-label="Starting payment" /> : 'Pay Now'}
        </Button>
      </Box>
    </RentalPage>
  );
}

export default PgPaymentScreen;
