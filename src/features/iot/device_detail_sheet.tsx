/*
 * Shows one channel of a smart-home device in a bottom sheet, where it can be commanded,
 * re-synced, renamed and moved to another room. Taps and slider releases on the controls are sent
 * at once, while the name and room stay in local state until Save Changes sends them together and
 * closes the sheet on success. The sheet itself reads only the device's shadow; the channel,
 * device and rooms arrive as props. Slider values become command bodies through fanCommand and
 * dimmerCommand, and summarize turns the shadow's desired and reported states into short text.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../core/http_error';
import type { JsonObject } from '../../core/json_read';
import { useDevice } from '../../core/platform/device_context';
import { useQueryEnv } from '../../core/queries';
import { BottomSheet, QueryView, SheetBar, textRule, useAction, useField, ValidatedTextField, type SheetHeights } from '../../core/ui';
import { iotQueries, iotWrites, type DeviceChanges } from './iot_providers';
import type { IoTDevice, IoTRoom } from './iot_records';
import type { FlatChannel } from './rooms_live';
import { ChannelIcon } from './rooms_parts';

/**
 * Opening height and greatest height are the same, so the sheet starts fully raised and can only
 * be made smaller, down to 0.5.
 */
export const DEVICE_SHEET_HEIGHTS: SheetHeights = { open: 0.85, least: 0.5, most: 0.85 };

// The select's own values: "Unassigned", and nothing chosen (the device's room is not among the rooms).
const UNASSIGNED = '__unassigned';
const NOT_LISTED = '';

// Saved trimmed; a blank name keeps Save disabled.
const NAME = textRule({ required: true });

export interface DeviceDetailSheetProps {
  /** The tile as it was when the sheet opened; later changes of the device are not followed. */
  channel: FlatChannel;
  /**
   * Gives the id for the shadow read and the save, and the name against which an edit is compared.
   */
  device: IoTDevice;
  rooms: readonly IoTRoom[];
  onClose(): void;
}

