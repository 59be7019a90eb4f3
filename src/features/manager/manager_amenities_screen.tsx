/*
 * Draws the manager's amenity page as three tabs: amenities to add, edit and delete, a read-only
 * list of bookings, and a form that asks the backend to generate booking slots. Each of the two
 * lists has one query options object, used both to read the data and to tell the list what to
 * reload. The forms keep their text in field hooks, checkFields turns it into values or stops the
 * submit, and an action sends those values and closes the form on success.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import EventIcon from '@mui/icons-material/Event';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PoolIcon from '@mui/icons-material/Pool';
import SportsTennisIcon from '@mui/icons-material/SportsTennis';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { doubleText } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { AppDialog, checkFields, NumberField, numberRule, QueryView, StatusChip, useAction, useField, ValidatedTextField, type ShownTab } from '../../core/ui';
import { anyText, FormSheet, numberOrZero, wholeOrZero } from './manager_form_parts';
import { amenityQueries, amenityWrites } from './manager_more_providers';
import { amenityIcon, amenitySubtitle, BOOKING_TONES, type AmenityIcon, type ManagedAmenity } from './manager_more_records';
import { AddFab, ConsoleList, ConsoleRow, EditDeleteList, IconAvatar } from './manager_rows';
import { TabbedConsolePage } from './manager_views';

/**
 * The Record type makes a missing icon a compile error when AmenityIcon gains a member. data-icon
 * puts the chosen key in the DOM, where the tests read it.
 */
const ICONS: Record<AmenityIcon, ReactNode> = {
  fitness: <FitnessCenterIcon data-icon="fitness" />,
  pool: <PoolIcon data-icon="pool" />,
  meeting: <MeetingRoomIcon data-icon="meeting" />,
  tennis: <SportsTennisIcon data-icon="tennis" />,
};

/** The society's amenities, every resident's bookings, and slot generation. */
export function ManagerAmenitiesScreen() {
  return <TabbedConsolePage title="Amenity Management" label="Amenity Management" tabs={AMENITY_TABS} />;
}

/**
 * Each tab is a component of its own behind a render function, so its query and state start when
 * that tab is rendered.
 */
const AMENITY_TABS: readonly ShownTab[] = [
  { label: 'Amenities', render: () => <AmenitiesTab /> },
  { label: 'Bookings', render: () => <BookingsTab /> },
  { label: 'Slots', render: () => <SlotsTab /> },
];

function AmenitiesTab() {
  const env = useQueryEnv();
  const options = amenityQueries.amenities(env);
  const amenities = useQuery(options);
  // null means no sheet, 'new' a blank one, and an amenity a sheet filled from that record.
  const [editing, setEditing] = useState<ManagedAmenity | 'new' | null>(null);
  const remove = useAction(amenityWrites.remove);
  return (
    <QueryView failedReload="showError" query={amenities}>
      {(list) => (
        <>
          <EditDeleteList
            items={list}
            label="Amenities"
            empty="No amenities"
            reloads={options}
            keyOf={(a) => a.id}
            nameOf={(a) => a.name}
            row={(a) => ({ avatar: <IconAvatar>{ICONS[amenityIcon(a.type)]}</IconAvatar>, title: a.name, subtitle: amenitySubtitle(a) })}
            onEdit={(item) => setEditing(item)}
            onDelete={(a) => remove.run(a.id)}
            deleting={remove.running}
          />
          <AddFab label="Add Amenity" onClick={() => setEditing('new')} />
          {editing !== null && <AmenitySheet amenity={editing === 'new' ? null : editing} onClose={() => setEditing(null)} />}
        </>
      )}
    </QueryView>
  );
}

/**
 * Adds when amenity is null and edits otherwise. The parent mounts it only while a sheet is
 * wanted, so the fields take their starting text afresh at each opening.
 */
