import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingIcon from '@mui/icons-material/Pending';
import ReceiptIcon from '@mui/icons-material/Receipt';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { PullToRefresh, QueryView, StatusChip, toneColor, toneText, type StatusTones, type Tone } from '../../core/ui';
import { managerQueries } from './manager_providers';
import { financeFigures } from './manager_records';
import { CentredText, ConsoleBar, ConsolePage, SectionHeading } from './manager_views';

const INVOICE_TONES: StatusTones = { tones: { paid: 'green', overdue: 'red' }, other: 'orange' };

function SummaryCard({ label, value, tone, icon }: { label: string; value: string; tone: Tone; icon: ReactNode }) {
  return (
    <Box sx={(t) => ({ flex: 1, minWidth: 0, p: 1.5, borderRadius: '12px', bgcolor: alpha(toneColor(t, tone), 0.08), color: toneText(t, tone) })}>
      {icon}
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: 'inherit', overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'inherit' }}>{label}</Typography>
    </Box>
  );
}

/** The office's view of its billing over the latest 20 invoices, and the way into a bill run. */
export function ManagerFinanceScreen() {
  const env = useQueryEnv();
  const { push } = useRouter();
  const options = managerQueries.invoices(env);
  const invoices = useQuery(options);
  return (
    <ConsolePage>
      <ConsoleBar title="Finance" />
      <QueryView failedReload="showError" query={invoices}>
        {(list) => {
          const f = financeFigures(list);
          return (
            <PullToRefresh invalidates={[options.queryKey]}>
              <Box sx={{ p: 2, pb: 12 }}>
                <Box role="group" aria-label="Invoice figures">
                  <Box sx={{ display: 'flex', gap: 1.5 }}>
                    <SummaryCard label="Collected" value={wholeRupees(f.collected)} tone="green" icon={<CheckCircleIcon />} />
                    <SummaryCard label="Pending" value={wholeRupees(f.pending)} tone="orange" icon={<PendingIcon />} />
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
                    <SummaryCard label="Paid Invoices" value={String(f.paidCount)} tone="blue" icon={<ReceiptIcon />} />
                    <SummaryCard label="Unpaid" value={String(f.unpaidCount)} tone="red" icon={<WarningIcon />} />
                  </Box>
                </Box>
                <SectionHeading>Recent Invoices</SectionHeading>
                {list.length === 0 ? (
                  <CentredText text="No invoices found" gap={24} />
                ) : (
                  <Box component="ul" aria-label="Recent Invoices" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                    {list.map((i, n) => (
                      <Box
                        component="li"
                        key={n}
                        sx={{
                          display: 'flex',
                          alignItems: 'center',
                          gap: 1,
                          p: 1.5,
                          border: 1,
                          borderColor: 'divider',
                          borderRadius: '10px',
                          bgcolor: 'background.paper',
                        }}
                      >
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600 }}>{`Unit ${i.unitLabel}`}</Typography>
                          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{i.period}</Typography>
                        </Box>
                        <Box sx={{ textAlign: 'right' }}>
                          <Typography sx={{ fontWeight: 600 }}>{wholeRupees(i.amount)}</Typography>
                          <StatusChip status={i.status} table={INVOICE_TONES} />
                        </Box>
                      </Box>
                    ))}
                  </Box>
                )}
              </Box>
            </PullToRefresh>
          );
        }}
      </QueryView>
      <Fab variant="extended" color="primary" onClick={() => void push('/manager-billing')} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <ReceiptIcon sx={{ mr: 1 }} />
        Generate Bill
      </Fab>
    </ConsolePage>
  );
}

export default ManagerFinanceScreen;
