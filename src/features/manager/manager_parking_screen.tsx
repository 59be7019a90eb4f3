/*
 * Draws the parking page as three tabs, each loading its own data when drawn: slots, vehicles and
 * figures. The page itself holds whether the add dialog is open, while the slots tab holds which
 * slot the action sheet is for. Adding, releasing and deleting go through `parkingWrites` by way
 * of `useAction`, whose `running` flag disables the matching button meanwhile. No component here
 * refetches by hand after a write. The shared list, card and figure views do the drawing; this
 * code supplies the labels, keys, icons and tones.
 */
import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EditIcon from '@mui/icons-material/Edit';
import GridViewIcon from '@mui/icons-material/GridView';
import LocalParkingIcon from '@mui/icons-material/LocalParking';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { memo, useId, useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { AppDialog, BottomSheet, checkFields, StatusChip, toneColor, toneText, useAction, useField, ValidatedTextField, type ShownTab } from '../../core/ui';
import { anyText } from './manager_form_parts';
import { parkingSlotsProvider, parkingStatsProvider, parkingVehiclesProvider, parkingWrites } from './manager_governance_providers';
import { canRelease, SLOT_TONES, SLOT_TYPES, slotAvatarTone, slotLine, vehicleLine, type ParkingSlot, type ParkingVehicle } from './manager_governance_records';
import { FiguresTab, ListTab, RowCard, Small } from './manager_oversight_views';
import { PressAndHold, TabbedConsolePage } from './manager_views';

/** The society's parking: slots the office adds, releases and deletes; vehicles and figures to read. */
export function ManagerParkingScreen() {
  // Held above the tabs so that the add button works on whichever one is open. The dialog is
  // mounted only while this is true; closing unmounts it, which is what throws its entries away.
  // Hiding it by a prop instead would bring the old entries back at the next opening.
  const [adding, setAdding] = useState(false);
  return (
    <TabbedConsolePage
      title="Parking Management"
      label="Parking"
      swipe
      tabs={PARKING_TABS}
      fab={
        <Fab color="primary" aria-label="Add Parking Slot" onClick={() => setAdding(true)}>
          <AddIcon />
        </Fab>
      }
    >
      {adding && <AddSlotDialog onClose={() => setAdding(false)} />}
    </TabbedConsolePage>
  );
}

/**
 * Outside the component, so each render passes the same array. It may stand below the screen that
 * uses it because it is read at render time, after the module has loaded.
 */
const PARKING_TABS: readonly ShownTab[] = [
  { label: 'Slots', render: () => <SlotsTab /> },
  { label: 'Vehicles', render: () => <VehiclesTab /> },
  { label: 'Stats', render: () => <StatsTab /> },
];

/**
 * The row has no visible menu button, so its label tells a screen reader to press and hold. It is
 * not memoised like the vehicle card: the list hands it a new `onHold` closure at each render, so
 * a memo would never skip one.
 */
function SlotCard({ slot: s, onHold }: { slot: ParkingSlot; onHold(): void }) {
  // The avatar's tone comes from this function and the chip's from the SLOT_TONES table, so the
  // two can differ: "reserved" gives an orange avatar beside a neutral chip. A change to one does
  // not carry over to the other.
  const tone = slotAvatarTone(s.status);
  return (
    <PressAndHold label={`Slot ${s.slotNumber}, ${s.status}: press and hold for actions`} onHold={onHold} sx={{ display: 'block', border: 0 }}>
      <RowCard
        avatar={<LocalParkingIcon />}
        avatarSx={(t) => ({ bgcolor: alpha(toneColor(t, tone), 0.15), color: toneText(t, tone) })}
        title={`Slot ${s.slotNumber}`}
        line={slotLine(s)}
        end={
          <>
            <StatusChip status={s.status} table={SLOT_TONES} />
            {s.assignedUnit !== null && <Small text={s.assignedUnit} />}
          </>
        }
      />
    </PressAndHold>
  );
}

function SlotsTab() {
  // The same options feed the query and the pull, so a pull reloads exactly the data shown here.
  const options = parkingSlotsProvider(useQueryEnv());
  const query = useQuery(options);
  // The slot as it was when held, not its id: a reload while the sheet is open does not change
  // what the sheet offers. Null means the sheet is closed.
  const [acting, setActing] = useState<ParkingSlot | null>(null);
  // One action each for the whole tab, not one per row. While a release runs, "Release Slot" is
  // disabled in the sheet of any other slot too, but "Delete Slot" is not, since that follows its
  // own flag.
  const release = useAction(parkingWrites.release);
  const remove = useAction(parkingWrites.remove);
  // Closes the sheet at once, without waiting for the outcome, so a failure shows with the sheet
  // already gone. Clearing `acting` first does no harm: the `run` closure still holds the slot
  // from the render in which it was made, so `acting.id` stays readable.
  const act = (run: () => void) => {
    setActing(null);
    run();
  };
  return (
    <>
      <ListTab
        failedReload="showError"
        query={query}
        reloads={options}
        list="Parking slots"
        empty="No parking slots"
        row={(s: ParkingSlot) => ({ key: s.id, node: <SlotCard slot={s} onHold={() => setActing(s)} /> })}
      />
      <BottomSheet open={acting !== null} onClose={() => setActing(null)} label="Slot actions">
        {acting && (
          <List sx={{ pb: 2 }}>
            {/* Nothing to edit yet: the service offers no change of a slot, so the entry only closes the sheet. */}
            <ListItemButton onClick={() => setActing(null)} sx={{ minHeight: 48 }}>
              <ListItemIcon>
                <EditIcon />
              </ListItemIcon>
              <ListItemText primary="Edit Slot" />
            </ListItemButton>
            {canRelease(acting) && (
              <ListItemButton disabled={release.running} onClick={() => act(() => release.run(acting.id))} sx={{ minHeight: 48 }}>
                <ListItemIcon>
                  <BlockIcon />
                </ListItemIcon>
                <ListItemText primary="Release Slot" />
              </ListItemButton>
            )}
            <ListItemButton
              disabled={remove.running}
              onClick={() => act(() => remove.run(acting.id))}
              sx={(t) => ({ minHeight: 48, color: toneText(t, 'red') })}
            >
              <ListItemIcon sx={{ color: 'inherit' }}>
                <DeleteIcon />
              </ListItemIcon>
              <ListItemText primary="Delete Slot" />
            </ListItemButton>
          </List>
        )}
      </BottomSheet>
    </>
  );
}

/**
 * Takes nothing but the vehicle, so the memo can skip a redraw while the same object is passed.
 * Any type other than exactly "car" gets the two-wheeler icon, an unknown word included. The
 * icon's title matters because it is the only place in the row where this choice is put into
 * words.
 */
const VehicleCard = memo(function VehicleCard({ vehicle: v }: { vehicle: ParkingVehicle }) {
  return (
    <RowCard
      avatar={v.type === 'car' ? <DirectionsCarIcon titleAccess="Car" /> : <TwoWheelerIcon titleAccess="Two-wheeler" />}
      title={v.registration}
      line={vehicleLine(v)}
      end={
        <>
          {v.unitNumber !== null && <Typography sx={{ fontWeight: 600 }}>{v.unitNumber}</Typography>}
          {v.primary && <Typography sx={(t) => ({ fontSize: 11, color: toneText(t, 'green') })}>Primary</Typography>}
        </>
      }
    />
  );
});

/**
 * Read only: its rows have no hold action and open no sheet.
 */
function VehiclesTab() {
  const options = parkingVehiclesProvider(useQueryEnv());
  const query = useQuery(options);
  return (
    <ListTab
      failedReload="showError"
      query={query}
      reloads={options}
      list="Vehicles"
      empty="No vehicles registered"
      row={(v: ParkingVehicle) => ({ key: v.id, node: <VehicleCard vehicle={v} /> })}
    />
  );
}

/**
 * The counts come from their own request and are not worked out from the slots tab. They are drawn
 * as they arrive, with no check that they add up: 6 total with 3 assigned and 2 vacant stays just
 * that.
 */
function StatsTab() {
  const options = parkingStatsProvider(useQueryEnv());
  return (
    <FiguresTab
      failedReload="showError"
      query={useQuery(options)}
      reloads={options}
      label="Parking figures"
      figures={(s) => [
        { label: 'Total Slots', value: String(s.totalSlots), icon: <GridViewIcon />, tone: 'primary' },
        { label: 'Assigned', value: String(s.assigned), icon: <CheckCircleOutlineIcon />, tone: 'green' },
        { label: 'Vacant', value: String(s.vacant), icon: <RadioButtonUncheckedIcon />, tone: 'orange' },
        { label: 'Total Vehicles', value: String(s.totalVehicles), icon: <DirectionsCarIcon />, tone: 'purple' },
      ]}
    />
  );
}

/** Every opening starts empty on "Open"; a refused add keeps the dialog and its entries. */
function AddSlotDialog({ onClose }: { onClose(): void }) {
  // Prefix for the ids that tie the title to the dialog and the "Type" label to its select;
  // without these links neither would have its accessible name.
  const id = useId();
  // Neither entry is required: an empty slot number is sent too, and it is left to the service to
  // refuse it.
  const slotNumber = useField('', anyText);
  const floor = useField('', anyText);
  // Must equal the `value` of an entry in SLOT_TYPES, or the select would have no label to show.
  const [type, setType] = useState<string>('open');
  // Closing hangs on success alone. While the add runs only the "Add" button is disabled; "Cancel"
  // still closes the dialog.
  const add = useAction(parkingWrites.add, { onSuccess: onClose });
  return (
    <AppDialog open onClose={onClose} fullWidth aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>Add Parking Slot</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ValidatedTextField label="Slot Number" field={slotNumber} fullWidth />
        <ValidatedTextField label="Floor" field={floor} fullWidth />
        <FormControl fullWidth>
          <InputLabel id={`${id}-type`}>Type</InputLabel>
          <Select labelId={`${id}-type`} label="Type" value={type} onChange={(e) => setType(e.target.value)}>
            {SLOT_TYPES.map((t) => (
              <MenuItem key={t.value} value={t.value}>
                {t.label}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={add.running}
          onClick={() => {
            // The values come back in the order the fields are passed, so swapping the arguments
            // would swap slot number and floor in the request. " P-12 " with no floor gives "P-12"
            // and "". The test below is on the array, not on its texts, so empty entries still
            // pass and are sent.
            const values = checkFields(slotNumber, floor);
            if (values) add.run({ slotNumber: values[0], floor: values[1], type });
          }}
          sx={{ minHeight: 48 }}
        >
          Add
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export default ManagerParkingScreen;
