/*
 * Lists the payroll entries as cards and opens a sheet with the totals of the one tapped. The
 * screen owns the query and the chosen entry; a card hands its entry up, and the sheet draws from
 * that same object without another request. Gross, deductions and net are shown as they come in
 * the entry, and nothing here computes one from the others.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { shortRupees, wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { BottomSheet, CentredText, PageScaffold, PullToRefresh, QueryView, StatusChip, toneColor, toneText, type StatusTones, type Tone } from '../../core/ui';
import { erpQueries } from './erp_queries';
import type { PayrollEntry } from './erp_records';
import { ErpCard, WindowedCards } from './erp_views';

/**
 * Only processed is green; any other status falls back to orange.
 */
const STATUS: StatusTones = { tones: { processed: 'green' }, other: 'orange' };

/** The payslips the server sends, each opening its sheet of totals. */
export function MyPayslipScreen() {
  const env = useQueryEnv();
  // Shared by the query and the pull to refresh, so both work on the same cached list.
  const options = erpQueries.payroll(env);
  const payroll = useQuery(options);
  // Holds the entry itself and not its position, so a reload that reorders the list does not
  // change what the open sheet shows. Null means closed: it drives the sheet's open flag, and
  // closing sets it back.
  const [shown, setShown] = useState<PayrollEntry | null>(null);
  // The item key joins index and period, because the period alone would clash if two payslips had
  // the same one. The empty text replaces the list only after a load that returned no entries.
  return (
    <PageScaffold title="My Payslip" fallback="/manager">
      <QueryView failedReload="showError" query={payroll} isEmpty={(list) => list.length === 0} empty={<CentredText>No payroll records found</CentredText>}>
        {(list) => (
          <PullToRefresh reloads={options}>
            <WindowedCards
              label="Payslips"
              items={list}
              itemKey={(p, i) => `${i}:${p.period}`}
              estimateSize={130}
              renderItem={(p) => <PayslipCard entry={p} onOpen={setShown} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
      <BottomSheet open={shown !== null} onClose={() => setShown(null)} heights={{ open: 0.6, least: 0.3, most: 0.85 }} label="Payslip">
        {shown && <PayslipDetail entry={shown} />}
      </BottomSheet>
    </PageScaffold>
  );
}

/**
 * The label makes the whole card one button named after its period, such as "Payslip Nov 2026". A
 * click passes the full entry to onOpen, which is the screen's state setter.
 */
function PayslipCard({ entry: p, onOpen }: { entry: PayrollEntry; onOpen(entry: PayrollEntry): void }) {
  return (
    <ErpCard label={`Payslip ${p.period}`} onClick={() => onOpen(p)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 16 }}>{p.period}</Typography>
        <StatusChip status={p.status} table={STATUS} />
      </Box>
      <Typography sx={{ color: 'text.secondary', fontSize: 13, mb: 1 }}>{p.employeeName}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <PayItem label="Gross" amount={p.grossPay} tone="primary" />
        <PayItem label="Deductions" amount={p.totalDeductions} tone="red" />
        <PayItem label="Net Pay" amount={p.netPay} tone="green" />
      </Box>
    </ErpCard>
  );
}

/**
 * Shows the amount in whole rupees, unshortened, so 45230 reads ₹45230 on the card.
 */
function PayItem({ label, amount, tone }: { label: string; amount: number; tone: Tone }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={(t) => ({ fontWeight: 600, color: toneText(t, tone) })}>{wholeRupees(amount)}</Typography>
    </Box>
  );
}

/**
 * The colour is set on the outer box and inherited by both icon and title. The icon is hidden from
 * assistive technology, as the title already says the same.
 */
function SectionHeader({ title, icon, tone }: { title: string; icon: ReactNode; tone: Tone }) {
  return (
    <Box sx={(t) => ({ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1, color: toneText(t, tone) })}>
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography component="h3" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Uses the full amount, like the cards; in the sheet only the net pay is shortened.
 */
function LineItem({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography>{label}</Typography>
      <Typography>{wholeRupees(amount)}</Typography>
    </Box>
  );
}

/**
 * The body of the sheet, mounted only while an entry is chosen, so it never has to deal with null.
 * Net pay is the entry's own figure, not gross less deductions, so the three need not add up. It
 * is shortened with two decimals for lakhs: 100000 reads ₹1.00L, while 45230 reads ₹45.2K.
 */
function PayslipDetail({ entry: p }: { entry: PayrollEntry }) {
  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        Payslip - {p.period}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{p.employeeName}</Typography>
      <SectionHeader title="Earnings" icon={<AddIcon />} tone="green" />
      <LineItem label="Gross Pay" amount={p.grossPay} />
      <Divider />
      <SectionHeader title="Deductions" icon={<RemoveIcon />} tone="red" />
      <LineItem label="Total Deductions" amount={p.totalDeductions} />
      <Divider />
      <Box
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          mt: 2,
          p: 2,
          borderRadius: '12px',
          bgcolor: alpha(toneColor(t, 'green'), 0.1),
        })}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Net Pay</Typography>
        <Typography aria-label="Net pay" sx={(t) => ({ fontWeight: 700, fontSize: 24, color: toneText(t, 'green') })}>
          {shortRupees(p.netPay, { lakhDecimals: 2 })}
        </Typography>
      </Box>
    </Box>
  );
}
