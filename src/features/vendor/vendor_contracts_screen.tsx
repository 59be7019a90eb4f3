/*
 * Lists the vendor's contracts as cards, with three chips that both count and filter them. The
 * whole list arrives from one query, and filtering happens here on the loaded data, so a chip tap
 * sends no request of its own. The screen holds the chosen filter and passes the remaining
 * contracts to a virtual list. Each card then works out its own expiry box from the end date,
 * apart from the contract's status.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import DescriptionIcon from '@mui/icons-material/Description';
import ErrorIcon from '@mui/icons-material/Error';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { shortRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import type { StatusTone } from '../../core/theme_tokens';
import { PageScaffold, PullToRefresh, QueryView, VirtualList } from '../../core/ui';
import { vendorContractsProvider } from './vendor_providers';
import type { VendorContract } from './vendor_records';
import { Badge, daysUntilExpiry, EmptyNote, fmtDayMonthYear } from './vendor_views';

/**
 * Statuses outside this table, such as `on_hold`, take the `info` tone at the badge, which sets
 * them apart from the neutral `expired`.
 */
const STATUS_TONES: Record<string, StatusTone> = { active: 'success', expired: 'neutral', terminated: 'error' };

/** The vendor's contracts with the society, by status, warning of ends near or past. */
export function VendorContractsScreen() {
  const env = useQueryEnv();
  const query = vendorContractsProvider(env);
  const contracts = useQuery(query);
  // Holds the status to keep, or the empty string for all. It is compared with the contract's
  // status exactly, so the chip values below must match the server's spelling.
  const [filter, setFilter] = useState('');
  return (
    <PageScaffold title="My Contracts" fallback="/vendor-more">
      <QueryView query={contracts} failedReload="showError" offerRetry={false}>
        {(list) => {
          // Only the cards are narrowed. The chip counts below read the full `list`, so choosing
          // Active does not bring the Expired number to zero.
          const shown = filter === '' ? list : list.filter((c) => c.status === filter);
          // Contracts of another status are counted under All alone, so the other two need not add
          // up to it: with two active, one expired and one `on_hold`, the chips read 4, 2 and 1.
          const chips = [
            ['', 'All', list.length, 'info'],
            ['active', 'Active', list.filter((c) => c.status === 'active').length, 'success'],
            ['expired', 'Expired', list.filter((c) => c.status === 'expired').length, 'neutral'],
          ] as const;
          return (
            <PullToRefresh reloads={query}>
              <Box sx={{ p: 2 }}>
                <Box role="group" aria-label="Filter contracts" sx={{ display: 'flex', gap: 1, mb: 2 }}>
                  {chips.map(([value, label, count, tone]) => (
                    <SummaryChip key={label} label={label} count={count} tone={tone} selected={filter === value} onClick={() => setFilter(value)} />
                  ))}
                </Box>
                {shown.length === 0 ? (
                  <EmptyNote icon={<DescriptionIcon sx={{ fontSize: 56 }} />} text="No contracts found" />
                ) : (
                  <VirtualList
                    label="Contracts"
                    items={shown}
                    itemKey={(_, i) => String(i)}
                    estimateSize={130}
                    gap={10}
                    renderItem={(c) => <ContractCard contract={c} />}
                  />
                )}
              </Box>
            </PullToRefresh>
          );
        }}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Behaves as a toggle button: `aria-pressed` carries the selection that sighted users see as
 * colour, and the label joins number and word into one name, such as `2 Active`.
 */
function SummaryChip({ label, count, tone, selected, onClick }: { label: string; count: number; tone: StatusTone; selected: boolean; onClick(): void }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      aria-label={`${count} ${label}`}
      sx={{
        flex: 1,
        gap: 0.75,
        minHeight: 48,
        borderRadius: '12px',
        border: 1,
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
        borderColor: selected ? `status.${tone}.main` : 'divider',
        bgcolor: selected ? `status.${tone}.container` : 'surface.muted',
        color: selected ? `status.${tone}.text` : 'text.secondary',
      }}
    >
      <Typography component="span" sx={{ fontWeight: 800 }}>
        {count}
      </Typography>
      <Typography component="span" sx={{ fontSize: 13 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Keeps no state, which matters because the list keys its rows by position: after a filter change
 * the same slot may show a different contract. The end date is added after an arrow only when
 * there is one, so an open-ended contract shows just its start.
 */
function ContractCard({ contract: c }: { contract: VendorContract }) {
  // Decides which box appears: 1 to 30 days warns, 0 or less says Expired, and 31 or more shows
  // nothing. Whole days count, so an end 12 hours ahead gives 0 and already reads Expired. Both
  // tests below rule out null first, because `null <= 0` is true in JavaScript and would mark a
  // contract without a day count as expired.
  const days = daysUntilExpiry(c.endDate);
  return (
    <Box sx={{ border: 1, borderColor: c.status === 'active' ? 'status.success.main' : 'divider', borderRadius: '14px', p: 1.75, bgcolor: 'surface.card' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{c.type}</Typography>
        <Badge tone={STATUS_TONES[c.status] ?? 'info'}>{c.status.toUpperCase()}</Badge>
      </Box>
      {c.description !== null && c.description !== '' && (
        <Typography
          sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {c.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, flexWrap: 'wrap' }}>
        <CurrencyRupeeIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{shortRupees(c.amount)}</Typography>
        <Box sx={{ flex: 1 }} />
        <CalendarTodayIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
        <Typography
          sx={{ fontSize: 12, color: 'text.secondary' }}
        >{`${fmtDayMonthYear(c.startDate)}${c.endDate !== null ? ` → ${fmtDayMonthYear(c.endDate)}` : ''}`}</Typography>
      </Box>
      {days !== null && days >= 1 && days <= 30 && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1.25,
            p: 1,
            borderRadius: '8px',
            bgcolor: 'status.warning.container',
            color: 'status.warning.text',
          }}
        >
          <WarningAmberIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`Expires in ${days} days`}</Typography>
        </Box>
      )}
      {days !== null && days <= 0 && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1.25,
            p: 1,
            borderRadius: '8px',
            bgcolor: 'status.error.container',
            color: 'status.error.text',
          }}
        >
          <ErrorIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Expired</Typography>
        </Box>
      )}
    </Box>
  );
}
