import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { QueryView } from '../../core/ui/query_view';
import { CentredText, RentalPage, ToneChip } from '../tenancy';
import { pgQueries } from './pg_queries';
import { firstTen, PAYMENT_TONES, toneOf } from './pg_views';

export function PgPaymentHistoryScreen() {
  const env = useQueryEnv();
  const payments = useQuery(pgQueries.payments(env));
  return (
    <RentalPage title="Payment History" backTo="/pg-bills">
      <QueryView failedReload="showError" query={payments} errorText="Failed to load payments" isEmpty={(list) => list.length === 0} empty={<CentredText>No payments yet</CentredText>}>
        {(list) => (
          <PullToRefresh invalidates={[pgQueries.key(env, 'payments')]}>
            <Box component="ul" aria-label="Payments" sx={{ m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {list.map((p, i) => (
                <Card key={i} component="li" variant="outlined" sx={{ listStyle: 'none', p: 2, borderRadius: 3, display: 'flex', gap: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{wholeRupees(p.amount)}</Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${p.method} • ${p.receiptNumber}`}</Typography>
                  </Box>
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
                    <ToneChip label={p.status} tone={toneOf(PAYMENT_TONES, p.status)} />
                    <Typography sx={{ fontSize: 12, color: 'text.secondary', minHeight: 18 }}>{firstTen(p.createdAt)}</Typography>
                  </Box>
                </Card>
              ))}
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
    </RentalPage>
  );
}

export default PgPaymentHistoryScreen;