function AmenitySheet({ amenity, onClose }: { amenity: ManagedAmenity | null; onClose(): void }) {
  const name = useField(amenity?.name ?? '', anyText);
  const type = useField(amenity?.type ?? '', anyText);
  const capacity = useField(amenity ? String(amenity.capacity) : '', wholeOrZero);
  // doubleText gives a whole rate a decimal, so 500 is shown as 500.0; a new amenity starts blank.
  const rate = useField(amenity ? doubleText(amenity.ratePerHour) : '', numberOrZero);
  const rules = useField(amenity?.rules ?? '', anyText);
  // A refused save does not call onClose, so the sheet stays open with what was typed.
  const save = useAction(amenityWrites.save, { onSuccess: onClose });
  const submit = () => {
    // Values come back in argument order, so this call and the destructuring below must change
    // together. If a field breaks its rule there are no values, and no request is sent.
    const values = checkFields(name, type, capacity, rate, rules);
    if (!values) return;
    const [nameText, typeText, capacityNumber, rateNumber, rulesText] = values;
    // A null id asks for a new amenity. Members are serialised in the order written here, and
    // rules of '   ' have been trimmed to '' by now, so they add no member.
    save.run(amenity?.id ?? null, {
      name: nameText,
      type: typeText,
      capacity: capacityNumber,
      ratePerHour: rateNumber,
      ...(rulesText === '' ? {} : { rules: rulesText }),
    });
  };
  const title = amenity ? 'Edit Amenity' : 'Add Amenity';
  return (
    <FormSheet title={title} button={amenity ? 'Save' : 'Add'} disabled={save.running} onClose={onClose} onSubmit={submit}>
      <ValidatedTextField label="Name" field={name} fullWidth />
      <ValidatedTextField label="Type (gym, pool, hall, etc.)" field={type} fullWidth />
      <NumberField label="Capacity" field={capacity} fullWidth />
      <NumberField decimal fullWidth label="Rate per Hour (₹)" field={rate} />
      <ValidatedTextField label="Rules (optional)" field={rules} fullWidth multiline minRows={2} />
    </FormSheet>
  );
}

/**
 * Rows are keyed by position, so a key follows the place in the list and not the booking when the
 * data changes.
 */
function BookingsTab() {
  const env = useQueryEnv();
  const options = amenityQueries.bookings(env);
  const bookings = useQuery(options);
  return (
    <QueryView failedReload="showError" query={bookings}>
      {(list) => (
        <ConsoleList items={list} label="Bookings" empty="No bookings" reloads={options} itemKey={(_item, i) => String(i)}>
          {(b) => (
            <ConsoleRow
              avatar={
                <IconAvatar>
                  <EventIcon />
                </IconAvatar>
              }
              title={b.amenityName}
              subtitle={`${b.date} • ${b.time} • ${b.bookedBy}`}
              trailing={<StatusChip status={b.status} table={BOOKING_TONES} />}
            />
          )}
        </ConsoleList>
      )}
    </QueryView>
  );
}

/**
 * Closing unmounts the dialog and discards its text, so each opening starts with blank fields and
 * 60 minutes.
 */
function SlotsTab() {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ p: 2, border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          Generate Slots
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 1, mb: 2 }}>Use this tool to auto-generate booking slots for an amenity across a date range.</Typography>
        <Button variant="contained" startIcon={<AutoAwesomeIcon />} onClick={() => setOpen(true)}>
          Generate Slots
        </Button>
      </Box>
      {open && <GenerateDialog onClose={() => setOpen(false)} />}
    </Box>
  );
}

/** A slot length: blank is an hour; text that is no whole number is a field error. */
const SLOT_MINUTES = numberRule({ whole: true, blank: 60, invalidText: 'Enter a whole number' });

/**
 * Takes the ID and dates as any text and leaves judging them to the backend: 5/1/2025 is sent as
 * typed, and the dialog stays open when it is refused. The duration is the one field with a number
 * rule.
 */
function GenerateDialog({ onClose }: { onClose(): void }) {
  const amenityId = useField('', anyText);
  const startDate = useField('', anyText);
  const endDate = useField('', anyText);
  // 60 is the starting text, and a cleared field also gives 60 through the rule's blank value,
  // while '60 min' is a field error.
  const duration = useField('60', SLOT_MINUTES);
  const generate = useAction(amenityWrites.generateSlots, { onSuccess: onClose });
  const submit = () => {
    // The values are read by position below: values[3] is the duration only as long as it is
    // passed fourth.
    const values = checkFields(amenityId, startDate, endDate, duration);
    if (values) generate.run({ amenityId: values[0], startDate: values[1], endDate: values[2], slotDuration: values[3] });
  };
  return (
    <AppDialog open onClose={onClose} fullWidth>
      <DialogTitle>Generate Slots</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ValidatedTextField label="Amenity ID" field={amenityId} fullWidth />
        <ValidatedTextField label="Start Date (YYYY-MM-DD)" field={startDate} fullWidth />
        <ValidatedTextField label="End Date (YYYY-MM-DD)" field={endDate} fullWidth />
        <NumberField label="Slot Duration (mins)" field={duration} fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={generate.running} onClick={submit}>
          Generate
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export default ManagerAmenitiesScreen;
