// The rooms tab's pieces: the lit-channels strip, the pinned scenes, the room
// bar, a device's header and its channel tiles, and the loading placeholders.
import AirOutlinedIcon from '@mui/icons-material/AirOutlined';
import BlindsOutlinedIcon from '@mui/icons-material/BlindsOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeveloperBoardIcon from '@mui/icons-material/DeveloperBoard';
import HomeIcon from '@mui/icons-material/Home';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import SettingsRemoteOutlinedIcon from '@mui/icons-material/SettingsRemoteOutlined';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, type ComponentType, type PointerEvent, type ReactNode } from 'react';
import type { IoTRoom, IoTScene } from './iot_records';
import type { FlatChannel, Panel } from './rooms_live';

/**
 * Keys are lower case because both lookups lower-case the channel type first; a key with a capital
 * would never be found. A type without an entry falls back to the light bulb.
 */
const ICONS: Record<string, ComponentType<IconProps>> = {
  dimmer: TuneOutlinedIcon,
  fan: AirOutlinedIcon,
  fan_regulator: AirOutlinedIcon,
  curtain: BlindsOutlinedIcon,
  rgb: PaletteOutlinedIcon,
  ir_blaster: SettingsRemoteOutlinedIcon,
};

/**
 * The few icon props the callers here pass on, kept narrow so that every entry of the table
 * accepts them.
 */
interface IconProps {
  fontSize?: 'small' | 'medium' | 'large' | 'inherit';
  sx?: SxProps<Theme>;
}

/** The icon of a channel type, in any letter case; a light bulb for any other type. */
export function channelIcon(channelType: string): ComponentType<IconProps> {
  // "RGB" becomes "rgb" and gives the palette. "switch", the type flattenChannels gives a device
  // without channels, has no entry and gives the bulb.
  return ICONS[channelType.toLowerCase()] ?? LightbulbOutlinedIcon;
}

/**
 * Takes channelType out of the props so that it does not reach the icon itself. The icon comes
 * from a fixed table, so the component stays the same between renders and React does not mount it
 * anew.
 */
export function ChannelIcon({ channelType, ...props }: IconProps & { channelType: string }) {
  const Icon = ICONS[channelType.toLowerCase()] ?? LightbulbOutlinedIcon;
  return <Icon {...props} />;
}

/** "Spd 2" on a lit fan, "40%" on a lit dimmer; nothing else. */
export function levelText(tile: FlatChannel): string | null {
  // A channel that is off shows no level, even though its last one may still be in the tile.
  if (!tile.isOn) return null;
  if (tile.channelType === 'fan' || tile.channelType === 'fan_regulator') return `Spd ${tile.level}`;
  if (tile.channelType === 'dimmer') return `${tile.level}%`;
  return null;
}

/**
 * A function of the theme, given to sx as it stands, so the colours are looked up at render.
 */
const brandGradient = (theme: Theme) => `linear-gradient(135deg, ${theme.palette.status.info.solid}, ${theme.palette.status.violet.solid})`;

/**
 * Placeholders roughly in the shape of the loaded tab: a heading, a row of cards, a row of chips
 * and a grid three wide. They are hidden from screen readers and take no taps.
 */
export function RoomSkeletons() {
  return (
    <Box aria-hidden sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pointerEvents: 'none' }} data-testid="room-skeletons">
      <Skeleton variant="rounded" height={28} width="40%" />
      <Box sx={{ display: 'flex', gap: 1 }}>
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} variant="rounded" width={72} height={72} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} variant="rounded" width={96} height={36} sx={{ borderRadius: 18 }} />
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Skeleton key={i} variant="rounded" sx={{ aspectRatio: '3 / 4', height: 'auto' }} />
        ))}
      </Box>
    </Box>
  );
}

