/*
 * Draws the smart home's frame and keeps it in step with three sources: the realtime link, the
 * phone's connectivity and the queue of offline commands. On opening, one effect joins the
 * session's unit and turns device, schedule and rule events into snack bars, and another flushes
 * the queue when the network comes back. Live events reach long-lived handlers, so these read the
 * chosen tab from a ref and ask stillShown before touching the screen. The rooms tab hands its
 * refresh function and live counts up to the shell, which passes the counts on to the dashboard.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import AutoFixHighOutlinedIcon from '@mui/icons-material/AutoFixHighOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MeetingRoomOutlinedIcon from '@mui/icons-material/MeetingRoomOutlined';
import MovieIcon from '@mui/icons-material/Movie';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { isJsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import { useRouter, useStillShown } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { mix } from '../../core/theme_tokens';
import { IotDashboardScreen, type LiveCounts } from './dashboard_screen';
import { iotOfflineQueue } from './iot_offline_queue';
import { smartHomeUnit } from './iot_providers';
import { iotSocketManagerFor } from './iot_socket_manager';
import { RoomsScreen } from './rooms_screen';
import { RulesScreen } from './rules_screen';
import { ScenesScreen } from './scenes_screen';
import { SchedulesScreen } from './schedules_screen';

interface NavItem {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

/**
 * The order matters beyond looks: the panels below pick their screen by index, and the
 * went-offline message is shown only at index 0, Rooms. The labels serve as React keys too, so
 * they have to stay distinct.
 */
const TABS: readonly NavItem[] = [
  { label: 'Rooms', icon: <MeetingRoomOutlinedIcon />, selectedIcon: <MeetingRoomIcon /> },
  { label: 'Scenes', icon: <MovieOutlinedIcon />, selectedIcon: <MovieIcon /> },
  { label: 'Schedules', icon: <ScheduleOutlinedIcon />, selectedIcon: <ScheduleIcon /> },
  { label: 'Rules', icon: <AutoFixHighOutlinedIcon />, selectedIcon: <AutoFixHighIcon /> },
  { label: 'Dashboard', icon: <DashboardOutlinedIcon />, selectedIcon: <DashboardIcon /> },
];

/**
 * The "s" starts at two: 1 gives "1 command", 3 gives "3 commands". A count of 0 would read "0
 * command", so both callers deal with zero before they come here.
 */
const plural = (count: number, word: string) => `${count} ${word}${count >= 2 ? 's' : ''}`;

/** The banner's words while the phone has no network. */
export function offlineBannerText(pending: number): string {
  // With 0 pending the text says what will happen to commands; with 2 it reads "Offline — 2
  // commands queued".
  return pending < 1 ? 'Offline — commands will be queued' : `Offline — ${plural(pending, 'command')} queued`;
}

// Three blues, dark to light, each dark enough under white text.
const barGradient = (theme: Theme) => {
  // Takes the theme as an argument because it is handed to sx as a function, so the colours follow
  // the theme in use at render.
  const { indigo, info } = theme.palette.status;
  const black = theme.palette.common.black;
  return `linear-gradient(135deg, ${mix(indigo.solid, black, 0.8)}, ${mix(info.solid, indigo.solid, 0.5)}, ${mix(info.solid, black, 0.85)})`;
};

// A shell closed and opened again at once (as strict mode does) keeps its
// room: the leave waits a task, and an opening in between calls it off.
let scheduledLeave: ReturnType<typeof setTimeout> | null = null;

