/*
 * Draws the guard's home from five separate queries and a live count of writes waiting in the
 * offline queue. The screen component owns the queries and hands the shift to its card and to the
 * panic button, while the smaller components keep only the state of their own dialog or button.
 * Writes go through `useAction`, whose `running` flag locks the button concerned, and the cards
 * change once the queries bring new data. After a failed reload the older data is treated as
 * unknown: an error or a dash takes its place and the panic alert goes without a gate.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SosIcon from '@mui/icons-material/Sos';
import SyncIcon from '@mui/icons-material/Sync';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import { OfflineQueue } from '../../core/offline_queue';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { tint } from '../../core/theme_tokens';
import {
  AppDialog,
  ErrorView,
  PageScaffold,
  PullToRefresh,
  QueryView,
  textRule,
  useAction,
  useField,
  useReload,
  useReloadsOn,
  useSnackBar,
  ValidatedTextField,
  VirtualList,
  type Action,
} from '../../core/ui';
import {
  activeShiftProvider,
  expectedArrivalsProvider,
  gateLogProvider,
  guardDeliveriesProvider,
  guardHomeFamilies,
  guardHomeReloads,
  guardWrites,
  pendingVisitorsProvider,
} from './guard_queries';
import type { GateVisitor, GuardShift } from './guard_records';

/** A light wash of a colour over the card, readable in both themes. */
const wash = (color: string, opacity = 0.14) => tint(color, opacity);

