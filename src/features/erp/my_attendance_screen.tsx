/*
 * Shows one month of attendance for the signed-in user. The screen loads the employee directory
 * first, finds the user's own entry in it and only then mounts the body, which loads that
 * employee's records for the chosen month. Counters, day grid and log are all derived from that
 * one set of records. The chosen month lives in the screen, outside the body, so it survives when
 * the body is mounted anew.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { CentredText, DateField, PageScaffold, PullToRefresh, QueryView, toneColor, toneText, VirtualList, type Tone } from '../../core/ui';
import { erpQueries, type AttendanceKey } from './erp_queries';
import { attendanceSummary, dayCells, dayText, type AttendanceRecord } from './erp_records';

/**
 * Indexed with month - 1, since months are counted from 1 in this screen's state and in the query
 * key.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Ignores case, so HALF_DAY is orange like half_day. A day without a record makes the switch value
 * undefined and ends in grey, the same as an unknown status.
 */
function cellTone(record: AttendanceRecord | undefined): Tone {
  switch (record?.status.toLowerCase()) {
    case 'present':
      return 'green';
    case 'absent':
      return 'red';
    case 'late':
    case 'half_day':
      return 'orange';
    case 'leave':
      return 'blue';
    default:
      return 'grey';
  }
}

/** The signed-in employee's attendance over one month: counts, a day grid and the daily log. */
export function MyAttendanceScreen() {
  const env = useQueryEnv();
  const directory = useQuery(erpQueries.directory(env));
  // getMonth counts from 0, so 1 is added here and taken off again wherever a Date is built or
  // MONTHS is read.
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  // A new pick is a new load, even of the month already shown.
  const [pick, setPick] = useState(0);
  // State without a setter keeps the range fixed while the screen is mounted. Opened in May 2025,
  // it runs from 1 January 2023 to the moment of opening.
  const [{ first, last }] = useState(() => {
    const now = new Date();
    return { first: new Date(now.getFullYear() - 2, 0, 1), last: now };
  });
  return (
    <PageScaffold title="My Attendance" fallback="/manager">
      <Box sx={{ px: 2, pt: 2 }}>
        <DateField
          label="Month"
          value={new Date(month.year, month.month - 1, 1)}
          onChange={(day) => {
            // A cleared field gives no day; the month already shown then stays.
            if (!day) return;
            setMonth({ month: day.getMonth() + 1, year: day.getFullYear() });
            // The count is the body's React key. Picking the same month again leaves the query key
            // equal, but the changed count still makes React drop the old body and mount a new
            // one.
            setPick((n) => n + 1);
          }}
          firstDate={first}
          lastDate={last}
        />
      </Box>
      <QueryView failedReload="showError" query={directory}>
        {(list) => {
          // Only the signed-in user's own entry: anyone else's days are not theirs to see here.
          const me = list.find((e) => e.userId !== null && e.userId === env.scope.userId);
          // Without a matching entry the body is never mounted, so no attendance request goes out.
          // The null test in the search keeps an entry without a user from matching a scope whose
          // user id is null.
          if (!me) return <CentredText>No employee records found</CentredText>;
          return <AttendanceBody key={pick} attendanceKey={{ employeeId: me.id, month: String(month.month), year: String(month.year) }} />;
        }}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Needs a known employee id, which is why the lookup happens in the parent. The same options
 * object feeds the query and the pull to refresh, so a pull reloads exactly the month on show.
 */
function AttendanceBody({ attendanceKey }: { attendanceKey: AttendanceKey }) {
  const env = useQueryEnv();
  const options = erpQueries.attendance(env, attendanceKey);
  const attendance = useQuery(options);
  // The query key holds month and year as text; the grid and the heading need them as numbers.
  const month = Number(attendanceKey.month);
  const year = Number(attendanceKey.year);
  return (
    <QueryView failedReload="showError" query={attendance}>
      {(records) => {
        // The counters take exact words while the grid ignores case, so a record with status
        // Present colours its cell green without raising the Present count.
        const counts = attendanceSummary(records);
        return (
          <PullToRefresh reloads={options}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>{`${MONTHS[month - 1]} ${year}`}</Typography>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
                <Counter label="Present" count={counts.present} tone="green" />
                <Counter label="Absent" count={counts.absent} tone="red" />
                <Counter label="Late/Half" count={counts.lateOrHalf} tone="orange" />
              </Box>
              <Box role="list" aria-label="Days" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.5 }}>
                {dayCells(records, year, month).map(({ day, record }) => {
                  // The aria-label spells out the status, because the colour alone would not tell
                  // it to a screen reader. Cells start with day 1 in the first column whatever its
                  // weekday. Where a day has several records its cell shows one, while the log
                  // below lists them all.
                  const tone = cellTone(record);
                  return (
                    <Box
                      role="listitem"
                      key={day}
                      aria-label={`${day}: ${record ? record.status : 'no record'}`}
                      sx={(t) => ({
                        aspectRatio: '1',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        borderRadius: '8px',
                        fontSize: 13,
                        fontWeight: 600,
                        color: toneText(t, tone),
                        bgcolor: alpha(toneColor(t, tone), 0.14),
                      })}
                    >
                      {day}
                    </Box>
                  );
                })}
              </Box>
              {records.length > 0 && (
                <>
                  <Typography component="h3" sx={{ fontWeight: 600 }}>
                    Daily Log
                  </Typography>
                  <VirtualList
                    label="Daily log"
                    items={records}
                    itemKey={(r, i) => `${i}:${r.date}`}
                    estimateSize={56}
                    renderItem={(r) => <LogRow record={r} />}
                  />
                </>
              )}
            </Box>
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

/**
 * The labelled group ties the number to its caption, so that each count can be found by name.
 */
function Counter({ label, count, tone }: { label: string; count: number; tone: Tone }) {
  return (
    <Box role="group" aria-label={label} sx={(t) => ({ p: 1.5, borderRadius: '12px', textAlign: 'center', bgcolor: alpha(toneColor(t, tone), 0.1) })}>
      <Typography sx={(t) => ({ fontSize: 24, fontWeight: 700, color: toneText(t, tone) })}>{count}</Typography>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Draws one record of the log, with its status in capitals at the end of the row.
 */
function LogRow({ record: r }: { record: AttendanceRecord }) {
  // The icon knows two states: present gets the green tick, and anything else, late and leave
  // included, the red cross.
  const present = r.status.toLowerCase() === 'present';
  // Tests for null and not for truthiness, so zero hours still read 0.0h. A record with 09:00,
  // 18:00 and 8.5 gives "In: 09:00 · Out: 18:00 · 8.5h"; one with none of the three leaves the
  // line empty.
  const parts = [
    r.checkIn !== null && `In: ${r.checkIn}`,
    r.checkOut !== null && `Out: ${r.checkOut}`,
    r.hoursWorked !== null && `${r.hoursWorked.toFixed(1)}h`,
  ].filter(Boolean);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box aria-hidden sx={(t) => ({ display: 'flex', color: toneColor(t, present ? 'green' : 'red') })}>
        {present ? <CheckCircleIcon /> : <CancelIcon />}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 14 }}>{dayText(r.date)}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{parts.join(' · ')}</Typography>
      </Box>
      <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '10px', fontSize: 10, fontWeight: 600, bgcolor: 'action.hover' }}>
        {r.status.toUpperCase()}
      </Box>
    </Box>
  );
}