/** One channel's sheet: direct controls for its type, the device's sync state, its name and its room. */
export function DeviceDetailSheet({ channel, device, rooms, onClose }: DeviceDetailSheetProps) {
  const env = useQueryEnv();
  const { haptics } = useDevice();
  const shadow = useQuery(iotQueries.shadow(env, device.id));
  // The field starts from the device's name, not the channel's, so a rename here concerns the
  // device and the sheet's heading stays channel.channelName.
  const name = useField(device.name, NAME);
  // null stands for no room. The select's own UNASSIGNED value is turned into null before it gets
  // here, so it can never reach the save.
  const [roomId, setRoomId] = useState<string | null>(channel.roomId);
  // Shared by commands and retries. A channelIndex of -1 marks a device without channels, and
  // iotWrites then posts to the device's own command path instead of a channel's.
  const target = { deviceDbId: channel.deviceDbId, channelIndex: channel.channelIndex };
  const failed = { failureText: (error: unknown) => `Failed: ${errorText(error)}`, failureSnack: { tone: 'error' as const } };

  // Commands, retries and saves each have their own action, so one that is running disables only
  // its own buttons: a slow retry does not lock the sliders, and a slow command does not block
  // Save.
  const command = useAction(iotWrites.command, failed);
  const retry = useAction(iotWrites.retrySync, failed);
  // Closing hangs on success alone, so after a failed save the sheet stays open with the typed
  // name and chosen room still in place.
  const save = useAction(iotWrites.saveDevice, {
    onSuccess: onClose,
    failureText: (error) => `Save failed: ${errorText(error)}`,
    failureSnack: { tone: 'error', position: 'top' },
  });

  // The one way out for every channel control. It neither changes the channel shown nor closes the
  // sheet; while the command runs, command.running disables the controls, which keeps a second one
  // from overlapping it.
  const send = (body: JsonObject) => {
    haptics.impact('light');
    command.run(target, body);
  };
  const onSave = () => {
    // Save is already disabled for an invalid name. The check also narrows the parsed result,
    // without which TypeScript would not allow its value to be read below.
    if (!name.parsed.ok) return;
    // DeviceChanges has readonly fields; this mapped type lifts that for the local object so that
    // the fields can be added one by one. The id is there in every save.
    const changes: { -readonly [K in keyof DeviceChanges]: DeviceChanges[K] } = { id: device.id };
    // The comparison uses the trimmed value: with a device called "Hall", typing "Hall " parses to
    // "Hall" and adds no name to the changes.
    if (name.parsed.value !== device.name) changes.name = name.parsed.value;
    // Leaving roomId out and setting it to null are different things. An untouched room adds no
    // key, while moving from room r1 to Unassigned gives { id, roomId: null }.
    if (roomId !== channel.roomId) changes.roomId = roomId;
    // Runs even when nothing was edited; the changes then hold just the id, and the sheet closes
    // once that write succeeds.
    save.run(changes);
  };

  // No room at all counts as listed. Only an id that is missing from rooms makes this false.
  const listed = roomId === null || rooms.some((r) => r.id === roomId);
  // An unlisted room shows as no choice, but roomId still holds the real id. Saving without
  // touching the select therefore finds it equal to channel.roomId and does not move the device.
  const selectValue = roomId === null ? UNASSIGNED : listed ? roomId : NOT_LISTED;

  return (
    <BottomSheet open onClose={onClose} heights={DEVICE_SHEET_HEIGHTS} label={`${channel.channelName} details`}>
      <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '12px',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...(channel.isOn ? { bgcolor: 'primary.main', color: 'primary.contrastText' } : { bgcolor: 'surface.muted', color: 'text.secondary' }),
            }}
          >
            <ChannelIcon channelType={channel.channelType} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
              {channel.channelName}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>{`${device.name} • ${channel.roomName}`}</Typography>
          </Box>
        </Box>

        <Section>
          <ValidatedTextField label="Device Name" field={name} fullWidth slotProps={{ htmlInput: { maxLength: 30 } }} />
        </Section>

        <Section>
          <ChannelControls channel={channel} disabled={command.running} send={send} />
        </Section>

        {/* A failed read (or a failed reload) leaves a quiet line in the sync status's place. */}
        <QueryView
          query={shadow}
          failedReload="showError"
          loading={
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={28} aria-label="Loading sync status" />
            </Box>
          }
          errorView={() => <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 1 }}>Shadow unavailable</Typography>}
        >
          {(data) => (
            <Section>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>Sync Status</Typography>
                <Box
                  component="span"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: 2,
                    fontSize: 12,
                    fontWeight: 600,
                    ...(data.inSync
                      ? { bgcolor: 'status.success.container', color: 'status.success.text' }
                      : { bgcolor: 'status.orange.container', color: 'status.orange.text' }),
                  }}
                >
                  {data.inSync ? 'In Sync' : 'Out of Sync'}
                </Box>
              </Box>
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
                {(
                  [
                    ['Desired', data.desired],
                    ['Reported', data.reported],
                  ] as const
                ).map(([label, value]) => (
                  <Box key={label} sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
                    <Typography component="pre" sx={{ m: 0, fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                      {summarize(value)}
                    </Typography>
                  </Box>
                ))}
              </Box>
              {!data.inSync && (
                <Button
                  variant="outlined"
                  startIcon={<SyncIcon />}
                  disabled={retry.running}
                  onClick={() => {
                    haptics.impact('light');
                    // The whole desired state is handed over and retrySync picks from it: with {
                    // ch0, ch1 }, channel 1 is sent its ch1 part alone, while a channel with no
                    // part of its own causes the whole state to go to the device path.
                    retry.run(target, data.desired);
                  }}
                  sx={{ mt: 1.5, minHeight: 48 }}
                  fullWidth
                >
                  Retry Sync
                </Button>
              )}
            </Section>
          )}
        </QueryView>

        <Section>
          <MuiTextField
            select
            label="Move to Room"
            value={selectValue}
            onChange={(e) => setRoomId(e.target.value === UNASSIGNED ? null : e.target.value)}
            fullWidth
          >
            <MenuItem value={UNASSIGNED}>Unassigned</MenuItem>
            {rooms.map((room) => (
              <MenuItem key={room.id} value={room.id}>
                {room.name}
              </MenuItem>
            ))}
          </MuiTextField>
        </Section>
      </Box>
      <SheetBar>
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, bgcolor: 'surface.sheet', borderTop: 1, borderColor: 'divider' }}>
          <Button variant="outlined" onClick={onClose} sx={{ flex: 1, minHeight: 48 }}>
            Cancel
          </Button>
          <Button variant="contained" onClick={onSave} disabled={save.running || !name.parsed.ok} sx={{ flex: 1, minHeight: 48 }}>
            {save.running ? <CircularProgress size={20} sx={{ color: 'inherit' }} aria-label="Saving" /> : 'Save Changes'}
          </Button>
        </Box>
      </SheetBar>
    </BottomSheet>
  );
}

