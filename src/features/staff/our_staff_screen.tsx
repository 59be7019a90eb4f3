import BadgeIcon from '@mui/icons-material/Badge';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { paletteColor } from '../../core/theme_tokens';
import { EmptyView, PageScaffold, PersonCard, PullToRefresh, QueryView, RoleFilter, VirtualList } from '../../core/ui';
import { publicStaffProvider } from './staff_providers';
import { capitalizeRole, staffDetail, staffRoleColour, staffRoles, type PublicStaff } from './staff_records';

/** Who works for the society, narrowed to one role; nothing on it calls or messages anyone. */
export function OurStaffScreen() {
  const env = useQueryEnv();
  const staff = useQuery(publicStaffProvider(env));
  const [role, setRole] = useState('');

  return (
    <PageScaffold title="Our Staff" fallback="/services" scroll={false} sx={{ bgcolor: 'surface.muted' }}>
      <StaffBody staff={staff} role={role} onRole={setRole} />
    </PageScaffold>
  );
}

function StaffBody({ staff, role, onRole }: { staff: UseQueryResult<PublicStaff[]>; role: string; onRole(role: string): void }) {
  const env = useQueryEnv();
  return (
    <QueryView
      query={staff}
      // A failed reload takes the list's place too, until a later reload succeeds.
      failedReload="showError"
      errorText={(error) => `Error loading staff: ${errorText(error)}`}
      isEmpty={(list) => list.length === 0}
      empty={<EmptyView icon={<BadgeIcon sx={{ fontSize: 64, color: 'status.neutral.text' }} />} text="No staff information available" />}
    >
      {(list) => {
        const shown = role === '' ? list : list.filter((s) => s.role === role);
        return (
          <PullToRefresh reloads={publicStaffProvider(env)}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <GrowingRoleFilter roles={staffRoles(list)} role={role} onRole={onRole} />
              <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{`${shown.length} staff member${shown.length === 1 ? '' : 's'}`}</Typography>
              <VirtualList
                label="Staff"
                items={shown.map((member, index) => ({ member, index }))}
                itemKey={({ member, index }) => `${member.name}-${index}`}
                renderItem={({ member }) => <StaffCard member={member} />}
                estimateSize={88}
                gap={12}
              />
            </Box>
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

/** Chips drawn with the page; the rest follow as the row is scrolled toward its end. */
const CHIPS_AT_FIRST = 40;
const MORE_CHIPS = 80;
/** How near the row's end, in pixels, the next chips are drawn. */
const NEAR_END = 400;

/**
 * The role chips. A reply may name thousands of roles, one chip each: the row
 * draws the first few and more as it is scrolled sideways toward its end, so
 * the page never waits on chips far off screen.
 */
function GrowingRoleFilter({ roles, role, onRole }: { roles: readonly string[]; role: string; onRole(role: string): void }) {
  const [drawn, setDrawn] = useState(CHIPS_AT_FIRST);
  const row = useRef<HTMLDivElement>(null);
  const more = drawn < roles.length;
  useEffect(() => {
    const node = row.current;
    if (!node || !more) return;
    // The chips' own row is the element that scrolls; its scroll reaches this wrapper only on the way down.
    const onScroll = (e: Event) => {
      const el = e.target;
      if (el instanceof HTMLElement && el.scrollLeft + el.clientWidth >= el.scrollWidth - NEAR_END) setDrawn((n) => n + MORE_CHIPS);
    };
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => node.removeEventListener('scroll', onScroll, { capture: true });
  }, [more]);
  return (
    <Box ref={row} sx={{ display: 'contents' }}>
      <RoleFilter roles={more ? roles.slice(0, drawn) : roles} labelOf={capitalizeRole} role={role} onRole={onRole} />
    </Box>
  );
}

function StaffCard({ member: s }: { member: PublicStaff }) {
  const theme = useTheme();
  const detail = staffDetail(s);
  return (
    <PersonCard
      name={s.name}
      colour={paletteColor(theme, staffRoleColour(s.role) ?? 'primary.main')}
      roleLabel={capitalizeRole(s.role)}
      meta={s.shift !== null && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{s.shift}</Typography>}
      detail={detail !== null && <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, whiteSpace: 'pre-wrap' }}>{detail}</Typography>}
    />
  );
}

export default OurStaffScreen;
