/*
 * Lists the builder's campaigns under three count tiles and a total budget. One query supplies the
 * array; the tiles, the budget sum and the cards are all derived from it during render, so they
 * agree with each other after a reload. Whether a campaign is active is decided by one shared
 * test, used for the count as well as for the colours on the card. Loading, failure and the empty
 * list are left to the query view, so the code inside it deals only with a loaded, non-empty list.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CampaignIcon from '@mui/icons-material/Campaign';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import LabelIcon from '@mui/icons-material/Label';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { shortRupees, stateText, wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { CentredText, PageScaffold, PullToRefresh, QueryView, StatusChip, toneColor, toneText, type StatusTones, type Tone } from '../../core/ui';
import { erpQueries } from './erp_queries';
import type { CampaignItem } from './erp_records';
import { dayOrDash, WindowedCards } from './erp_views';

/**
 * Ignores case, so 'ACTIVE' and 'active' count alike. Any other status, an empty one included, is
 * not active.
 */
const isActive = (c: CampaignItem) => c.status.toLowerCase() === 'active';

/** The builder's campaigns, their counts, leads and total budget. */
export function CampaignListScreen() {
  const env = useQueryEnv();
  // Kept in a variable because the query and the pull-to-refresh must name the same request;
  // otherwise a pull could reload something other than what is shown.
  const options = erpQueries.campaigns(env);
  const campaigns = useQuery(options);
  return (
    <PageScaffold title="Campaigns" fallback="/manager">
      <QueryView failedReload="showError" query={campaigns} isEmpty={(list) => list.length === 0} empty={<CentredText>No campaigns found</CentredText>}>
        {(list) => (
          <PullToRefresh reloads={options}>
            <Box sx={{ p: 2, pb: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
              <Summary label="Total" value={String(list.length)} tone="primary" />
              <Summary label="Active" value={String(list.filter(isActive).length)} tone="green" />
              <Summary label="Leads" value={String(list.reduce((sum, c) => sum + c.leadCount, 0))} tone="orange" />
            </Box>
            <Box
              sx={(t) => ({
                m: 2,
                mb: 0,
                p: 1.5,
                borderRadius: '12px',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                bgcolor: alpha(toneColor(t, 'blue'), 0.1),
                color: toneText(t, 'blue'),
              })}
            >
              <AccountBalanceWalletIcon aria-hidden />
              <Typography sx={{ fontWeight: 600 }}>{`Total Budget: ${shortRupees(list.reduce((sum, c) => sum + c.budget, 0))}`}</Typography>
            </Box>
            <WindowedCards
              label="Campaigns"
              items={list}
              itemKey={(c, i) => `${i}:${c.name}`}
              estimateSize={110}
              renderItem={(c) => <CampaignCard campaign={c} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * The group role with the label gives the tile an accessible name, by which the tests also find
 * it. Background and text take their colour from the same tone, the background at a tenth of its
 * strength.
 */
function Summary({ label, value, tone }: { label: string; value: string; tone: Tone }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={(t) => ({ p: 1.5, borderRadius: '12px', textAlign: 'center', bgcolor: alpha(toneColor(t, tone), 0.1), color: toneText(t, tone) })}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The only key is lower case, so the card has to pass exactly 'active' to get green. Other
 * statuses fall to grey.
 */
const CHIP: StatusTones = { tones: { active: 'green' }, other: 'grey' };

/**
 * The icon size is set on the wrapper's svg, so callers pass a plain icon. The icon is hidden from
 * assistive technology because the text beside it carries the fact.
 */
function Fact({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 12 }}>
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 14 } }}>
        {icon}
      </Box>
      {text}
    </Box>
  );
}

/**
 * The type is left out when null, while budget and leads show even at zero. The date row appears
 * when either date is set, the absent one as a dash: a start of 2026-12-01 without an end reads
 * '2026-12-01 → —'. The budget is written in full here, unlike the shortened total above the list.
 */
function CampaignCard({ campaign: c }: { campaign: CampaignItem }) {
  // Decided once for both the icon and the chip. A status of 'Active' is passed to the chip as
  // 'active' so that it matches the table, while the label still comes from the record's own text
  // in capitals.
  const active = isActive(c);
  return (
    <Box component="article" aria-label={c.name} sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={(t) => ({ display: 'flex', color: toneColor(t, active ? 'green' : 'grey') })}>
          <CampaignIcon />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{c.name}</Typography>
        <StatusChip status={active ? 'active' : c.status} table={CHIP} label={c.status.toUpperCase()} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
        {c.type !== null && <Fact icon={<LabelIcon />} text={stateText(c.type)} />}
        <Fact icon={<CurrencyRupeeIcon />} text={wholeRupees(c.budget)} />
        <Fact icon={<PeopleIcon />} text={`${c.leadCount} leads`} />
      </Box>
      {(c.startDate !== null || c.endDate !== null) && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>{`${dayOrDash(c.startDate)} → ${dayOrDash(c.endDate)}`}</Typography>
      )}
    </Box>
  );
}