/**
 * The card frame round each block of the sheet; it holds no state.
 */
function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: 'surface.card', border: 1, borderColor: 'divider', borderRadius: '16px', p: 1.5, boxShadow: 1 }}>{children}</Box>;
}

/**
 * Keeps a value within both ends, so clamp(7, 0, 4) is 4 and clamp(-1, 0, 100) is 0. It expects
 * low to be no greater than high.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A fan's speed: power first, off at 0. */
export const fanCommand = (value: number): JsonObject => {
  // Power is decided on the rounded speed, so the two fields cannot disagree: 0.4 gives off at 0,
  // 0.5 gives on at 1, and 3 gives on at 3.
  const speed = Math.round(value);
  return { power: speed < 1 ? 'off' : 'on', speed };
};

/** A dimmer's brightness: power first, decided on the rounded value, so 0.3 is off at 0. */
export const dimmerCommand = (value: number): JsonObject => {
  // The dimmer's slider moves in steps of 0.1, so fractions do arrive here: 55.6 is sent as 56,
  // and 0.5 rounds up to 1 and counts as on.
  const brightness = Math.round(value);
  return { power: brightness > 0 ? 'on' : 'off', brightness };
};

/**
 * Chooses the controls by channel type: a slider for fans and dimmers, three buttons for curtains,
 * and ON and OFF for everything else, unknown types included. It keeps no state and reports each
 * choice through send as a complete command body.
 */
