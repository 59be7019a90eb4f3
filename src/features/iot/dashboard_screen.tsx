/*
 * Draws the smart home's overview: a greeting, six count tiles, the favourite devices and the
 * latest activity. The device list gates the whole screen, while rooms, scenes and schedules only
 * feed counts that read 0 until their data arrives. Favourites and activity come together from one
 * extras query; the favourite ids are matched against the device list, and the activity section
 * shows its own wait. The online and active numbers are handed in by the caller, as nothing here
 * reads live device state.
 */
import DevicesIcon from '@mui/icons-material/Devices';
import HistoryIcon from '@mui/icons-material/History';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MovieIcon from '@mui/icons-material/Movie';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { stateText } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useAuth } from '../../core/services';
import { mix } from '../../core/theme_tokens';
import { PullToRefresh, QueryView, useReload } from '../../core/ui';
import { NO_EXTRAS, type ActivityEntry } from './dashboard_queries';
import { iotKeys, iotQueries } from './iot_providers';
import type { IoTDevice } from './iot_records';
import { triggeredText } from './rule_text';

/** What the rooms tab knows live: devices online and channels lit. */
export interface LiveCounts {
  readonly online: number;
  readonly active: number;
}

/**
 * Greets by the first word of the name. The trim comes before the split, because a leading space
 * would otherwise make the first piece empty: "  Asha Verma" gives "Asha". A null, empty or blank
 * name gives "there".
 */
export const greeting = (name: string | null) => `Hey ${name?.trim() ? name.trim().split(' ')[0] : 'there'} 👋`;

/**
 * The order here is tied to the values array in the screen, which is matched by index: a tile
 * added, removed or moved needs the same change there. The const assertion keeps each tone a
 * literal, so it can index the palette's status colours.
 */
const TILES = [
  { label: 'Devices', icon: <DevicesIcon />, tone: 'info' },
  { label: 'Online', icon: <WifiIcon />, tone: 'success' },
  { label: 'Active', icon: <PowerSettingsNewIcon />, tone: 'orange' },
  { label: 'Rooms', icon: <MeetingRoomIcon />, tone: 'purple' },
  { label: 'Scenes', icon: <MovieIcon />, tone: 'teal' },
  { label: 'Schedules', icon: <ScheduleIcon />, tone: 'indigo' },
] as const;

/**
 * The cut is made while drawing, so the query's data keeps all entries. It takes the first 15 in
 * the order of the reply; nothing here sorts by time.
 */
const ACTIVITY_SHOWN = 15;

