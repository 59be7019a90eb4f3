/*
 * Draws the society office's tenant page as three tabs, each with a read of its own that starts
 * when the tab is mounted. Rows pass from the query through QueryView, which stands in for
 * loading, failed and empty states, into cards inside a pull-to-refresh area. The cards on the
 * last two tabs also run writes; those invalidate the lists they affect, so a decided row changes
 * through a fresh read and not by editing the list in place. The only state held here is the
 * search text.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { toneSx } from '../../core/theme_tokens';
import { CentredText, PullToRefresh, QueryView, StatusChip, TextField, useAction, VirtualList } from '../../core/ui';
import { managerTenantQueries, managerTenantWrites } from './manager_residents_queries';
import { searchTenants, TENANT_STATUS_TONES, tenantStatusLabel, type Clearance, type ManagerTenant } from './manager_tenant_records';
import { TabbedPage } from './rental_parts';

/**
 * The society office's tenants: every mapping, the approvals that wait, and the move-out clearances.
 * A tab whose read fails, a pull or a reload after a decision included, shows "Error: " and the
 * reason in place of its rows, with no Retry: the tab loads again when it is shown anew.
 */
export function ManagerResidentsScreen() {
  // The tabs are given as functions, and each query hook sits inside its own tab component. Moving
  // the hooks up here would read all three lists at once and stop a tab's return from starting a
  // new read.
  return (
    <TabbedPage
      title="Residents & Tenants"
      backTo="/manager-more"
      tabs={[
        { label: 'All Tenants', render: () => <AllTenantsTab /> },
        { label: 'Pending', render: () => <PendingTab /> },
        { label: 'Clearances', render: () => <ClearancesTab /> },
      ]}
    />
  );
}

/** The tenant list asks for 100 mappings: a server that sends more has no more of them shown. */
const TENANTS_ASKED = 100;

/**
 * Block B and unit 205 give "Unit 205 (B)"; a null block leaves just "Unit 205".
 */
const unitLine = (t: ManagerTenant) => `Unit ${t.unitNumber}${t.blockName !== null ? ` (${t.blockName})` : ''}`;

/** A code such as MOVE_OUT_REQUESTED, free to break after each underscore on a narrow row; the text stays the same. */
const breakingAtUnderscores = (text: string): ReactNode[] =>
  text.split('_').flatMap((part, i, all) => (i < all.length - 1 ? [`${part}_`, <wbr key={i} />] : [part]));

/**
 * No empty view is passed to QueryView, so an empty list still draws the search field, and "No
 * tenants found" serves both for no tenants and for no match. The rows are drawn in full, without
 * a virtual list, which the cap of 100 keeps affordable.
 */
