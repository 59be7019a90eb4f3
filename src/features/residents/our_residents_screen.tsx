import ApartmentIcon from '@mui/icons-material/Apartment';
import HomeIcon from '@mui/icons-material/HomeOutlined';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { PersonCard, RoleFilter } from '../../core/ui/directory_parts';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { EmptyView, QueryView } from '../../core/ui/query_view';
import { capitalize, filterResidents, groupByBlock, rolesOf, type DirectoryResident } from './resident_directory';
import { residentDirectoryProvider } from './residents_queries';
import { PageScaffold, SearchField } from '../../core/ui';
import { paletteColor } from '../../core/theme_tokens';

const ROLE_COLOURS: Readonly<Record<string, string>> = { owner: 'status.indigo.main', tenant: 'status.success.main' };

/** The society's residents by block, searched by name, unit or block and narrowed to a role. */
export function OurResidentsScreen() {
  const env = useQueryEnv();
  const directory = useQuery(residentDirectoryProvider(env));
  const [role, setRole] = useState('');
  const [search, setSearch] = useState('');

  return (
    <PageScaffold title="Our Residents" fallback="/services" scroll={false} sx={{ bgcolor: 'surface.muted' }}>
      <QueryView
        query={directory}
        // A failed reload takes the list's place too, until a later reload succeeds.
        failedReload="showError"
        isEmpty={(list) => list.length === 0}
        empty={<EmptyView icon={<PeopleIcon sx={{ fontSize: 64, color: 'status.neutral.text' }} />} text="No residents found" />}
      >
        {(list) => {
          const shown = filterResidents(list, role, search);
          return (
            <PullToRefresh invalidates={[residentDirectoryProvider(env).queryKey]}>
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <SearchField label="Search by name, unit or block" mode="live" initial={search} onSearch={setSearch} />
                <RoleFilter roles={rolesOf(list)} labelOf={capitalize} role={role} onRole={setRole} />
                <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{`${shown.length} resident${shown.length === 1 ? '' : 's'}`}</Typography>
                {groupByBlock(shown).map(([heading, people]) => (
                  <Box key={heading} component="section" aria-label={heading} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', mt: 1 }}>
                      <ApartmentIcon fontSize="small" />
                      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
                        {heading}
                      </Typography>
                    </Box>
                    {people.map((r, i) => (
                      <ResidentCard key={`${r.unitNumber}-${r.name}-${i}`} resident={r} />
                    ))}
                  </Box>
                ))}
              </Box>
            </PullToRefresh>
          );
        }}
      </QueryView>
    </PageScaffold>
  );
}

function ResidentCard({ resident: r }: { resident: DirectoryResident }) {
  const theme = useTheme();
  const colour = paletteColor(theme, Object.hasOwn(ROLE_COLOURS, r.role) ? ROLE_COLOURS[r.role]! : 'primary.main');
  return (
    <PersonCard
      name={r.name}
      colour={colour}
      roleLabel={capitalize(r.role)}
      avatarUrl={r.avatarUrl}
      meta={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: 'text.secondary' }}>
          <HomeIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>{`Unit ${r.unitNumber}`}</Typography>
        </Box>
      }
    />
  );
}

export default OurResidentsScreen;