/** The smart home at a glance: counts, favourite devices and the latest activity. */
export function IotDashboardScreen({ live = { online: 0, active: 0 } }: { live?: LiveCounts }) {
  const env = useQueryEnv();
  const reload = useReload();
  const auth = useAuth();
  // The one query whose loading and failure replace the whole screen; the tiles and the favourites
  // both need its list.
  const devices = useQuery(iotQueries.devices(env));
  const rooms = useQuery(iotQueries.rooms(env));
  const scenes = useQuery(iotQueries.scenes(env));
  // Not among the queries a pull reloads, so a pull leaves this count as it was.
  const schedules = useQuery(iotQueries.schedules(env));
  const extrasQuery = useQuery(iotQueries.dashboardExtras(env));
  // A pull waits for the activity and the favourites, not for the device, room and scene lists.
  const reloadExtras = () => reload([iotKeys.dashboardExtras(env)]);
  // Stands in until the first extras arrive, so the favourites filter has an empty id list to work
  // on instead of undefined. During that time the Favorites section shows its empty box, while the
  // activity section below shows a spinner from the query itself.
  const extras = extrasQuery.data ?? NO_EXTRAS;

  // The placeholders only before the first list; a list that fails to load, first or again, gives way to its error.
  return (
    <QueryView query={devices} failedReload="showError" offerRetry={false} loading={<DashboardSkeletons />}>
      {(list) => {
        // One number for each entry of TILES, in the same order. With 8 devices, 7 online, 2
        // active, 3 rooms, 7 scenes and 4 schedules this is [8, 7, 2, 3, 7, 4], and the fourth
        // tile reads "Rooms: 3". A list without data counts as 0 and does not hold back the
        // others.
        const values = [list.length, live.online, live.active, rooms.data?.length ?? 0, scenes.data?.length ?? 0, schedules.data?.length ?? 0];
        // Filtering the devices, not the ids, gives each card a full record and drops ids the home
        // no longer has. It also means that the cards follow the device list's order and that an
        // id stored twice still draws one card.
        const favorites = list.filter((d) => extras.favoriteIds.includes(d.id));
        // The pull's work is split in two: the three lists go in as queries to reload, and the
        // extras go through onRefresh, whose promise keeps the spinner turning.
        return (
          <PullToRefresh reloads={[iotQueries.devices(env), iotQueries.rooms(env), iotQueries.scenes(env)]} onRefresh={reloadExtras}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box>
                <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
                  {greeting(auth.name)}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Here&apos;s your smart home overview</Typography>
              </Box>
              <Box role="list" aria-label="Counts" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25 }}>
                {TILES.map((tile, i) => (
                  <Box
                    key={tile.label}
                    role="listitem"
                    aria-label={`${tile.label}: ${values[i]}`}
                    sx={(theme) => ({
                      aspectRatio: '1.3',
                      p: 1.25,
                      borderRadius: 3,
                      display: 'flex',
                      flexDirection: 'column',
                      justifyContent: 'space-between',
                      color: theme.palette.status[tile.tone].onSolid,
                      // Two darker shades of the tone: white stays readable all across the tile.
                      background: `linear-gradient(135deg, ${mix(theme.palette.status[tile.tone].solid, theme.palette.common.black, 0.75)}, ${mix(theme.palette.status[tile.tone].solid, theme.palette.common.black, 0.55)})`,
                    })}
                  >
                    {tile.icon}
                    <Box>
                      <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.1 }}>{values[i]}</Typography>
                      <Typography sx={{ fontSize: 11 }}>{tile.label}</Typography>
                    </Box>
                  </Box>
                ))}
              </Box>
              <SectionHeader title="Favorites" icon={<StarIcon sx={{ color: 'status.gold.text' }} />} />
              {favorites.length > 0 ? (
                <Box role="list" aria-label="Favorites" sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', minHeight: 90 }}>
                  {favorites.map((device) => (
                    <FavoriteCard key={device.id} device={device} />
                  ))}
                </Box>
              ) : (
                <EmptyBox icon={<StarBorderIcon />} text={'No favorites yet.\nStar a device to see it here.'} />
              )}
              <SectionHeader title="Recent Activity" icon={<HistoryIcon sx={{ color: 'status.info.text' }} />} />
              {/* The activity's read never fails, so only its wait and its empty list are drawn. */}
              <QueryView
                query={extrasQuery}
                failedReload="keepData"
                loading={
                  <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
                    <CircularProgress aria-label="Loading activity" />
                  </Box>
                }
                isEmpty={(loaded) => loaded.activity.length === 0}
                empty={<EmptyBox icon={<HistoryIcon />} text="No recent activity" />}
              >
                {(loaded) => (
                  <Box role="list" aria-label="Recent Activity">
                    {loaded.activity.slice(0, ACTIVITY_SHOWN).map((entry, i) => (
                      <ActivityTile key={i} entry={entry} />
                    ))}
                  </Box>
                )}
              </QueryView>
            </Box>
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

/**
 * An h3 under the greeting's h2, so the two sections sit below it in the page's heading outline.
 */
function SectionHeader({ title, icon }: { title: string; icon: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography component="h3" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The pre-line setting turns a "\n" in the text into a line break, which the favourites message
 * relies on; without it both sentences would run on in one line.
 */
function EmptyBox({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'surface.card',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        color: 'text.secondary',
      }}
    >
      <Box sx={{ opacity: 0.6 }}>{icon}</Box>
      <Typography sx={{ fontSize: 13, textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The fixed width with no shrinking makes a long row scroll sideways instead of squeezing its
 * cards. Long names are cut with an ellipsis, for which the name's row needs its zero minimum
 * width; the full name stays in the accessible label. A device without a room reads "Unassigned".
 */
function FavoriteCard({ device }: { device: IoTDevice }) {
  return (
    <Box
      role="listitem"
      aria-label={device.name}
      sx={{
        flexShrink: 0,
        width: 120,
        minHeight: 90,
        p: 1.25,
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'surface.card',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <StarIcon sx={{ fontSize: 14, color: 'status.gold.text' }} />
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 13 }}>
          {device.name}
        </Typography>
      </Box>
      <Box sx={{ color: 'text.secondary', fontSize: 11 }}>
        <Typography noWrap sx={{ fontSize: 11 }}>
          {device.room?.name ?? 'Unassigned'}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11 }}>
          {stateText(device.type)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One line of activity: dot, device, channel if there is one, action and time. A null channel
 * leaves out the arrow as well, and a blank timestamp never reaches triggeredText, so the time
 * stays empty.
 */
function ActivityTile({ entry }: { entry: ActivityEntry }) {
  // A substring test, since actions come in more than one wording: "on" and "turned_on" both light
  // the dot, "off" and a blank action leave it grey.
  const lit = entry.action.includes('on');
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.25, borderBottom: 1, borderColor: 'divider' }}>
      <Box data-lit={lit} sx={{ width: 8, height: 8, borderRadius: '50%', flexShrink: 0, bgcolor: lit ? 'status.success.solid' : 'status.neutral.solid' }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
        <b>{entry.deviceName}</b>
        {entry.channelName !== null ? ` → ${entry.channelName}` : ''}
        <Box component="span" sx={{ color: 'text.secondary' }}>{` — ${entry.action}`}</Box>
      </Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{entry.timestamp ? triggeredText(entry.timestamp) : ''}</Typography>
    </Box>
  );
}

/**
 * Mirrors the loaded layout so that little moves when the devices arrive: six boxes in the tiles'
 * three columns and 1.3 ratio, then three boxes of 120 by 90, the favourite card's width and least
 * height. The tiles' automatic height lets the ratio decide it in place of the Skeleton's own
 * default. A tile added to TILES needs one more box here.
 */
function DashboardSkeletons() {
  return (
    <Box aria-busy="true" aria-label="Loading dashboard" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Skeleton width="60%" height={32} />
      <Skeleton width="40%" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Skeleton key={i} variant="rounded" sx={{ aspectRatio: '1.3', height: 'auto' }} />
        ))}
      </Box>
      <Skeleton width="30%" />
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} variant="rounded" width={120} height={90} />
        ))}
      </Box>
    </Box>
  );
}