/** The channels that are on, across every room, each switchable from here. */
export function ActiveStrip({ tiles, renderCard }: { tiles: readonly FlatChannel[]; renderCard: (tile: FlatChannel) => ReactNode }) {
  // Counts and draws exactly the tiles it is given, without checking isOn, so the caller has to
  // pass only the lit ones. The elements are mapped without a key here, so renderCard must put one
  // on each card.
  return (
    <Box component="section" aria-label="Active devices" sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'status.success.main' }} />
        <Typography sx={{ color: 'status.success.text', fontWeight: 700, fontSize: 14 }}>{`${tiles.length} Active`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>{tiles.map((tile) => renderCard(tile))}</Box>
    </Box>
  );
}

/**
 * Made for lit channels only: the label always ends in "on" and the colours are the lit ones.
 * Whether a tap is allowed rests on `disabled` alone, which the caller decides.
 */
export function StripCard({ tile, disabled, onToggle }: { tile: FlatChannel; disabled: boolean; onToggle(): void }) {
  return (
    <ButtonBase
      onClick={onToggle}
      disabled={disabled}
      aria-label={`${tile.channelName}, ${tile.roomName}: on`}
      sx={{
        flexShrink: 0,
        width: 104,
        minHeight: 48,
        p: 1,
        borderRadius: '12px',
        border: 1,
        borderColor: 'status.gold.main',
        bgcolor: 'status.warning.container',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 0.5,
        textAlign: 'left',
      }}
    >
      <ChannelIcon channelType={tile.channelType} fontSize="small" sx={{ color: 'status.gold.text' }} />
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, width: '100%', color: 'text.primary' }}>
        {tile.channelName}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, width: '100%', color: 'text.secondary' }}>
        {tile.roomName}
      </Typography>
    </ButtonBase>
  );
}