/** The guard's home: sync state, shift, today's counts, expected arrivals, the desks and the panic button. */
export function GuardDashboardScreen() {
  const env = useQueryEnv();
  const { auth } = useServices();
  const router = useRouter();
  const reload = useReload();

  // The five loads are independent, so a slow or failed one doesn't hold back the rest of the
  // screen.
  const pending = useQuery(pendingVisitorsProvider(env));
  const deliveries = useQuery(guardDeliveriesProvider(env));
  const gateLog = useQuery(gateLogProvider(env));
  const shift = useQuery(activeShiftProvider(env));
  const expected = useQuery(expectedArrivalsProvider(env));

  // The same set of keys serves the pull gesture and the reload after a sync, so both refresh the
  // same data.
  const homeKeys = guardHomeFamilies(env);
  // Also reloads on live events, such as a delivery's gate entry request, without the guard doing
  // anything.
  useReloadsOn(guardHomeReloads);

  // Subscribes to the queue, so a write queued or replayed anywhere in the app redraws the badge
  // and the card. The snapshot is a plain count, which React compares by value; a fresh object on
  // each call would make it render without end. Only writes of the current scope are counted, so
  // another user's writes held on the same phone don't show.
  const pendingSync = useSyncExternalStore(OfflineQueue.subscribePending, () => OfflineQueue.pendingFor(env.scope));
  // A replay in which some writes fail still ends as a success of this action: the text reports
  // both numbers, for example "Synced 1, failed 0", and the home reloads either way.
  const sync = useAction(() => OfflineQueue.syncAll(env.api), {
    successText: (result) => `Synced ${result.synced}, failed ${result.failed}`,
    // Replayed writes changed what the home shows.
    onSuccess: () => void reload(homeKeys),
  });
  const signOut = useAction(
    async () => {
      // Awaited so that the move to the login page in `onSuccess` comes only after the logout has
      // finished.
      await auth.logout();
    },
    { onSuccess: () => router.go('/login') },
  );

  // A list that failed to load is not "nothing today": say so, with Retry. A
  // failed reload says so too, in place of the older counts and list, until a
  // later reload succeeds.
  const failedList = [pending, gateLog, deliveries, expected].find((q) => q.error);

  // The page's own scrolling is off because `PullToRefresh` is the scroller. The error card stands
  // for four lists and shows the first error found, but its Retry refetches each of them that
  // failed; the shift is left out because its card shows its own error. The expected arrivals
  // therefore draw nothing on failure, or the message would appear twice. Item keys join id and
  // position, so two records with the same id still get different keys. The panic button gets no
  // shift after a failed load, since the cached one may have ended.
  return (
    <PageScaffold
      title="Guard Dashboard"
      noBack
      scroll={false}
      actions={
        <>
          {pendingSync > 0 && (
            <IconButton aria-label="Sync pending actions" disabled={sync.running} onClick={() => sync.run()}>
              <Badge badgeContent={pendingSync} color="error">
                <SyncIcon />
              </Badge>
            </IconButton>
          )}
          <IconButton aria-label="Sign out" disabled={signOut.running} onClick={() => signOut.run()}>
            <LogoutIcon />
          </IconButton>
        </>
      }
    >
      <PullToRefresh invalidates={homeKeys} sx={{ flex: 1 }}>
        <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
          {pendingSync > 0 && (
            <Card sx={{ bgcolor: (t) => alpha(t.palette.warning.main, 0.16), p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
              <CloudOffIcon sx={{ color: 'warning.dark' }} />
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{`${pendingSync} actions pending sync`}</Typography>
                <Typography variant="body2" color="text.secondary">
                  Will sync when online
                </Typography>
              </Box>
            </Card>
          )}
          <ShiftCard shift={shift} />
          <Card sx={{ p: 2 }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mb: 1.5 }}>
              {"Today's Summary"}
            </Typography>
            <Stack direction="row" spacing={1}>
              <StatChip label="Pending" value={countOf(pending)} icon={<ScheduleIcon />} color="status.warning.text" />
              <StatChip label="Gate Entries" value={countOf(gateLog)} icon={<DoorFrontIcon />} color="status.info.text" />
              <StatChip label="Deliveries" value={countOf(deliveries)} icon={<LocalShippingIcon />} color="status.success.text" />
            </Stack>
          </Card>
          {failedList && (
            <Card>
              <ErrorView error={failedList.error} onRetry={() => [pending, gateLog, deliveries, expected].forEach((q) => q.error && void q.refetch())} />
            </Card>
          )}
          {/* The section stays away while the list loads, when it failed (the card above says so) and when it is empty. */}
          <QueryView query={expected} failedReload="showError" loading={null} errorView={() => null}>
            {(list) =>
              list.length > 0 && (
                <Stack spacing={1} component="section" aria-label="Expected Arrivals">
                  <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
                    {`Expected Arrivals (${list.length})`}
                  </Typography>
                  {/* The day's expected list can run long: only the cards on screen are drawn. */}
                  <VirtualList
                    label="Expected Arrivals"
                    items={list}
                    itemKey={(visitor, i) => `${visitor.id}/${i}`}
                    renderItem={(visitor) => <ExpectedCard visitor={visitor} />}
                    estimateSize={88}
                    gap={8}
                  />
                </Stack>
              )
            }
          </QueryView>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <DashTile icon={<PersonAddIcon />} label="Walk-In" color="status.info.text" onTap={() => router.go('/guard-walkin')} />
            <DashTile icon={<DoorFrontIcon />} label="Gate Entry" color="status.success.text" onTap={() => router.go('/guard-gate')} />
            <DashTile icon={<InventoryIcon />} label="Deliveries" color="status.warning.text" onTap={() => router.go('/guard-deliveries')} />
            <DashTile icon={<QrCodeScannerIcon />} label="Scan QR" color="status.purple.text" onTap={() => router.go('/guard-qr')} />
            <DashTile icon={<ReportProblemIcon />} label="Incidents" color="status.error.text" onTap={() => router.push('/guard-incidents')} />
            <DashTile icon={<LocalShippingIcon />} label="Delivery Entry" color="status.teal.text" onTap={() => router.push('/guard-delivery-entry')} />
            <DashTile icon={<WaterDropIcon />} label="Water Status" color="status.cyan.text" onTap={() => router.push('/security/water')} />
          </Box>
          <PanicButton shift={shift.error ? undefined : shift.data} />
        </Stack>
      </PullToRefresh>
    </PageScaffold>
  );
}

export default GuardDashboardScreen;

/**
 * The error is tested first because a query keeps its last good data after a failed reload, and
 * that old count must not pass for the current one. A failure gives "—", a first load still
 * running "…", and 18 rows "18". An empty list is truthy, so it gives "0" and not the loading
 * sign.
 */
const countOf = (query: UseQueryResult<readonly unknown[]>) => (query.error ? '—' : query.data ? String(query.data.length) : '…');

/**
 * Tells two loaded answers apart: null means the server knows of no active shift and offers the
 * start, a record draws the active card. Neither is drawn before a reply is there.
 */
function ShiftCard({ shift }: { shift: UseQueryResult<GuardShift | null> }) {
  // The dialog is mounted only while this is true, so it opens with an empty gate field each time.
  const [starting, setStarting] = useState(false);
  // Nothing is switched locally when the shift ends: the card turns to "No active shift" when the
  // query delivers null.
  const end = useAction(guardWrites.endShift);
  // Held here, not in the dialog: the dialog closes with the reply, and "Start Shift" waits until the
  // card has reloaded into its active form, so a tap in between cannot start a second shift.
  const start = useAction(guardWrites.startShift, {
    onSuccess: () => setStarting(false),
    // Puts the server's own reason in the message, for example "Error: A shift is already active".
    failureText: (error) => `Error: ${errorText(error)}`,
    // Closes on failure too, which drops the typed gate name; the guard opens the dialog again for
    // another try.
    onError: () => setStarting(false),
  });

  // The counts keep their double spaces through `whiteSpace: 'pre'`; normal HTML would fold each
  // pair into one. A null gate name removes its line, while counts of zero are still written out.
  // The start button is also locked while `start` runs, because it sits behind the dialog and
  // outlives it.
  return (
    // A failed load is not "No active shift": a guard told that would start a second one. Nor
    // is the older shift kept after a failed reload: it may have ended since. Until the first
    // reply the card takes no room.
    <QueryView query={shift} failedReload="showError" loading={<></>}>
      {(active) =>
        active === null ? (
          <Card sx={{ bgcolor: 'action.hover', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
            <BadgeOutlinedIcon sx={{ color: 'text.secondary' }} />
            <Typography sx={{ flex: 1 }}>No active shift</Typography>
            <Button variant="contained" disabled={start.running} onClick={() => setStarting(true)}>
              Start Shift
            </Button>
            {starting && <StartShiftDialog start={start} onClose={() => setStarting(false)} />}
          </Card>
        ) : (
          <Card sx={{ bgcolor: (t) => alpha(t.palette.success.main, 0.14), p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, color: (t) => (t.palette.mode === 'dark' ? t.palette.success.light : t.palette.success.dark) }}>
                Shift Active
              </Typography>
              {active.gateName !== null && <Typography variant="body2">{`Gate: ${active.gateName}`}</Typography>}
              <Typography
                variant="body2"
                sx={{ whiteSpace: 'pre' }}
              >{`In: ${active.visitorsIn}  Out: ${active.visitorsOut}  Deliveries: ${active.deliveries}`}</Typography>
            </Box>
            <Button variant="outlined" color="error" disabled={end.running} onClick={() => end.run()}>
              End Shift
            </Button>
          </Card>
        )
      }
    </QueryView>
  );
}

/** The gate name goes as typed, not trimmed. */
const GATE_NAME = textRule({ trim: false });

/** The dialog closes on either outcome of `start`; a failure is said in the snack bar. */
function StartShiftDialog({ start, onClose }: { start: Action<[gateName: string]>; onClose(): void }) {
  // Starts empty and may stay so: the gate is optional, and an empty text is handed to `start`
  // like any other.
  const gateName = useField('', GATE_NAME);
  // While the start is running, Escape and a tap on the backdrop are ignored and both buttons are
  // locked, so the dialog stays until the reply closes it. Otherwise the guard could dismiss it
  // and believe the start was cancelled although the request was already on its way.
  return (
    <AppDialog open onClose={() => !start.running && onClose()} fullWidth>
      <DialogTitle>Start Shift</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <ValidatedTextField label="Gate Name (optional)" field={gateName} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={start.running}>
          Cancel
        </Button>
        <Button variant="contained" disabled={start.running} onClick={() => start.run(gateName.text)}>
          Start
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

function StatChip({ label, value, icon, color }: { label: string; value: string; icon: ReactNode; color: string }) {
  // The label is set on a `group` role because a plain box has no role that could carry a name; a
  // screen reader then gets "Pending: 4" as one unit. The colour, a palette path, tints only the
  // icon and the background, and the number stays in the primary text colour to remain legible.
  return (
    <Box sx={{ flex: 1, textAlign: 'center', p: 1, borderRadius: 2, bgcolor: wash(color) }} aria-label={`${label}: ${value}`} role="group">
      <Box sx={{ color, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, lineHeight: 1.2, color: 'text.primary' }}>
        {value}
      </Typography>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

function ExpectedCard({ visitor }: { visitor: GateVisitor }) {
  // Exact match only: a visitor with no type is drawn as a guest, without the quick check-in.
  const isCab = visitor.visitorType === 'cab';
  // Unit A-102 with type cab and a plate gives "Unit: A-102 • cab • KA-05-MK-7788"; a record with
  // none of the three gives "Unit: N/A • guest". The plate is tested for truth and not just for
  // null, so an empty one leaves no dangling separator.
  const subtitle = `Unit: ${visitor.unitNumber ?? 'N/A'} • ${visitor.visitorType ?? 'guest'}${visitor.vehicleNumber ? ` • ${visitor.vehicleNumber}` : ''}`;
  // The middle box has `minWidth: 0` so that it can shrink below the width of its text; without it
  // a long name would push the button out of the card.
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: isCab ? wash('status.gold.main', 0.2) : undefined }}>
      <Avatar sx={{ bgcolor: isCab ? 'status.gold.main' : 'primary.main', color: isCab ? 'common.black' : 'primary.contrastText' }}>
        {isCab ? <LocalTaxiIcon /> : <ScheduleIcon />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* Beside the check-in button a narrow phone has room for a few words: the name and its details wrap, whole. */}
        <Stack direction="row" useFlexGap sx={{ alignItems: 'center', flexWrap: 'wrap', columnGap: 1 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{visitor.name}</Typography>
          {isCab && <Chip label="CAB" size="small" sx={{ height: 20, fontSize: 11, bgcolor: 'status.gold.main', color: 'common.black' }} />}
        </Stack>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      {isCab ? <QuickCabCheckInButton visitorId={visitor.id} /> : <ChevronRightIcon sx={{ color: 'text.secondary' }} />}
    </Card>
  );
}

/**
 * Each cab's button has its own action and flag, so checking in one cab doesn't lock the others.
 */
function QuickCabCheckInButton({ visitorId }: { visitorId: string }) {
  const snackBar = useSnackBar();
  // A cab checked in leaves the list with its reload; until the new list is drawn, its row
  // (drawn a moment after the reload is in) offers no second check-in.
  const [checkedIn, setCheckedIn] = useState(false);
  // No key is reloaded from here; the list and the counts follow the write by themselves.
  const checkIn = useAction(guardWrites.quickCabCheckIn, {
    onSuccess: () => {
      // Takes over the lock from `running`, which ends with the reply while the row is still on
      // screen. A failed check-in never gets here, so its button can be tapped again.
      setCheckedIn(true);
      snackBar.show('Cab checked in', { tone: 'success' });
    },
    failureText: (error) => `Error: ${errorText(error)}`,
  });
  // The minimum width keeps the button from shrinking when the spinner replaces its text. The
  // spinner has a label of its own, as the button would otherwise have no name while it runs.
  return (
    <Button variant="contained" size="small" disabled={checkIn.running || checkedIn} onClick={() => checkIn.run(visitorId)} sx={{ minWidth: 96 }}>
      {checkIn.running ? <CircularProgress size={18} aria-label="Checking in" /> : 'Check In'}
    </Button>
  );
}

function DashTile({ icon, label, color, onTap }: { icon: ReactNode; label: string; color: string; onTap(): void }) {
  // The button fills the whole square card, so a tap anywhere on the tile counts and not only one
  // on the icon or the text.
  return (
    <Card sx={{ aspectRatio: '1 / 1' }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Avatar sx={{ bgcolor: wash(color, 0.2), color, width: 56, height: 56 }}>{icon}</Avatar>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      </ButtonBase>
    </Card>
  );
}

/**
 * Takes a shift, null for none, or undefined while it is loading or after its load failed. The
 * alert waits for none of these: whatever is missing, it can be sent, just without a gate.
 */
function PanicButton({ shift }: { shift: GuardShift | null | undefined }) {
  const snackBar = useSnackBar();
  // Only opens the question. Nothing is sent until SEND ALERT is tapped, and closing the dialog in
  // any other way sends nothing.
  const [asking, setAsking] = useState(false);
  const panic = useAction(guardWrites.panic, {
    // Shown in the error tone although the sending succeeded, in keeping with the red of the
    // emergency.
    onSuccess: () => snackBar.show('Emergency alert sent to all administrators', { tone: 'error' }),
    failureText: (error) => `Error: ${errorText(error)}`,
  });
  // The hover and disabled styles repeat the red because the library's defaults would change it,
  // and a grey button could look as if the alert were unavailable while it is being sent. Progress
  // shows on this button and not in the dialog, which is closed by then, and the lock prevents a
  // second alert until the first is answered.
  return (
    <>
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={panic.running}
        onClick={() => setAsking(true)}
        startIcon={panic.running ? <CircularProgress size={20} color="inherit" aria-label="Sending alert" /> : <SosIcon />}
        sx={{
          bgcolor: 'status.error.solid',
          color: 'common.white',
          py: 2,
          fontWeight: 700,
          '&:hover': { bgcolor: 'status.error.solid' },
          '&.Mui-disabled': { bgcolor: 'status.error.solid', color: 'common.white', opacity: 0.7 },
        }}
      >
        EMERGENCY PANIC
      </Button>
      <AppDialog open={asking} onClose={() => setAsking(false)}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
          <WarningAmberIcon sx={{ fontSize: 64, color: 'status.error.solid' }} />
        </Box>
        <DialogTitle sx={{ textAlign: 'center' }}>EMERGENCY ALERT</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {'This will send an immediate emergency alert to all society administrators.\n\nAre you sure?'}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Cancel</Button>
          <Button
            variant="contained"
            sx={{ bgcolor: 'status.error.solid', color: 'common.white', '&:hover': { bgcolor: 'status.error.solid' } }}
            onClick={() => {
              // The dialog is still drawn while it fades out: a second tap then answers nothing.
              if (!asking) return;
              // Closes before sending, so the next render's handler finds `asking` false and
              // returns early. The gate goes along when there is one: a shift at "Main Gate" sends
              // that name, while a shift without a gate, no shift or an unknown one sends null.
              setAsking(false);
              // The shift as it stands now, without waiting for a reload.
              panic.run(shift?.gateName ?? null);
            }}
          >
            SEND ALERT
          </Button>
        </DialogActions>
      </AppDialog>
    </>
  );
}
