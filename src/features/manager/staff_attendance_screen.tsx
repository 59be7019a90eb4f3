/*
 * Draws the staff page as two tabs over a single query result: the full staff list and today's
 * attendance. StaffAttendanceScreen does the read and hands the same result to both tabs, so
 * turning to the other tab asks the server for nothing, and a load or an error shows on both
 * alike. StaffList draws active and inactive members and holds the pull that reloads; TodayTab has
 * no pull of its own and works out its cards and log from the list it is given.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonIcon from '@mui/icons-material/Person';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { stateText } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { CentredText, PullToRefresh, QueryView, toneColor, toneText, VirtualList, type PullToRefreshProps, type Tone } from '../../core/ui';
import { managerQueries } from './manager_providers';
import { attendanceLook, attendanceSummary, type StaffMember } from './manager_records';
import { TabbedConsolePage } from './manager_views';

/** The society's staff and today's attendance, in two tabs over one read. */
export function StaffAttendanceScreen() {
  const env = useQueryEnv();
  // The same options object feeds useQuery and the list's pull to refresh, so the pull reloads
  // exactly the query both tabs watch. Options built apart for the pull could drift to another key
  // and leave the page as it was.
  const options = managerQueries.staff(env);
  const staff = useQuery(options);
  return (
    <TabbedConsolePage
      title="Staff"
      label="Staff"
      swipe
      shellTab
      tabs={[
        { label: 'Staff List', render: () => <StaffList staff={staff} refresh={options} /> },
        { label: 'Attendance', render: () => <TodayTab staff={staff} /> },
      ]}
    />
  );
}

type StaffQuery = UseQueryResult<StaffMember[]>;

/**
 * A failed reload puts the error in place of the list, and offerRetry is off, so no Retry button
 * comes with it. Rows are keyed by position and not by id, so members whose ids are equal or empty
 * do not clash.
 */
function StaffList({ staff, refresh }: { staff: StaffQuery; refresh: PullToRefreshProps['reloads'] }) {
  return (
    <QueryView
      failedReload="showError"
      offerRetry={false}
      query={staff}
      isEmpty={(list) => list.length === 0}
      empty={<CentredText>No staff members</CentredText>}
    >
      {(list) => (
        <PullToRefresh reloads={refresh}>
          <VirtualList
            label="Staff members"
            items={list}
            itemKey={(_s, i) => String(i)}
            estimateSize={72}
            gap={8}
            sx={{ m: 2 }}
            renderItem={(s) => {
              // One tone colours both the avatar and the Active or Inactive label, so the two
              // cannot disagree within a row.
              const tone: Tone = s.isActive ? 'green' : 'grey';
              return (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1.5,
                    border: 1,
                    borderColor: 'divider',
                    borderRadius: '10px',
                    bgcolor: 'background.paper',
                  }}
                >
                  <Avatar sx={(t) => ({ bgcolor: alpha(toneColor(t, tone), 0.15), color: toneText(t, tone) })}>
                    <PersonIcon />
                  </Avatar>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{s.name}</Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{stateText(s.role)}</Typography>
                  </Box>
                  <Box
                    component="span"
                    sx={(t) => ({
                      px: 1,
                      py: 0.25,
                      borderRadius: '12px',
                      fontSize: 11,
                      fontWeight: 600,
                      color: toneText(t, tone),
                      bgcolor: alpha(toneColor(t, tone), 0.1),
                    })}
                  >
                    {s.isActive ? 'Active' : 'Inactive'}
                  </Box>
                </Box>
              );
            }}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

const MARKS = { present: CheckCircleIcon, absent: CancelIcon, unmarked: RemoveCircleOutlineIcon } as const;
/**
 * Typed over the keys of MARKS, so a mark added there without a tone here does not compile. These
 * tones are for the icon alone: an unmarked icon is grey, while the word beside it takes its tone
 * from attendanceLook.
 */
const MARK_TONES: Record<keyof typeof MARKS, Tone> = { present: 'green', absent: 'red', unmarked: 'grey' };

/**
 * Passes no isEmpty, unlike StaffList, so an empty staff list still draws the page: three cards at
 * 0 over a log without rows.
 */
function TodayTab({ staff }: { staff: StaffQuery }) {
  return (
    <QueryView failedReload="showError" offerRetry={false} query={staff}>
      {(list) => {
        // The cards and the log come from one summary, which leaves inactive members out. With
        // five on the staff and one of them inactive, the counts add up to four and the log has
        // four rows.
        const day = attendanceSummary(list);
        const cards: Array<[string, number, Tone]> = [
          ['Present', day.present, 'green'],
          ['Absent', day.absent, 'red'],
          ['Unmarked', day.unmarked, 'orange'],
        ];
        return (
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
              {cards.map(([label, count, tone]) => (
                <Box
                  key={label}
                  sx={(t) => ({
                    p: 1.5,
                    textAlign: 'center',
                    borderRadius: '10px',
                    border: 1,
                    borderColor: alpha(toneColor(t, tone), 0.2),
                    bgcolor: alpha(toneColor(t, tone), 0.08),
                    color: toneText(t, tone),
                  })}
                >
                  <Typography sx={{ fontSize: 22, fontWeight: 700, color: 'inherit' }}>{count}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'inherit' }}>{label}</Typography>
                </Box>
              ))}
            </Box>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 2, mb: 1 }}>
              Today&apos;s Log
            </Typography>
            <VirtualList
              label="Today's Log"
              items={day.active}
              itemKey={(_s, i) => String(i)}
              estimateSize={56}
              renderItem={(s) => {
                // The raw status is turned into a mark, a word and a tone in one place. A status
                // that is not an exact code, such as "Present", keeps its own word in capitals but
                // gets the unmarked tone.
                const look = attendanceLook(s.todayStatus);
                // The capital letter matters: JSX takes a lower-case tag for an HTML element, so
                // the icon chosen at run time needs a capitalised name to be drawn as a component.
                const Mark = MARKS[look.mark];
                return (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                    <Mark sx={(t) => ({ color: toneText(t, MARK_TONES[look.mark]) })} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography>{s.name}</Typography>
                      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{stateText(s.role)}</Typography>
                    </Box>
                    <Typography sx={(t) => ({ fontSize: 12, fontWeight: 600, color: toneText(t, look.tone) })}>{look.word}</Typography>
                  </Box>
                );
              }}
            />
          </Box>
        );
      }}
    </QueryView>
  );
}

export default StaffAttendanceScreen;
