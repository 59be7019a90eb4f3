/*
 * Shows the tenant's payments as a scrolling list of cards. One query feeds the page, and the pull
 * gesture is given that same query, so a pull reloads exactly what the list shows. QueryView
 * decides between the error text, the sentence for an empty list and the cards. The cards hold no
 * state of their own: each one draws the record it is handed.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { CentredText, PullToRefresh, QueryView, StatusChip, VirtualList } from '../../core/ui';
import { RentalPage } from '../tenancy';
import { pgQueries } from './pg_queries';
import type { PgPayment } from './pg_records';
import { firstTen, PAYMENT_TONES } from './pg_views';

/**
 * The item key joins the position to the receipt number, because a missing receipt number is read
 * as an empty text and two such payments would otherwise share a key.
 */
export function PgPaymentHistoryScreen() {
  const env = useQueryEnv();
  const payments = useQuery(pgQueries.payments(env));
  return (
    <RentalPage title="Payment History" backTo="/pg-bills">
      <QueryView
        failedReload="showError"
        query={payments}
        errorText="Failed to load payments"
        isEmpty={(list) => list.length === 0}
        empty={<CentredText>No payments yet</CentredText>}
      >
        {(list) => (
          <PullToRefresh reloads={pgQueries.payments(env)}>
            <VirtualList
              label="Payments"
              items={list}
              itemKey={(p, i) => `${i}:${p.receiptNumber}`}
              estimateSize={80}
              gap={8}
              sx={{ m: 2 }}
              renderItem={(p) => <PaymentCard payment={p} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
    </RentalPage>
  );
}

/**
 * The date line keeps a minimum height, so the right column holds its shape when createdAt is
 * empty.
 */
function PaymentCard({ payment: p }: { payment: PgPayment }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{wholeRupees(p.amount)}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${p.method} • ${p.receiptNumber}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <StatusChip status={p.status} label={p.status} table={PAYMENT_TONES} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary', minHeight: 18 }}>{firstTen(p.createdAt)}</Typography>
      </Box>
    </Card>
  );
}

export default PgPaymentHistoryScreen;