function ChannelControls({ channel, disabled, send }: { channel: FlatChannel; disabled: boolean; send(command: JsonObject): void }) {
  // Lower-cased so that "Dimmer" and "dimmer" reach the same branch; the comparisons below must
  // stay in lower case.
  const type = channel.channelType.toLowerCase();
  // Makes a slider handler out of a command builder. MUI types the value as a number or an array,
  // the latter for range sliders, so the first entry is taken in that case. It is attached to
  // onChangeCommitted, which fires when the thumb is let go, so a drag sends one command instead
  // of a stream of them.
  const committed = (build: (value: number) => JsonObject) => (_event: unknown, value: number | number[]) =>
    send(build(Array.isArray(value) ? value[0]! : value));
  if (type === 'fan' || type === 'fan_regulator') {
    // The slider has only the positions 0 to 4, so a stored level of 40 is drawn at 4.
    const level = clamp(channel.level, 0, 4);
    return (
      <Box sx={{ px: 1 }}>
        <Typography id="fan-speed" sx={{ fontWeight: 600 }}>
          Fan Speed
        </Typography>
        {/* The label takes the taps round the thumb as the slider's own. */}
        <Box component="label" sx={{ display: 'block', py: 1 }}>
          <Slider
            aria-labelledby="fan-speed"
            value={level}
            min={0}
            max={4}
            step={1}
            marks
            disabled={disabled}
            valueLabelDisplay="auto"
            getAriaValueText={(v) => (v === 0 ? 'Off' : `Speed ${v}`)}
            valueLabelFormat={(v) => (v === 0 ? 'Off' : `Speed ${v}`)}
            onChangeCommitted={committed(fanCommand)}
          />
        </Box>
      </Box>
    );
  }
  if (type === 'dimmer') {
    return (
      <Box sx={{ px: 1 }}>
        <Typography id="dimmer-level" sx={{ fontWeight: 600 }}>{`Brightness: ${channel.level}%`}</Typography>
        <Box component="label" sx={{ display: 'block', py: 1 }}>
          <Slider
            aria-labelledby="dimmer-level"
            value={clamp(channel.level, 0, 100)}
            min={0}
            max={100}
            step={0.1}
            disabled={disabled}
            onChangeCommitted={committed(dimmerCommand)}
          />
        </Box>
      </Box>
    );
  }
  if (type === 'curtain') {
    // Each row is a label, an icon and the position sent. 100 and 0 are the two ends of travel,
    // and -1 is no position but the value this control sends for Stop.
    const buttons: Array<[string, ReactNode, number]> = [
      ['Open', <ArrowUpwardIcon key="i" />, 100],
      ['Stop', <StopCircleOutlinedIcon key="i" />, -1],
      ['Close', <ArrowDownwardIcon key="i" />, 0],
    ];
    // A curtain's command carries position alone, with no power field, unlike those of fans,
    // dimmers and switches.
    return (
      <Box sx={{ display: 'flex', gap: 1 }}>
        {buttons.map(([label, icon, position]) => (
          <Button key={label} variant="outlined" startIcon={icon} disabled={disabled} onClick={() => send({ position })} sx={{ flex: 1, minHeight: 48 }}>
            {label}
          </Button>
        ))}
      </Box>
    );
  }
  // Any type other than a switch gets buttons without icons and an ON that is always filled, so
  // the pair does not show the state. For a switch, ON is filled only while channel.isOn.
  const plain = type !== 'switch';
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button
        variant={plain || channel.isOn ? 'contained' : 'text'}
        startIcon={plain ? undefined : <LightbulbIcon />}
        disabled={disabled}
        onClick={() => send({ power: 'on' })}
        sx={{ flex: 1, minHeight: 48 }}
      >
        ON
      </Button>
      <Button
        variant="outlined"
        startIcon={plain ? undefined : <PowerSettingsNewIcon />}
        disabled={disabled}
        onClick={() => send({ power: 'off' })}
        sx={{ flex: 1, minHeight: 48 }}
      >
        OFF
      </Button>
    </Box>
  );
}

/** The first four entries of an object, one a line, values in plain text; "(empty)" for none. */
export function summarize(value: JsonObject): string {
  const entries = Object.entries(value);
  if (entries.length === 0) return '(empty)';
  // Entries past the fourth are left out without a mark. { power: 'on', brightness: 40 } becomes
  // two lines, "power: on" and "brightness: 40".
  return entries
    .slice(0, 4)
    .map(([key, v]) => `${key}: ${plainText(v)}`)
    .join('\n');
}

/**
 * Calls itself for nested values, so { ch0: { power: 'on' } } ends up as the line "ch0: {power:
 * on}". The four-entry limit of summarize does not apply inside a nested value.
 */
function plainText(value: unknown): string {
  // Arrays must be tested first, since typeof gives "object" for them too and they would otherwise
  // print with their indexes as keys.
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  // typeof null is also "object", and Object.entries(null) throws; the null check lets it fall
  // through and print as "null".
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  // Strings come out without quotes, so the text 40 and the number 40 look the same here.
  return String(value);
}