function AllTenantsTab() {
  const env = useQueryEnv();
  const tenants = useQuery(managerTenantQueries.all(env));
  // Kept outside QueryView's children, so the text survives a reload of the list; it is lost when
  // the tab is unmounted. The field stores it in lower case, so typing FARAH shows and searches
  // farah.
  const [search, setSearch] = useState('');
  return (
    <QueryView failedReload="showError" offerRetry={false} query={tenants}>
      {(list) => {
        // The cut comes before the search: of 120 rows sent, the last 20 are neither shown nor
        // found. Searching first would let rows past the cap appear as soon as someone typed.
        const shown = searchTenants(list.slice(0, TENANTS_ASKED), search);
        return (
          <PullToRefresh reloads={managerTenantQueries.all(env)}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <TextField
                value={search}
                onChange={(e) => setSearch(e.target.value.toLowerCase())}
                placeholder="Search by name, phone, or unit..."
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { 'aria-label': 'Search by name, phone, or unit...' },
                }}
              />
              {shown.length === 0 ? (
                <CentredText>No tenants found</CentredText>
              ) : (
                <Box component="ul" aria-label="Tenants" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {shown.map((t, i) => (
                    <Card
                      key={`${t.id}-${i}`}
                      component="li"
                      variant="outlined"
                      sx={{ listStyle: 'none', p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}
                    >
                      <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>{t.name === '' ? '?' : t.name.charAt(0).toUpperCase()}</Avatar>
                      {/* Text too long for the row wraps rather than run under the chip. */}
                      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                        <Typography sx={{ fontWeight: 600 }}>{t.name === '' ? t.phone : t.name}</Typography>
                        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{unitLine(t)}</Typography>
                        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{breakingAtUnderscores(`${t.status.toUpperCase()} • ${t.role}`)}</Typography>
                      </Box>
                      <StatusChip status={t.status.toLowerCase()} table={TENANT_STATUS_TONES} label={tenantStatusLabel(t.status)} />
                    </Card>
                  ))}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

/**
 * Mappings still waiting for a decision. Deciding one does not remove its card here; the write
 * invalidates this list, and the row goes when the new read no longer has it. Keys join id and
 * position, so two rows with the same id still get different keys.
 */
function PendingTab() {
  const env = useQueryEnv();
  // The same query definition is handed to the pull below, so a pull reloads exactly what this
  // hook watches.
  const pending = useQuery(managerTenantQueries.pending(env));
  return (
    <QueryView
      failedReload="showError"
      offerRetry={false}
      query={pending}
      isEmpty={(list) => list.length === 0}
      empty={<CentredText icon={<CheckCircleOutlineIcon sx={{ fontSize: 48, color: 'success.main' }} />}>No pending approvals</CentredText>}
    >
      {(list) => (
        <PullToRefresh reloads={managerTenantQueries.pending(env)}>
          <VirtualList
            label="Pending approvals"
            items={list}
            itemKey={(t, i) => `${t.id}-${i}`}
            estimateSize={150}
            gap={12}
            sx={{ m: 2 }}
            renderItem={(t) => <PendingCard tenant={t} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * One mapping with its two decisions. Both buttons share a single action, so while either request
 * runs neither can be pressed, and a mapping cannot be approved and rejected at once from its
 * card. Only a null rent hides the rent line; a rent of 0 still shows it.
 */
function PendingCard({ tenant: t }: { tenant: ManagerTenant }) {
  const decide = useAction(managerTenantWrites.decide, {
    // The action is what the write's send returned, so the message follows the decision that was
    // sent.
    successText: (action) => (action === 'approve' ? 'Tenant approved' : 'Tenant rejected'),
    failureSnack: { tone: 'error' },
  });
  // A tenant without a name goes by phone. The title also names the card's group for screen
  // readers, which tells one card's Approve button from the next.
  const title = t.name === '' ? t.phone : t.name;
  return (
    <Card role="group" variant="outlined" aria-label={title} sx={{ p: 2, borderRadius: 3 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{unitLine(t)}</Typography>
      {t.rentAmount !== null && <Typography sx={{ fontSize: 14 }}>{`Rent: ${wholeRupees(t.rentAmount)}`}</Typography>}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button variant="outlined" color="error" disabled={decide.running} onClick={() => decide.run(t.id, 'reject')}>
          Reject
        </Button>
        <Button variant="contained" disabled={decide.running} onClick={() => decide.run(t.id, 'approve')}>
          Approve
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Completed clearances are not filtered out, so a processed one stays listed with a tick, and "No
 * pending clearances" appears only when the server sends no rows at all. A row without an id has a
 * key of just its position, such as "-2" for the third.
 */
function ClearancesTab() {
  const env = useQueryEnv();
  const clearances = useQuery(managerTenantQueries.clearances(env));
  return (
    <QueryView
      failedReload="showError"
      offerRetry={false}
      query={clearances}
      isEmpty={(list) => list.length === 0}
      empty={<CentredText>No pending clearances</CentredText>}
    >
      {(list) => (
        <PullToRefresh reloads={managerTenantQueries.clearances(env)}>
          <VirtualList
            label="Clearances"
            items={list}
            itemKey={(c, i) => `${c.id ?? ''}-${i}`}
            estimateSize={80}
            gap={8}
            sx={{ m: 2 }}
            renderItem={(c) => <ClearanceCard clearance={c} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * One move-out clearance, with the button that completes it. The id may be null; the click then
 * stops at the null check and no request is sent, since there would be no path to send it to.
 */
function ClearanceCard({ clearance: c }: { clearance: Clearance }) {
  // A fixed text is enough: this write returns nothing, and completing is the one outcome it asks
  // for.
  const process = useAction(managerTenantWrites.process, { successText: 'Clearance processed', failureSnack: { tone: 'error' } });
  // Compared exactly, letter case included. "Completed" therefore counts as open and keeps its
  // button, although the line below the name shows COMPLETED for both spellings.
  const done = c.status === 'completed';
  return (
    <Card role="group" variant="outlined" aria-label={c.tenantName} sx={{ p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={toneSx(done ? 'success' : 'warning')}>{done ? <CheckIcon /> : <PendingActionsIcon />}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{c.tenantName}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Unit ${c.unitNumber} • ${c.status.toUpperCase()}`}</Typography>
      </Box>
      {!done && (
        <Button variant="contained" disabled={process.running} onClick={() => c.id !== null && process.run(c.id)}>
          Process
        </Button>
      )}
    </Card>
  );
}

export default ManagerResidentsScreen;
