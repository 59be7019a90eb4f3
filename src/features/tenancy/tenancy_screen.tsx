/*
 * Shows the tenancy pages for the current session: the role read from useAuth picks one of three
 * views. The owner and tenant views are tabbed pages whose tabs are passed as render functions,
 * and the family view is a single page. Each query in these components goes to QueryView together
 * with an empty test, an empty text and a function that draws the loaded list. The tenant's status
 * and the family page read the same tenancyQueries.mine list and draw its first entry, while the
 * owner's tab draws one card per unit. These components only read; none of them writes data
 * itself.
 */
import HomeIcon from '@mui/icons-material/Home';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { stateText } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { gradientOf } from '../../core/theme_tokens';
import { CentredText, DetailRow, PullToRefresh, QueryView, VirtualList } from '../../core/ui';
import { RentalPage, TabbedPage } from './rental_parts';
import { KycTab, OwnerAgreementsTab } from './tenancy_documents';
import { OwnerInviteTab } from './tenancy_invite_tab';
import { OwnerMoveOutTab, TenantMoveOutTab } from './tenancy_move_out';
import { tenancyQueries } from './tenancy_queries';
import type { OwnerUnit, TenantMapping } from './tenancy_records';
import { ActivityLog, fmtDate, leaseExpiring, leaseRows, unitTitle } from './tenancy_views';

/**
 * Both tabbed pages and the family page get this same back target, so the three roles leave the
 * tenancy area to one place.
 */
const BACK_TO = '/services';

/**
 * The tenancy of the active context's role: the owner's management, the tenant's own tenancy, or the
 * family's read-only view. When a read fails, a pull or a reload after an upload or a request
 * included, the units, the tenant's status and the family's page show "Error: " and the reason in
 * place of what they showed, with no Retry: the tab or page loads again when it is opened anew.
 */
export function TenancyScreen() {
  const session = useAuth();
  // The order decides the view when more than one flag holds: owner is tested before tenant. A
  // session with neither flag falls through to the family's page, so a new role would land on that
  // read-only view unless it gets a test of its own here.
  if (session.isOwner) return <OwnerTenancyView />;
  if (session.isTenant) return <TenantSelfView />;
  return <FamilyTenancyView />;
}

/**
 * The labels are also what other text refers to: the vacant card in UnitCard tells the owner to
 * use the Invite tab, so renaming that label means changing that sentence too. Each tab is handed
 * over as a function, which leaves it to TabbedPage when its content is created.
 */
function OwnerTenancyView() {
  return (
    <TabbedPage
      title="Tenant Management"
      backTo={BACK_TO}
      scrollable
      tabs={[
        { label: 'My Units', render: () => <OwnerUnitsTab /> },
        { label: 'Invite', render: () => <OwnerInviteTab /> },
        { label: 'Agreements', render: () => <OwnerAgreementsTab /> },
        { label: 'Move-Out', render: () => <OwnerMoveOutTab /> },
      ]}
    />
  );
}

/**
 * The Status tab comes from this module; KYC and Move-Out bring their own components. Unlike the
 * owner's page, this one does not ask for a scrollable tab bar for its three tabs.
 */
function TenantSelfView() {
  return (
    <TabbedPage
      title="My Tenancy"
      backTo={BACK_TO}
      tabs={[
        { label: 'Status', render: () => <StatusTab /> },
        { label: 'KYC', render: () => <KycTab /> },
        { label: 'Move-Out', render: () => <TenantMoveOutTab /> },
      ]}
    />
  );
}

/**
 * Lists the owner's units as cards. The same query description, built from the same env, goes to
 * useQuery and to PullToRefresh, so a pull reloads exactly what the list shows; changing one
 * without the other would make the pull refresh something else. The index in the item key keeps
 * keys distinct even if a unit id occurs twice in the list.
 */
