/*
 * Lists the employee's leave requests and offers a form to apply for another, on two tabs that can
 * be swiped between. The list runs from a query through QueryView to windowed rows, each coloured
 * by its status. The form keeps its type, dates and reason in local state, checks that both dates
 * are there, and only then starts the action that sends them. Success clears the dates and the
 * reason, while a failure leaves them in place for another try. As only the shown tab is mounted,
 * a half-filled form is lost on leaving it.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import SendIcon from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { formatDate, localIsoText } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import {
  CentredText,
  DateField,
  PageScaffold,
  PullToRefresh,
  QueryView,
  ShownTabs,
  textRule,
  toneColor,
  toneText,
  useAction,
  useField,
  useSnackBar,
  ValidatedTextField,
  type ShownTab,
  type Tone,
} from '../../core/ui';
import { applyForLeave, erpQueries } from './erp_queries';
import { dayText, type LeaveRequest, type LeaveType } from './erp_records';
import { WindowedCards } from './erp_views';

/**
 * Pairs the code sent to the server with the label in the menu; the order here is the menu's
 * order.
 */
const TYPES: ReadonlyArray<[LeaveType, string]> = [
  ['CASUAL', 'Casual Leave'],
  ['SICK', 'Sick Leave'],
  ['EARNED', 'Earned Leave'],
  ['UNPAID', 'Unpaid Leave'],
  ['MATERNITY', 'Maternity Leave'],
  ['PATERNITY', 'Paternity Leave'],
];

/**
 * 365 days in milliseconds, the distance from now to the last date the form offers.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/**
 * Picks a row's colour and icon without regard to case, so "APPROVED" and "approved" look alike.
 * Any word other than approved or rejected, an unknown one included, gets the orange hourglass.
 */
function statusLook(status: string): { tone: Tone; icon: ReactNode } {
  const s = status.toLowerCase();
  if (s === 'approved') return { tone: 'green', icon: <CheckCircleIcon /> };
  if (s === 'rejected') return { tone: 'red', icon: <CancelIcon /> };
  return { tone: 'orange', icon: <HourglassEmptyIcon /> };
}

/** The employee's leave requests, and the form that applies for more; only the shown tab is built. */
export function LeaveApplyScreen() {
  return (
    <ShownTabs
      label="Leave"
      swipe
      tabs={LEAVE_TABS}
      frame={(bar, panel) => (
        <PageScaffold title="Leave Management" fallback="/manager" below={bar}>
          {panel}
        </PageScaffold>
      )}
    />
  );
}

/**
 * Kept outside the component so that the array is the same on every render. The render functions
 * run only when a tab is shown, which is what delays the list's query and resets the form.
 */
const LEAVE_TABS: readonly ShownTab[] = [
  { label: 'My Requests', render: () => <RequestsTab /> },
  { label: 'Apply Leave', render: () => <ApplyTab /> },
];

/**
 * Draws one request. The avatar and the status chip share one look, so their colours cannot
 * disagree; the chip shows the server's own word in capitals, even one statusLook does not know.
 */
function RequestRow({ request: r }: { request: LeaveRequest }) {
  const look = statusLook(r.status);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}>
      <Avatar aria-hidden sx={(t) => ({ bgcolor: alpha(toneColor(t, look.tone), 0.15), color: toneText(t, look.tone) })}>
        {look.icon}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${r.leaveType} · ${r.days} day(s)`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${dayText(r.startDate)} → ${dayText(r.endDate)}`}</Typography>
      </Box>
      <Box
        component="span"
        sx={(t) => ({
          px: 1,
          py: 0.25,
          borderRadius: '10px',
          fontSize: 11,
          fontWeight: 600,
          color: toneText(t, look.tone),
          bgcolor: alpha(toneColor(t, look.tone), 0.12),
        })}
      >
        {r.status.toUpperCase()}
      </Box>
    </Box>
  );
}

/**
 * Loads the requests and shows them, an empty text or an error. A reload that fails replaces the
 * list with the error until a retry succeeds.
 */
function RequestsTab() {
  const env = useQueryEnv();
  // Shared by the query and the pull gesture, so a pull reloads exactly this list.
  const options = erpQueries.leaveRequests(env);
  const requests = useQuery(options);
  return (
    <QueryView failedReload="showError" query={requests} isEmpty={(list) => list.length === 0} empty={<CentredText>No leave requests</CentredText>}>
      {(list) => (
        <PullToRefresh reloads={options}>
          <WindowedCards
            label="Leave requests"
            items={list}
            itemKey={(r, i) => `${i}:${r.startDate}`}
            estimateSize={72}
            renderItem={(r) => <RequestRow request={r} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );
}

/**
 * Drops the time of day in the local zone, giving the midnight that the date bounds and the posted
 * dates need.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/** The reason goes exactly as typed, and may be empty. */
const REASON = textRule({ trim: false });

/**
 * Holds the form. An end date can be picked no earlier than the chosen start, or than today while
 * there is none, and a one-day leave has both dates equal.
 */
function ApplyTab() {
  // Gives the label an id of its own, through which the select takes its accessible name.
  const id = useId();
  const snackBar = useSnackBar();
  const [leaveType, setLeaveType] = useState<LeaveType>('CASUAL');
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const reason = useField('', REASON);
  // Wraps the call to the server. Its running flag disables the button and swaps the icon for a
  // spinner, so a second tap cannot send the same request twice.
  const submit = useAction(applyForLeave, {
    successText: 'Leave request submitted',
    // The leave type is left out on purpose, so a second request starts with the type last chosen.
    onSuccess: () => {
      setStart(null);
      setEnd(null);
      reason.reset();
    },
  });
  // The bounds are fixed when the form opens.
  const [{ today, last }] = useState(() => ({ today: startOfDay(new Date()), last: new Date(Date.now() + YEAR_MS) }));
  // Both dates must be set before anything is sent; the reason is not checked, as it may be empty.
  const send = () => {
    if (start === null || end === null) {
      snackBar.show('Please select start and end dates');
      return;
    }
    // Each date goes out as local midnight, so 14 March 2025 becomes "2025-03-14T00:00:00.000".
    // The null check above is what lets both dates be used here without a cast.
    submit.run({ leaveType, startDate: localIsoText(startOfDay(start)), endDate: localIsoText(startOfDay(end)), reason: reason.text });
  };
  // Each date field takes its chosen day as its label, and goes back to the prompt once the date
  // is null again.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FormControl fullWidth>
        <InputLabel id={`${id}-type`}>Leave Type</InputLabel>
        <Select labelId={`${id}-type`} label="Leave Type" value={leaveType} onChange={(e) => setLeaveType((e.target.value as LeaveType | '') || 'CASUAL')}>
          {TYPES.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <DateField label={start ? formatDate(start) : 'Select Start Date'} value={start} onChange={setStart} firstDate={today} lastDate={last} />
      <DateField label={end ? formatDate(end) : 'Select End Date'} value={end} onChange={setEnd} firstDate={start ?? today} lastDate={last} />
      <ValidatedTextField label="Reason" multiline minRows={3} field={reason} />
      <Button
        variant="contained"
        size="large"
        disabled={submit.running}
        startIcon={submit.running ? <CircularProgress size={16} color="inherit" /> : <SendIcon />}
        onClick={send}
      >
        Submit Leave Request
      </Button>
    </Box>
  );
}
