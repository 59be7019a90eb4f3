/*
 * Edits a scene as a local draft: a name field and a list of offered actions, each with a tick and
 * a command. The draft is filled once from the device list and, for an edit, from the stored
 * scene; after that only the user's input changes it. Rows report changes upwards as functions,
 * which the screen applies to the entry with the matching key. On saving, the name is checked
 * first, then the ticked entries are turned into actions, and a successful write leaves the
 * screen.
 */
import AirIcon from '@mui/icons-material/Air';
import BlindsIcon from '@mui/icons-material/Blinds';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PaletteIcon from '@mui/icons-material/Palette';
import TuneIcon from '@mui/icons-material/Tune';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { LoadingView, PageScaffold, QueryView, textRule, useAction, useField, useSnackBar, ValidatedTextField, type Field } from '../../core/ui';
import { FAILED } from './automation_list';
import { PowerButton, SaveButton } from './device_command_picker';
import { iotQueries, iotReads, iotWrites, smartHomeUnit } from './iot_providers';
import { actionsOf, entriesOf, withStored, type ActionEntry } from './scene_actions';

/**
 * Types not listed here fall back to the bulb, among them 'switch', the type entriesOf gives a
 * device without channels.
 */
function channelIcon(channelType: string): ReactNode {
  switch (channelType) {
    case 'dimmer':
      return <TuneIcon />;
    case 'fan_regulator':
      return <AirIcon />;
    case 'curtain':
      return <BlindsIcon />;
    case 'rgb':
      return <PaletteIcon />;
    default:
      return <LightbulbOutlinedIcon />;
  }
}

/**
 * Shared by both refusals in submit, so they stay on screen equally long.
 */
const VALIDATION = { durationMs: 4000 } as const;
// Checked when saved: the snack bar asks for a name.
const NAME = textRule({ required: true });