function OwnerUnitsTab() {
  const env = useQueryEnv();
  const units = useQuery(tenancyQueries.ownerUnits(env));
  return (
    <QueryView
      failedReload="showError"
      offerRetry={false}
      query={units}
      isEmpty={(list) => list.length === 0}
      empty={<CentredText>No units found</CentredText>}
    >
      {(list) => (
        <PullToRefresh reloads={tenancyQueries.ownerUnits(env)}>
          <VirtualList
            label="My units"
            items={list}
            itemKey={(unit, i) => `${i}:${unit.unitId}`}
            estimateSize={240}
            gap={16}
            sx={{ m: 2 }}
            renderItem={(unit) => <UnitCard unit={unit} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/** Blue for an active tenancy, grey for a vacant unit, orange for any other state. */
const headerTone = (tenant: TenantMapping | null) => (tenant === null ? 'neutral' : tenant.status === 'active' ? 'info' : 'warning');

/**
 * Draws one unit: a coloured header, then the tenant's details or a vacancy hint, then past
 * tenants if there are some. A null tenant drives the header colour, the subtitle and the body
 * alike, so the three agree. A tenant whose status is 'registered' gets the warning tone, since
 * only 'active' gives the info tone. The expiry badge is judged against the clock at render time:
 * a lease ending in 29.5 days floors to 29 and earns it, one ending in exactly 30 days does not.
 */
function UnitCard({ unit }: { unit: OwnerUnit }) {
  const tenant = unit.tenant;
  // The title serves twice, as the visible heading and as the card's accessible name, so block "A"
  // and number "101" give "A - 101" in both places.
  const title = unitTitle(unit.block, unit.unitNumber);
  return (
    <Card component="article" variant="outlined" aria-label={title} sx={{ borderRadius: 3, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, color: 'common.white', background: gradientOf(headerTone(tenant), 90) }}>
        <Avatar sx={(t) => ({ bgcolor: alpha(t.palette.common.white, 0.24), color: 'common.white' })}>
          <HomeIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
          {tenant === null ? (
            <Typography sx={{ fontSize: 14 }}>Vacant — No tenant</Typography>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 13, minWidth: 0 }}>{`${tenant.name ?? '—'} (${tenant.phone ?? '—'})`}</Typography>
              <Box component="span" sx={{ flexShrink: 0, px: 1, borderRadius: '12px', fontSize: 11, border: 1, borderColor: 'currentColor' }}>
                {tenant.status}
              </Box>
            </Box>
          )}
        </Box>
        {tenant !== null && leaseExpiring(tenant.leaseEndDate) && (
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              fontSize: 10,
              fontWeight: 600,
              bgcolor: 'status.orange.solid',
              color: 'status.orange.onSolid',
            }}
          >
            Lease Expiring
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        {tenant === null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
            <PersonOffIcon />
            <Typography sx={{ fontSize: 14 }}>No active tenant — invite one from the Invite tab</Typography>
          </Box>
        ) : (
          <TenantDetails tenant={tenant} />
        )}
      </Box>
      {unit.pastTenants.length > 0 && (
        <>
          <Divider />
          <Box sx={{ p: 2, pt: 1.5 }}>
            <Typography
              component="h3"
              sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}
            >{`Past Tenants (${unit.pastTenants.length})`}</Typography>
            {unit.pastTenants.map((p, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
                <PersonOutlineIcon sx={{ color: 'text.secondary' }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14 }}>{p.name}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {`${p.phone ?? '—'} • ${stateText(p.status)}${p.endDate !== null ? ` • ${fmtDate(p.endDate)}` : ''}`}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * Builds the label and value pairs first and then maps them to rows, so optional entries simply
 * drop out instead of leaving blanks. The log below disappears by itself when it has no entries,
 * because ActivityLog returns null for an empty list.
 */
function TenantDetails({ tenant }: { tenant: TenantMapping }) {
  // Name and phone keep their row with a dash when null, while a null email removes its row.
  // Labels double as React keys, so each must stay unique, including those leaseRows adds.
  // Upper-casing keeps underscores: 'moved_out' would read 'MOVED_OUT'.
  const rows: Array<[string, string]> = [
    ['Name', tenant.name ?? '—'],
    ['Phone', tenant.phone ?? '—'],
    ...(tenant.email !== null ? [['Email', tenant.email] as [string, string]] : []),
    ['Status', tenant.status.toUpperCase()],
    ...leaseRows(tenant),
  ];
  return (
    <>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, mb: 0.5 }}>
        Tenant Details
      </Typography>
      {rows.map(([label, value]) => (
        <DetailRow key={label} label={label} value={value} />
      ))}
      <ActivityLog logs={tenant.lifecycleLogs} />
    </>
  );
}

/**
 * The tenant's own tenancy, with a pull to reload. It shares its query with FamilyTenancyView but
 * shows more: start and end dates, rent, deposit and the activity log.
 */
function StatusTab() {
  const env = useQueryEnv();
  const mine = useQuery(tenancyQueries.mine(env));
  return (
    <QueryView
      failedReload="showError"
      offerRetry={false}
      query={mine}
      isEmpty={(list) => list.length === 0}
      empty={<CentredText icon={<HomeIcon sx={{ fontSize: 64, color: 'text.disabled' }} />}>No active tenancy found</CentredText>}
    >
      {(list) => {
        // The non-null assertion relies on the isEmpty test above, which sends a list of length 0
        // to the empty text instead. Later entries are ignored whatever their status, so the order
        // of the reply decides which tenancy is shown.
        const m = list[0]!;
        // Start Date has a row even when the tenancy names none, whereas End Date and the lease
        // rows appear only for non-null values. The second argument to leaseRows renames its
        // deposit row, so a deposit of 45000 reads "Security Deposit" and "₹45000" here but
        // "Deposit" on the owner's card.
        const rows: Array<[string, string]> = [
          ['Role', m.role],
          ['Start Date', fmtDate(m.startDate)],
          ...(m.endDate !== null ? [['End Date', fmtDate(m.endDate)] as [string, string]] : []),
          ...leaseRows(m, 'Security Deposit'),
        ];
        return (
          <PullToRefresh reloads={tenancyQueries.mine(env)}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box sx={{ borderRadius: 4, p: 2.5, color: 'status.info.onSolid', background: gradientOf('info') }}>
                <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>{`Unit ${m.unitNumber}`}</Typography>
                {m.block !== null && <Typography sx={{ fontSize: 16 }}>{m.block}</Typography>}
                <Box
                  component="span"
                  sx={{
                    display: 'inline-block',
                    mt: 1,
                    px: 1.5,
                    py: 0.25,
                    borderRadius: '12px',
                    fontWeight: 600,
                    fontSize: 13,
                    border: 1,
                    borderColor: 'currentColor',
                  }}
                >
                  {m.status.toUpperCase()}
                </Box>
              </Box>
              <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
                <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
                  Lease Details
                </Typography>
                <Divider sx={{ my: 1 }} />
                {rows.map(([label, value]) => (
                  <DetailRow key={label} label={label} value={value} />
                ))}
              </Card>
              <ActivityLog logs={m.lifecycleLogs} titleSize={16} />
            </Box>
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

/**
 * Read-only by construction: it renders no form, no button and no pull gesture. RentalPage wraps
 * the QueryView, so the title and the way back do not depend on how the read turns out.
 */
function FamilyTenancyView() {
  const env = useQueryEnv();
  const mine = useQuery(tenancyQueries.mine(env));
  return (
    <RentalPage title="Tenancy Info" backTo={BACK_TO}>
      <QueryView
        failedReload="showError"
        offerRetry={false}
        query={mine}
        isEmpty={(list) => list.length === 0}
        empty={<CentredText>No tenancy information available</CentredText>}
      >
        {(list) => {
          const m = list[0]!;
          // The lease dates are picked by hand instead of through leaseRows, which would also add
          // rent and deposit. Using that helper here would show the family those amounts.
          const rows: Array<[string, string]> = [
            ['Status', m.status.toUpperCase()],
            ['Role', m.role],
            ...(m.leaseStartDate !== null ? [['Lease Start', fmtDate(m.leaseStartDate)] as [string, string]] : []),
            ...(m.leaseEndDate !== null ? [['Lease End', fmtDate(m.leaseEndDate)] as [string, string]] : []),
          ];
          return (
            <Box sx={{ p: 2 }}>
              <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
                <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>{`Unit ${m.unitNumber}`}</Typography>
                {m.block !== null && <Typography sx={{ color: 'text.secondary' }}>{m.block}</Typography>}
                <Divider sx={{ my: 1 }} />
                {rows.map(([label, value]) => (
                  <DetailRow key={label} label={label} value={value} />
                ))}
              </Card>
            </Box>
          );
        }}
      </QueryView>
    </RentalPage>
  );
}

export default TenancyScreen;
