/*
 * Shows a resident's ledger: a summary card on top, then one card for each entry with the balance
 * after it. The query delivers entries without balances; they pass through the query view into the
 * body, which computes the running balance and totals while rendering and hands each balanced
 * entry to its card. Amounts owed and amounts in credit are told apart by wording, colour and
 * arrows, since balances are printed without a sign. Nothing is stored here beyond the query's own
 * data, so a reload redraws every figure from the new entries.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { roleLabel } from '../../core/session/user_property';
import { tint } from '../../core/theme_tokens';
import { PageScaffold, PullToRefresh, QueryView, VirtualList } from '../../core/ui';
import { myLedgerProvider } from './member_ledger_queries';
import { balanceLedger, isDebit, type BalancedEntry, type MyLedgerEntry } from './member_ledger_records';

/** Whole rupees of the magnitude: the sign is told by the words and colours around it. */
const magnitude = (amount: number) => wholeRupees(Math.abs(amount));

/** The member's account with the society: the balance its entries add up to, and each entry with the balance after it. */
export function ResidentMyLedgerScreen() {
  // The environment carries the API to call and the scope that goes into the query key, so a
  // ledger loaded under one scope is not looked up under another.
  const env = useQueryEnv();
  const session = useAuth();
  const property = session.activeProperty;
  // The same options serve the query below and the pull-to-refresh, so a pull reloads exactly the
  // ledger on screen. Building them separately would risk two keys drifting apart.
  const options = myLedgerProvider(env);
  const ledger = useQuery(options);

  // The active property may be absent: the title then falls back to a fixed name and the unit line
  // is left out. The ledger query does not wait for the property. The body is built inside the
  // query view's child function, so it receives a list of entries and needs no loading or failure
  // case of its own.
  return (
    <PageScaffold
      title={
        <>
          <Box component="span" sx={{ display: 'block', fontSize: 20, fontWeight: 700, wordBreak: 'break-word' }}>
            {property ? property.name : 'Orvanta'}
          </Box>
          {property && (
            <Box component="span" sx={{ display: 'block', fontSize: 13, fontWeight: 400 }}>{`Unit ${property.unitLabel} • ${roleLabel(property)}`}</Box>
          )}
        </>
      }
      actions={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 4, bgcolor: tint('common.white', 0.2) }}>
          <ReceiptLongOutlinedIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Ledger</Typography>
        </Box>
      }
      scroll={false}
      sx={{ bgcolor: 'background.default' }}
    >
      <QueryView
        failedReload="showError"
        query={ledger}
        errorIcon={<ErrorOutlineIcon sx={{ fontSize: 48, color: 'status.error.text' }} />}
        errorText="Failed to load ledger"
      >
        {(entries) => (
          <PullToRefresh reloads={options} sx={{ minHeight: 0 }}>
            <LedgerBody entries={entries} />
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Balances are worked out over the whole list here rather than in the cards, because each one
 * depends on all entries before it. The list must therefore arrive in the server's order; sorting
 * or filtering it first would change the balances shown. An empty list is a valid ledger: it gives
 * a zero balance, zero totals and the message in place of the list.
 */
function LedgerBody({ entries }: { entries: readonly MyLedgerEntry[] }) {
  // The sums start from zero on each call and the entries are not modified, so rendering again
  // gives the same figures.
  const ledger = balanceLedger(entries);
  // Exactly zero counts as not owing, so a settled or empty account reads "Advance Balance" with
  // ₹0.
  const owes = ledger.balance > 0;
  // The wording and colours of the summary carry the sign that the printed amount lacks: 4500
  // reads as ₹4500 outstanding, -100 as ₹100 in advance. The full minimum height together with the
  // growing inner boxes lets the empty message sit in the middle of the space left under the
  // heading.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: 3, bgcolor: owes ? 'status.error.container' : 'status.success.container' }}>
          <Typography sx={{ color: owes ? 'status.error.text' : 'status.success.text', fontWeight: 600 }}>
            {owes ? 'Outstanding Due' : 'Advance Balance'}
          </Typography>
          <Typography sx={{ color: owes ? 'status.error.text' : 'status.success.text', fontSize: 30, fontWeight: 700 }}>{magnitude(ledger.balance)}</Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1.5 }}>
            <SummaryTile icon={<ArrowUpwardIcon fontSize="small" />} label="Total Debit" value={magnitude(ledger.totalDebit)} color="status.error.text" />
            <SummaryTile icon={<ArrowDownwardIcon fontSize="small" />} label="Total Credit" value={magnitude(ledger.totalCredit)} color="status.success.text" />
          </Box>
        </Paper>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            Transactions
          </Typography>
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: 'surface.muted', fontSize: 12 }}>{`${entries.length} entries`}</Box>
        </Box>
        {ledger.entries.length === 0 ? (
          <Box
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, color: 'text.secondary', py: 4 }}
          >
            <ReceiptLongOutlinedIcon sx={{ fontSize: 48 }} />
            <Typography sx={{ fontWeight: 600 }}>No ledger entries yet</Typography>
            <Typography sx={{ fontSize: 13 }}>Your transactions will appear here</Typography>
          </Box>
        ) : (
          <VirtualList
            label="Transactions"
            // Entries carry no id of their own; their order is the ledger's, so the place is the key.
            items={ledger.entries.map((balanced, i) => ({ balanced, key: `#${i}` }))}
            itemKey={(row) => row.key}
            estimateSize={76}
            gap={8}
            renderItem={({ balanced }) => <LedgerCard balanced={balanced} />}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The colour set on the outer box is inherited by the icon, while the label sets its own muted
 * colour and the value repeats the given one. The value arrives already formatted.
 */
function SummaryTile({ icon, label, value, color }: { icon: ReactNode; label: string; value: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: 2, bgcolor: 'background.paper', color }}>
      {icon}
      <Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One entry with the balance reached after it. The balance is passed in because a card sees only
 * its own entry and could not work it out.
 */
function LedgerCard({ balanced: { entry, balance } }: { balanced: BalancedEntry }) {
  // This one choice drives the arrow, the word, the sign and the amount. An entry with debit 300
  // and credit 100 is shown as a debit of ₹300, while its balance moves by 200. An entry with
  // neither is shown as a credit of zero.
  const debit = isDebit(entry);
  const color = debit ? 'status.error.text' : 'status.success.text';
  // U+2212, the minus sign, not a hyphen.
  const amount = debit ? `\u2212${wholeRupees(entry.debit)}` : `+${wholeRupees(entry.credit)}`;
  // An empty date drops the calendar icon, the text and the margin before the word that follows.
  // The balance takes its colour from its own sign, not from the kind of entry: a credit of 400
  // after a debit of 1000 is a green card whose balance of ₹600 is still in the error colour.
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          bgcolor: `${color}1A`,
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {debit ? <ArrowUpwardIcon /> : <ArrowDownwardIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {entry.description}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: 'text.secondary' }}>
          {entry.date !== '' && (
            <>
              <CalendarTodayOutlinedIcon sx={{ fontSize: 14 }} />
              <span>{entry.date}</span>
            </>
          )}
          <Box component="span" sx={{ color, fontWeight: 600, ml: entry.date !== '' ? 0.5 : 0 }}>
            {debit ? 'Debit' : 'Credit'}
          </Box>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Box component="span" sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: 2, bgcolor: `${color}1A`, color, fontWeight: 700, fontSize: 14 }}>
          {amount}
        </Box>
        <Typography sx={{ fontSize: 12, color: balance > 0 ? 'status.error.text' : 'status.success.text' }}>{`Bal: ${magnitude(balance)}`}</Typography>
      </Box>
    </Paper>
  );
}
