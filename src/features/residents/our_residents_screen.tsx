/*
 * Searches, filters and groups the directory on the phone; the server is asked just for the whole
 * list. The query's list passes through filterResidents, then directoryEntries, which flattens the
 * blocks into one array of heading and person rows for the virtual list. Role and search text are
 * the screen's own state. The role chips come from the whole list and the count from the filtered
 * one, so the chips stay put while the search narrows.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import HomeIcon from '@mui/icons-material/HomeOutlined';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { paletteColor } from '../../core/theme_tokens';
import { EmptyView, PageScaffold, PersonCard, PullToRefresh, QueryView, RoleFilter, SearchField, VirtualList } from '../../core/ui';
import { capitalize, filterResidents, groupByBlock, rolesOf, type DirectoryResident } from './resident_directory';
import { residentDirectoryProvider } from './residents_queries';

/**
 * Keyed by the role as the server sends it. A role not listed, such as family_member, takes
 * primary.main in ResidentCard.
 */
const ROLE_COLOURS: Readonly<Record<string, string>> = { owner: 'status.indigo.main', tenant: 'status.success.main' };

/** The society's residents by block, searched by name, unit or block and narrowed to a role. */
export function OurResidentsScreen() {
  const env = useQueryEnv();
  const directory = useQuery(residentDirectoryProvider(env));
  // Empty means any role, the same meaning filterResidents gives it.
  const [role, setRole] = useState('');
  const [search, setSearch] = useState('');
  // The box echoes each letter at once; the list follows when the phone has a moment.
  const filterText = useDeferredValue(search);
  // Depends on the deferred text, so the urgent render after a keystroke reuses the last result
  // and the filtering waits for the deferred one. The empty fallback sits inside the memo;
  // outside, it would be a new array each render and defeat the memo until data arrives.
  const shown = useMemo(() => filterResidents(directory.data ?? [], role, filterText), [directory.data, role, filterText]);
  const entries = useMemo(() => directoryEntries(shown), [shown]);

  return (
    <PageScaffold title="Our Residents" fallback="/services" scroll={false} sx={{ bgcolor: 'surface.muted' }}>
      <QueryView
        query={directory}
        // A failed reload takes the list's place too, until a later reload succeeds.
        failedReload="showError"
        isEmpty={(list) => list.length === 0}
        empty={<EmptyView icon={<PeopleIcon sx={{ fontSize: 64, color: 'status.neutral.text' }} />} text="No residents found" />}
      >
        {(list) => (
          <PullToRefresh reloads={residentDirectoryProvider(env)}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <SearchField label="Search by name, unit or block" mode="live" initial={search} onSearch={setSearch} />
              <RoleFilter roles={rolesOf(list)} labelOf={capitalize} role={role} onRole={setRole} />
              <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{`${shown.length} resident${shown.length === 1 ? '' : 's'}`}</Typography>
              {entries.length > 0 && (
                <VirtualList
                  label="Residents"
                  items={entries}
                  itemKey={(e) => e.key}
                  estimateSize={80}
                  gap={8}
                  renderItem={(e) =>
                    'heading' in e ? (
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', pt: 1 }}>
                        <ApartmentIcon fontSize="small" />
                        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
                          {e.heading}
                        </Typography>
                      </Box>
                    ) : (
                      <ResidentCard resident={e.resident} />
                    )
                  }
                />
              )}
            </Box>
          </PullToRefresh>
        )}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Told apart by the presence of "heading", which renderItem tests, so a person's entry must not
 * gain a field of that name.
 */
type DirectoryEntry = { key: string; heading: string } | { key: string; resident: DirectoryResident };

/** Each block's heading, then its people. */
function directoryEntries(shown: readonly DirectoryResident[]): DirectoryEntry[] {
  // The index keeps keys unique when two entries share block, unit and name: the first Asha Verma
  // in A-101 gets "A-A-101-Asha Verma-0". It counts places in the filtered block, so a person's
  // key can change as the search does.
  return groupByBlock(shown).flatMap(([heading, people]): DirectoryEntry[] => [
    { key: `block-${heading}`, heading },
    ...people.map((r, i) => ({ key: `${heading}-${r.unitNumber}-${r.name}-${i}`, resident: r })),
  ]);
}

/** Drawn again only when its resident changes. */
const ResidentCard = memo(function ResidentCard({ resident: r }: { resident: DirectoryResident }) {
  // The memo works because filtering and grouping pass on the same resident objects, never copies.
  // The theme comes from context, which memo does not hold back, so a theme change still recolours
  // the cards.
  const theme = useTheme();
  // The role is free text from the server. Without the own-key check, a role like "constructor"
  // would find a member inherited from Object.prototype instead of falling back to the default
  // colour.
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
});

export default OurResidentsScreen;