/** The smart home's frame: the live badge, the offline banner and five tabs; it follows the unit's devices while open. */
export function IoTShell() {
  const { socket, auth, connectivity, snackBar } = useServices();
  const { api } = useQueryEnv();
  const { go } = useRouter();
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  // Mirrors the chosen tab for the socket handlers. They are subscribed once per effect run and
  // would otherwise keep seeing the tab of the render that created them.
  const tabRef = useRef(0);
  // Read from the link once, at mount; afterwards the connect and disconnect events below keep it
  // up to date. It describes the realtime link, while `offline` describes the phone's network, so
  // the badge and the banner can differ.
  const [isLive, setLive] = useState(() => socket.isConnected);
  const [offline, setOffline] = useState(false);
  // The snapshot is a plain number, so a notification from the queue that leaves the count as it
  // was causes no new render.
  const pending = useSyncExternalStore(iotOfflineQueue.subscribe, () => iotOfflineQueue.pendingCount);
  // Passed to the rooms screen as refreshRef. While it holds null, the header's refresh button
  // does nothing.
  const refreshRooms = useRef<(() => Promise<void>) | null>(null);
  const [liveCounts, setLiveCounts] = useState<LiveCounts>({ online: 0, active: 0 });

  // Both are set together: the ref counts for the very next socket event, the state redraws the
  // tabs. Setting the state alone would leave the went-offline message tied to the old tab.
  const choose = (index: number) => {
    tabRef.current = index;
    setTab(index);
  };

  // Follows the unit for as long as these dependencies stay the same. The join and the
  // subscriptions share one manager per link, so the cleanup has to undo exactly what this run
  // added.
  useEffect(() => {
    const manager = iotSocketManagerFor(socket);
    // Must come before the join: a leave still waiting from the last closing would otherwise fire
    // after it and drop the room just joined. With the leave called off, joining the same unit
    // again returns early and sends no second "join-unit".
    if (scheduledLeave) clearTimeout(scheduledLeave);
    scheduledLeave = null;
    // Only the session's own unit: the server lets a phone join no other.
    const unitId = smartHomeUnit(auth.store.getState());
    // An empty id is an id: the server decides what that room holds.
    if (unitId !== null) manager.joinUnit(unitId);
    // Reads a text from an event's payload. A missing key or a value of another type gives the
    // fallback, so a number or an object never lands in a message.
    const name = (payload: Record<string, unknown>, key: string, fallback: string) => (typeof payload[key] === 'string' ? (payload[key] as string) : fallback);
    const removers = [
      manager.subscribe('iot:device:status', (data) => {
        // Only `online: true` counts as online; a payload without that field is announced as
        // offline. The message is limited to the Rooms tab, unlike the ones below.
        if (!isJsonObject(data) || data.online === true || !stillShown() || tabRef.current !== 0) return;
        snackBar.show(`${name(data, 'deviceId', '')} went offline`, { tone: 'warning', durationMs: 3000 });
      }),
      manager.subscribe('iot:device:reconcile-prompt', (data) => {
        if (!isJsonObject(data) || !stillShown()) return;
        snackBar.show(name(data, 'message', 'A device needs attention'), { tone: 'error', durationMs: 6000 });
      }),
      manager.subscribe('iot:schedule:fired', (data) => {
        if (!isJsonObject(data) || !stillShown()) return;
        snackBar.show(`⏰ Schedule "${name(data, 'scheduleName', 'Schedule')}" fired`, { durationMs: 3000 });
      }),
      manager.subscribe('iot:rule:triggered', (data) => {
        if (!isJsonObject(data) || !stillShown()) return;
        snackBar.show(`⚡ Rule "${name(data, 'ruleName', 'Rule')}" triggered`, { tone: 'success', durationMs: 3000 });
      }),
      manager.subscribe('connect', () => {
        if (stillShown()) setLive(true);
      }),
      manager.subscribe('disconnect', () => {
        if (stillShown()) setLive(false);
      }),
    ];
    // The subscriptions end at once, but the room is left a task later. When the effect runs again
    // straight away, it clears this timer first, and a changed unit is handled by joinUnit, which
    // leaves the old one itself.
    return () => {
      for (const remove of removers) remove();
      scheduledLeave = setTimeout(() => {
        scheduledLeave = null;
        manager.leaveUnit();
      }, 0);
    };
  }, [socket, auth, snackBar, stillShown]);

  useEffect(() => {
    void iotOfflineQueue.init();
  }, []);

  useEffect(() => {
    // The session is read when the flush starts, not when the effect ran, so a change in between
    // is respected. Closing the shell meanwhile only suppresses the message; the flush itself goes
    // on.
    const flush = async () => {
      if (iotOfflineQueue.pendingCount < 1) return;
      const session = auth.store.getState();
      const sent = await iotOfflineQueue.flush(api, { userId: session.userId ?? '', unitId: smartHomeUnit(session) ?? '' });
      if (stillShown() && sent > 0) snackBar.show(`✅ Sent ${plural(sent, 'queued command')}`, { tone: 'success', durationMs: 3000 });
    };
    // The first reading only says where the phone is: coming back online is a later change.
    let wasOffline: boolean | null = null;
    // What subscribe returns becomes the effect's cleanup. Readings of true, false, true flush
    // once, at the third; a first reading of false followed by true flushes as well, while a lone
    // first true does not.
    return connectivity.onlineStream.subscribe((online) => {
      if (!stillShown()) return;
      setOffline(!online);
      // Has to be worked out before the next line overwrites wasOffline, or the change from
      // offline to online would never be seen.
      const back = wasOffline === true && online;
      wasOffline = !online;
      if (back) void flush();
    });
  }, [connectivity, api, auth, snackBar, stillShown]);

  // The column fills the screen, and `minHeight: 0` lets the panels shrink below their content
  // instead of pushing the tab bar out. Since hidden panels stay mounted, the refresh button works
  // on the rooms from whichever tab is open. The last branch of the index chain catches everything
  // from 4 up, so a new tab needs its own branch there.
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', minHeight: 0, bgcolor: 'surface.page' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, background: barGradient, color: 'common.white' }}>
        <IconButton aria-label="Back" onClick={() => go('/services')} sx={{ color: 'common.white', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
        <HomeOutlinedIcon />
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
          Smart Home
        </Typography>
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: isLive ? 'status.success.main' : 'status.error.main' }} />
          <Typography sx={{ fontSize: 11 }}>{isLive ? 'Live' : 'Offline'}</Typography>
        </Box>
        <IconButton aria-label="Refresh devices" onClick={() => void refreshRooms.current?.()} sx={{ color: 'common.white', width: 48, height: 48 }}>
          <RefreshIcon />
        </IconButton>
      </Box>
      {offline && (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: 'status.orange.solid', color: 'status.orange.onSolid' }}>
          <CloudOffIcon fontSize="small" />
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{offlineBannerText(pending)}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Every tab is built once and kept: only the chosen one is shown. */}
        {TABS.map((item, index) => (
          <Box
            key={item.label}
            role="tabpanel"
            aria-label={item.label}
            hidden={tab !== index}
            sx={{ flex: 1, minHeight: 0, display: tab === index ? 'flex' : 'none', flexDirection: 'column' }}
          >
            {index === 0 ? (
              <RoomsScreen refreshRef={refreshRooms} onLiveCounts={setLiveCounts} />
            ) : index === 1 ? (
              <ScenesScreen />
            ) : index === 2 ? (
              <SchedulesScreen />
            ) : index === 3 ? (
              <RulesScreen />
            ) : (
              <IotDashboardScreen live={liveCounts} />
            )}
          </Box>
        ))}
      </Box>
      <Box
        component="nav"
        role="tablist"
        aria-label="Smart home"
        sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'stretch', height: 72, bgcolor: 'surface.card', boxShadow: 8 }}
      >
        {TABS.map((item, index) => {
          const selected = tab === index;
          return (
            <ButtonBase
              key={item.label}
              role="tab"
              aria-selected={selected}
              onClick={() => choose(index)}
              sx={{
                width: 64,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-start',
                gap: 0.5,
                color: selected ? 'primary.main' : 'text.secondary',
              }}
            >
              <Box sx={{ height: 3, width: selected ? 24 : 0, bgcolor: 'primary.main', borderRadius: 2, transition: 'width 200ms', mb: 0.5 }} />
              {selected ? item.selectedIcon : item.icon}
              <Typography component="span" sx={{ fontSize: 10, fontWeight: selected ? 600 : 400 }}>
                {item.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
