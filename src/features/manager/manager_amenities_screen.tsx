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
import { AppDialog, QueryView, StatusChip, TextField, useAction, type ShownTab } from '../../core/ui';
import { FormSheet } from './manager_form_parts';
import { amenityQueries, amenityWrites } from './manager_more_providers';
import { amenityIcon, amenitySubtitle, BOOKING_TONES, slotMinutes, type AmenityIcon, type ManagedAmenity } from './manager_more_records';
import { formNumber } from './manager_records';
import { AddFab, ConsoleList, ConsoleRow, EditDeleteList, IconAvatar } from './manager_rows';
import { TabbedConsolePage } from './manager_views';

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

const AMENITY_TABS: readonly ShownTab[] = [
  { label: 'Amenities', render: () => <AmenitiesTab /> },
  { label: 'Bookings', render: () => <BookingsTab /> },
  { label: 'Slots', render: () => <SlotsTab /> },
];

function AmenitiesTab() {
  const env = useQueryEnv();
  const options = amenityQueries.amenities(env);
  const amenities = useQuery(options);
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
            invalidates={[options.queryKey]}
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

function NumberField({
  label,
  value,
  onChange,
  invalid,
  whole,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
  invalid: boolean;
  whole: boolean;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      error={invalid}
      helperText={invalid ? (whole ? 'Enter a whole number' : 'Enter a number') : undefined}
      slotProps={{ htmlInput: { inputMode: whole ? 'numeric' : 'decimal' } }}
    />
  );
}

function AmenitySheet({ amenity, onClose }: { amenity: ManagedAmenity | null; onClose(): void }) {
  const [name, setName] = useState(amenity?.name ?? '');
  const [type, setType] = useState(amenity?.type ?? '');
  const [capacity, setCapacity] = useState(amenity ? String(amenity.capacity) : '');
  const [rate, setRate] = useState(amenity ? doubleText(amenity.ratePerHour) : '');
  const [rules, setRules] = useState(amenity?.rules ?? '');
  const [tried, setTried] = useState(false);
  const save = useAction(amenityWrites.save, { onSuccess: onClose });
  const capacityNumber = formNumber(capacity, true);
  const rateNumber = formNumber(rate, false);
  const submit = () => {
    setTried(true);
    if (capacityNumber === null || rateNumber === null) return;
    const trimmedRules = rules.trim();
    save.run(amenity?.id ?? null, {
      name: name.trim(),
      type: type.trim(),
      capacity: capacityNumber,
      ratePerHour: rateNumber,
      ...(trimmedRules === '' ? {} : { rules: trimmedRules }),
    });
  };
  const title = amenity ? 'Edit Amenity' : 'Add Amenity';
  return (
    <FormSheet title={title} button={amenity ? 'Save' : 'Add'} disabled={save.running} onClose={onClose} onSubmit={submit}>
      <TextField label="Name" value={name} onChange={(e) => setName(e.target.value)} fullWidth />
      <TextField label="Type (gym, pool, hall, etc.)" value={type} onChange={(e) => setType(e.target.value)} fullWidth />
      <NumberField label="Capacity" value={capacity} onChange={setCapacity} invalid={tried && capacityNumber === null} whole />
      <NumberField label="Rate per Hour (₹)" value={rate} onChange={setRate} invalid={tried && rateNumber === null} whole={false} />
      <TextField label="Rules (optional)" value={rules} onChange={(e) => setRules(e.target.value)} fullWidth multiline minRows={2} />
    </FormSheet>
  );
}

function BookingsTab() {
  const env = useQueryEnv();
  const options = amenityQueries.bookings(env);
  const bookings = useQuery(options);
  return (
    <QueryView failedReload="showError" query={bookings}>
      {(list) => (
        <ConsoleList items={list} label="Bookings" empty="No bookings" invalidates={[options.queryKey]} itemKey={(_item, i) => String(i)}>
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

function GenerateDialog({ onClose }: { onClose(): void }) {
  const [amenityId, setAmenityId] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [duration, setDuration] = useState('60');
  const [tried, setTried] = useState(false);
  const generate = useAction(amenityWrites.generateSlots, { onSuccess: onClose });
  const minutes = slotMinutes(duration);
  const submit = () => {
    setTried(true);
    if (minutes === null) return;
    generate.run({ amenityId: amenityId.trim(), startDate: startDate.trim(), endDate: endDate.trim(), slotDuration: minutes });
  };
  return (
    <AppDialog open onClose={onClose} fullWidth>
      <DialogTitle>Generate Slots</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Amenity ID" value={amenityId} onChange={(e) => setAmenityId(e.target.value)} fullWidth />
        <TextField label="Start Date (YYYY-MM-DD)" value={startDate} onChange={(e) => setStartDate(e.target.value)} fullWidth />
        <TextField label="End Date (YYYY-MM-DD)" value={endDate} onChange={(e) => setEndDate(e.target.value)} fullWidth />
        <NumberField label="Slot Duration (mins)" value={duration} onChange={setDuration} invalid={tried && minutes === null} whole />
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