/** A scene made or edited: its name and, per offered channel, ON or OFF. */
export function SceneFormScreen({ sceneId }: { sceneId: string | null }) {
  const env = useQueryEnv();
  const { auth } = useServices();
  const { pop } = useRouter();
  const snackBar = useSnackBar();
  // Both reads feed the draft: the devices decide what is offered, and the stored scene only ticks
  // entries among them.
  const devices = useQuery(iotQueries.devices(env));
  // An edit whose stored scene cannot be read cannot be saved: saving would wipe its actions.
  const stored = useQuery({ ...iotReads.scene(env, sceneId ?? ''), enabled: sceneId !== null });
  // Starts empty for an edit too; the stored name is put in together with the entries below.
  const name = useField('', NAME);
  // null means not filled yet and keeps Save disabled. An empty array is different: the form is
  // shown, but submit refuses it because no action can be ticked.
  const [entries, setEntries] = useState<ActionEntry[] | null>(null);

  // Filled once, as soon as the devices (and for an edit the stored scene) are in.
  if (entries === null && devices.data && (sceneId === null || stored.data)) {
    // State is set during render, which makes React render again at once. The entries === null
    // test ends that loop, and it also keeps a later reload of either query from overwriting the
    // user's ticks.
    const offered = entriesOf(devices.data);
    if (stored.data) {
      name.setText(stored.data.name);
      setEntries(withStored(offered, stored.data));
    } else setEntries(offered);
  }

  // Only a success leaves the screen, handing true to the router's pop. On a failure the draft
  // stays as typed, so the user can try again.
  const save = useAction(iotWrites.saveScene, {
    onSuccess: () => pop(true),
    ...FAILED,
  });

  // The checks run in order and stop at the first failure, so a blank name with nothing ticked
  // reports only the name. Nothing is written until all of them pass.
  const submit = () => {
    if (!entries) return;
    if (!name.parsed.ok) return snackBar.show('Scene name is required', VALIDATION);
    const actions = actionsOf(entries);
    if (actions.length === 0) return snackBar.show('Select at least one device action', VALIDATION);
    // The parsed name is sent, not the raw text: "  Movie Night " goes out as "Movie Night". A
    // null sceneId makes a new scene, otherwise the given one is replaced.
    save.run(sceneId, { name: name.parsed.value, homeId: smartHomeUnit(auth.store.getState()), actions });
  };

  // Works on the latest list through the updater form, so two changes in quick succession both
  // count. Entries with another key keep their object and their place, and a list that is still
  // null stays null.
  const update = (key: string, change: (entry: ActionEntry) => ActionEntry) =>
    setEntries((list) => list && list.map((entry) => (entry.key === key ? change(entry) : entry)));

  const fields = entries === null ? <LoadingView /> : <SceneFields name={name} entries={entries} onUpdate={update} />;
  // For an edit, the stored scene's read: `ready` once it is in.
  const storedView = (ready: ReactNode) =>
    sceneId === null ? (
      ready
    ) : (
      <QueryView query={stored} failedReload="keepData">
        {() => ready}
      </QueryView>
    );

  return (
    <PageScaffold
      title={sceneId !== null ? 'Edit Scene' : 'New Scene'}
      fallback="/services/devices"
      actions={<SaveButton editing={sceneId !== null} saving={save.running} disabled={entries === null} onClick={submit} />}
    >
      {/* The devices' failure comes first; while they load, the stored scene's own failure already shows. */}
      <QueryView query={devices} failedReload="keepData" loading={storedView(<LoadingView />)}>
        {() => storedView(fields)}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Holds no state: it groups the entries by room for display and passes each row's change up with
 * the entry's key.
 */
function SceneFields({
  name,
  entries,
  onUpdate,
}: {
  name: Field<string>;
  entries: readonly ActionEntry[];
  onUpdate(key: string, change: (entry: ActionEntry) => ActionEntry): void;
}) {
  // A Set keeps first-seen order, so entries in Living Room, Kitchen, Living Room give two
  // sections, Living Room first. Grouping goes by name, so rooms of the same name share one
  // section. It affects only the display; the order sent comes from the entries array.
  const rooms = [...new Set(entries.map((entry) => entry.roomName))];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ValidatedTextField label="Scene Name" placeholder="e.g. Good Morning, Movie Night" field={name} />
      <Typography sx={{ fontWeight: 600 }}>Select devices and set their target state:</Typography>
      {rooms.map((room) => {
        const inRoom = entries.filter((entry) => entry.roomName === room);
        // Counted per room, so a collapsed section still tells how many of its entries are ticked.
        // At 0 the badge is left out.
        const ticked = inRoom.filter((entry) => entry.selected).length;
        return (
          <Accordion key={room} disableGutters sx={{ bgcolor: 'surface.card' }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{room}</Typography>
              {ticked > 0 && (
                <Box component="span" sx={{ mr: 1, px: 1, borderRadius: 2, fontSize: 12, bgcolor: 'status.info.container', color: 'status.info.text' }}>
                  {`${ticked} selected`}
                </Box>
              )}
            </AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
              {inRoom.map((entry) => (
                <EntryRow key={entry.key} entry={entry} onUpdate={(change) => onUpdate(entry.key, change)} />
              ))}
            </AccordionDetails>
          </Accordion>
        );
      })}
    </Box>
  );
}

/**
 * The ON and OFF buttons exist only while the entry is ticked. Unticking changes just the selected
 * flag, so an entry set to OFF still has OFF when it is ticked again.
 */
function EntryRow({ entry, onUpdate }: { entry: ActionEntry; onUpdate(change: (entry: ActionEntry) => ActionEntry): void }) {
  // A stored command may hold another power value or none; then neither button is shown as chosen,
  // and the command is sent as stored until the user picks one.
  const power = entry.command.power;
  // Spreads the old command first so that its other keys survive: { power: 'on', brightness: 60 }
  // becomes { power: 'off', brightness: 60 }.
  const setPower = (value: 'on' | 'off') => onUpdate((e) => ({ ...e, command: { ...e.command, power: value } }));
  // Ties the checkbox to the text beside it, so its accessible name is the label followed by the
  // device name. Entry keys are unique in the list, and therefore so are these ids.
  const id = `entry-${entry.key}`;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Checkbox
          checked={entry.selected}
          onChange={(e) => onUpdate((x) => ({ ...x, selected: e.target.checked }))}
          slotProps={{ input: { 'aria-labelledby': id } }}
        />
        <Box id={id} sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{entry.label}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{entry.deviceName}</Typography>
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'status.info.container',
            color: 'status.info.text',
          }}
        >
          {channelIcon(entry.channelType)}
        </Box>
      </Box>
      {entry.selected && (
        <Box role="group" aria-label={`${entry.label} state`} sx={{ display: 'flex', gap: 1, pl: 6, pb: 1 }}>
          <PowerButton chip label="ON" chosen={power === 'on'} tone="success" onClick={() => setPower('on')} />
          <PowerButton chip label="OFF" chosen={power === 'off'} tone="error" onClick={() => setPower('off')} />
        </Box>
      )}
    </Box>
  );
}
