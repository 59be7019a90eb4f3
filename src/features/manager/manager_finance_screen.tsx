/*
 * Reads the invoices with one query and draws both the four summary cards and the list of rows
 * from that single reply, so the totals and the rows always describe the same invoices. QueryView
 * passes the loaded list to its child function, where the figures are worked out during render
 * instead of being kept in state. The billing button is given to the scaffold, outside QueryView,
 * so it does not wait for the invoices.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingIcon from '@mui/icons-material/Pending';
import ReceiptIcon from '@mui/icons-material/Receipt';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { CentredText, PageScaffold, PullToRefresh, QueryView, SectionHeading, StatusChip, SummaryCard, type StatusTones } from '../../core/ui';
import { managerQueries } from './manager_providers';
import { financeFigures } from './manager_records';

/**
 * Only these two statuses have a colour of their own; one that is not listed, say "draft", takes
 * orange.
 */
const INVOICE_TONES: StatusTones = { tones: { paid: 'green', overdue: 'red' }, other: 'orange' };

/** The office's view of its billing over the latest 20 invoices, and the way into a bill run. */
export function ManagerFinanceScreen() {
  const env = useQueryEnv();
  const { push } = useRouter();
  // The same options go to useQuery and to PullToRefresh, which keeps the pull tied to the query
  // on the page. With options under another key, a pull would leave these invoices as they were.
  const options = managerQueries.invoices(env);
  const invoices = useQuery(options);
  return (
    <PageScaffold
      title="Finance"
      noBack
      scroll={false}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void push('/manager-billing')}>
          <ReceiptIcon sx={{ mr: 1 }} />
          Generate Bill
        </Fab>
      }
    >
      <QueryView failedReload="showError" query={invoices}>
        {(list) => {
          // The sums cover just the invoices in this reply, so one too old to be listed is missing
          // from Collected and Pending as well. An empty list still draws the four cards, above
          // "No invoices found".
          const f = financeFigures(list);
          // Rows are keyed by their position, so after a reload the first row may show a different
          // invoice. Any state added to a row would stay with the position and not follow the
          // invoice.
          return (
            // The pull keeps room below the invoices for the floating button.
            <PullToRefresh reloads={options}>
              <Box sx={{ p: 2 }}>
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
                  <CentredText sx={{ minHeight: 0 }}>No invoices found</CentredText>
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
    </PageScaffold>
  );
}

export default ManagerFinanceScreen;