/** The pinned scenes, the first six; nothing at all without one. */
export function QuickActions({ scenes, disabled, onRun }: { scenes: readonly IoTScene[]; disabled: boolean; onRun(id: string): void }) {
  // What counts as pinned is the isActive flag. The filter runs before the cut: of eight scenes
  // with the first two inactive, the remaining six are all shown, in their given order.
  const pinned = scenes.filter((s) => s.isActive).slice(0, 6);
  if (pinned.length === 0) return null;
  return (
    <Box component="section" aria-label="Quick actions" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 2 }}>
      {pinned.map((scene) => (
        <ButtonBase
          key={scene.id}
          disabled={disabled}
          onClick={() => onRun(scene.id)}
          sx={{
            flexShrink: 0,
            minHeight: 48,
            px: 2,
            gap: 0.75,
            borderRadius: 6,
            bgcolor: 'status.info.container',
            color: 'status.info.text',
            fontWeight: 600,
            fontSize: 14,
          }}
        >
          <PlayArrowIcon fontSize="small" />
          {scene.name}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function RoomBar({ rooms, chosen, onChoose }: { rooms: readonly IoTRoom[]; chosen: string | null; onChoose(roomId: string | null): void }) {
  // "All Rooms" is a chip with the id null, the same value `chosen` has when no room is picked.
  // Selecting and comparing therefore need no special case, and a tap on it calls onChoose with
  // null.
  const chips: Array<{ id: string | null; name: string; icon: ReactNode }> = [
    { id: null, name: 'All Rooms', icon: <HomeIcon fontSize="small" /> },
    ...rooms.map((room) => ({ id: room.id, name: room.name, icon: <MeetingRoomIcon fontSize="small" /> })),
  ];
  return (
    <Box role="tablist" aria-label="Rooms" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 2, pb: 0.5 }}>
      {chips.map((chip) => {
        const selected = chip.id === chosen;
        return (
          <ButtonBase
            key={chip.id ?? ''}
            role="tab"
            aria-selected={selected}
            onClick={() => onChoose(chip.id)}
            sx={{
              flexShrink: 0,
              minHeight: 48,
              px: 2,
              gap: 0.75,
              borderRadius: 6,
              fontSize: 14,
              fontWeight: 600,
              transition: 'background 250ms, color 250ms',
              ...(selected ? { background: brandGradient, color: 'common.white' } : { bgcolor: 'surface.muted', color: 'text.secondary' }),
            }}
          >
            {chip.icon}
            {chip.name}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function PanelHeader({ panel, allOff }: { panel: Panel; allOff: ReactNode }) {
  // Counts the lit channels for the badge: two lit out of four read "2 ON". In a panel built by
  // panelsOf, hasAnyOn is true exactly when this is at least 1, so the badge and the all-off
  // control come and go together.
  const lit = panel.channels.filter((c) => c.isOn).length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 3,
          minWidth: 0,
          ...(panel.hasAnyOn ? { bgcolor: 'status.success.container', color: 'status.success.text' } : { bgcolor: 'surface.muted', color: 'text.secondary' }),
        }}
      >
        <DeveloperBoardIcon fontSize="small" />
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {panel.title}
        </Typography>
      </Box>
      {lit >= 1 && (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: 'status.success.solid',
            color: 'status.success.onSolid',
            fontSize: 11,
            fontWeight: 700,
            flexShrink: 0,
          }}
        >
          {`${lit} ON`}
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      {panel.hasAnyOn && allOff}
    </Box>
  );
}

/**
 * The label carries the device's name because several panels can show this button at once, and the
 * visible words alone would not tell them apart for a screen reader.
 */
export function AllOffButton({ disabled, onClick, deviceName }: { disabled: boolean; onClick(): void; deviceName: string }) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      aria-label={`All Off: ${deviceName}`}
      sx={{
        flexShrink: 0,
        minHeight: 48,
        px: 1.5,
        gap: 0.5,
        borderRadius: 6,
        bgcolor: 'status.error.container',
        color: 'status.error.text',
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <PowerSettingsNewIcon fontSize="small" />
      All Off
    </ButtonBase>
  );
}

/**
 * How long a press must last to open the device instead of switching the channel. Released after
 * 300 ms it is a tap; held for 600 ms it has already opened the device at 500.
 */
const LONG_PRESS_MS = 500;

/** One channel: a tap switches it while its device is online; a long press (or the context menu) opens the device. */
export function DeviceTile({ tile, disabled, onToggle, onOpen }: { tile: FlatChannel; disabled: boolean; onToggle(): void; onOpen(): void }) {
  // Both marks are refs, not state: they steer the event handlers and change nothing that is
  // drawn.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the timer has opened the device. It tells the click or context menu that may follow
  // the same press to do nothing more.
  const longPressed = useRef(false);
  // Can be called with no press running, which the handlers rely on: lifting, leaving and
  // cancelling may follow one another for a single press.
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const onPointerDown = (event: PointerEvent) => {
    // The other mouse buttons start no timer; a right click opens the device through the context
    // menu handler instead.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Cleared at the start of each press. A long press that ends off the tile may bring no click
    // to clear the mark, and the next tap would then be swallowed.
    longPressed.current = false;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      onOpen();
    }, LONG_PRESS_MS);
  };
  const level = levelText(tile);
  // Pending is checked first, so a tile waiting for confirmation reads "Syncing…" even if its
  // device goes offline meanwhile; RoomsLive.onStatus keeps such switches waiting.
  const status = tile.isPending ? 'Syncing…' : tile.isOnline ? (tile.isOn ? 'ON' : 'OFF') : 'Offline';
  // Uses aria-disabled rather than the button's own `disabled`, which would stop pointer events
  // and with them the long press that opens an offline device. While offline, aria-pressed is left
  // out, so the last known state is not announced as the current one.
  return (
    <ButtonBase
      aria-label={`${tile.channelName}: ${status}${level ? `, ${level}` : ''}`}
      aria-pressed={tile.isOnline ? tile.isOn : undefined}
      aria-disabled={!tile.isOnline || disabled}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        // Keeps the browser's own menu closed. A long touch can raise this event as well as the
        // timer, in either order: if it comes first, the timer is cancelled and the device opens
        // here; if the timer came first, the mark prevents a second opening.
        event.preventDefault();
        cancelPress();
        if (!longPressed.current) onOpen();
        longPressed.current = false;
      }}
      onClick={() => {
        // The click that ends a long press is used up here, otherwise opening the device would
        // also switch the channel.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        // The check is needed because aria-disabled only informs and does not block clicks. A
        // pending tile can still be switched; RoomsLive.beginToggle handles a second switch while
        // the first one waits.
        if (tile.isOnline && !disabled) onToggle();
      }}
      sx={{
        position: 'relative',
        aspectRatio: '3 / 4',
        p: 1.25,
        borderRadius: '16px',
        border: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        overflow: 'hidden',
        transition: 'background-color 280ms, border-color 280ms, box-shadow 280ms',
        ...(tile.isOn
          ? {
              bgcolor: 'status.warning.container',
              borderColor: 'status.gold.main',
              // Written as a function because a palette name inside a shadow string would not be
              // resolved; the colour has to be read from the theme.
              boxShadow: (theme: Theme) => `0 2px 10px ${theme.palette.status.gold.container}`,
            }
          : { bgcolor: 'surface.muted', borderColor: 'divider' }),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(tile.isOn ? { bgcolor: 'status.gold.main', color: 'common.black' } : { bgcolor: 'surface.card', color: 'text.secondary' }),
          }}
        >
          <ChannelIcon channelType={tile.channelType} fontSize="small" />
        </Box>
        {tile.isOnline && <MiniToggle on={tile.isOn} pending={tile.isPending} />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        {/* Two lines before it is cut: a tile a third of a narrow phone wide holds little more than a word a line. */}
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 700,
            lineHeight: 1.3,
            color: 'text.primary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {tile.channelName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          {tile.isPending ? (
            <CircularProgress size={10} thickness={6} sx={{ color: 'status.orange.main' }} />
          ) : tile.isOnline ? (
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: tile.isOn ? 'status.success.main' : 'status.neutral.main' }} />
          ) : (
            <CloudOffIcon sx={{ fontSize: 12, color: 'text.secondary' }} />
          )}
          <Typography
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 600,
              color: tile.isPending ? 'status.orange.text' : tile.isOnline ? (tile.isOn ? 'status.success.text' : 'text.secondary') : 'text.secondary',
            }}
          >
            {status}
          </Typography>
          {level && (
            <Typography component="span" noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
              {level}
            </Typography>
          )}
        </Box>
      </Box>
      {!tile.isOnline && <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'surface.card', opacity: 0.6, pointerEvents: 'none' }} />}
    </ButtonBase>
  );
}

/** A small switch that only shows the tile's state. */
function MiniToggle({ on, pending }: { on: boolean; pending: boolean }) {
  // Hidden from screen readers, since the tile's label already speaks the state. With the 2px
  // padding counted inside the 30px track, a 14px knob has 30 − 4 − 14 = 12px to travel, which is
  // the shift used when on; changing one size means changing the others. While pending, the knob
  // already stands at the requested side and carries a spinner.
  return (
    <Box
      aria-hidden
      sx={{
        width: 30,
        height: 18,
        borderRadius: 9,
        p: '2px',
        // Off, the track keeps the controls' outline tone: a pale grey one vanishes on the tile in either theme.
        bgcolor: on ? 'status.gold.main' : 'control.outline',
        transition: 'background-color 250ms',
      }}
    >
      <Box
        sx={{
          width: 14,
          height: 14,
          borderRadius: '50%',
          bgcolor: 'common.white',
          transform: on ? 'translateX(12px)' : 'translateX(0)',
          transition: 'transform 250ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {pending && <CircularProgress size={8} thickness={6} sx={{ color: 'status.orange.main' }} />}
      </Box>
    </Box>
  );
}
