/*
 * Shows a society's blocks and units in three tabs: one to add, edit and delete blocks, one to add
 * units, and one with totals over both. A tab builds its query options from the environment, loads
 * through them and hands the same options on for reloading, so load and reload concern the same
 * data. Forms are mounted only while open and check their fields together on submit. They close
 * themselves when the write succeeds; a refused write leaves them open with the typed text.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import DomainIcon from '@mui/icons-material/Domain';
import HomeIcon from '@mui/icons-material/Home';
import LayersIcon from '@mui/icons-material/Layers';
import PeopleIcon from '@mui/icons-material/People';
import PieChartIcon from '@mui/icons-material/PieChart';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import {
  AppDialog,
  checkFields,
  FigureGrid,
  NumberField,
  PullToRefresh,
  QueryView,
  toneColor,
  toneText,
  useAction,
  useField,
  ValidatedTextField,
  type ShownTab,
  type Tone,
} from '../../core/ui';
import { anyText, ChoiceField, numberOrZero, wholeOrZero } from './manager_form_parts';
import { managerQueries, structureWrites } from './manager_providers';
import { isOccupied, structureSummary, UNIT_TYPES, unitSubtitle, type SocietyBlock } from './manager_records';
import { AddFab, ConsoleList, ConsoleRow, EditDeleteList, IconAvatar } from './manager_rows';
import { TabbedConsolePage } from './manager_views';

/** The society's blocks and units, and a summary of both. */
export function ManagerStructureScreen() {
  return <TabbedConsolePage title="Society Structure" label="Society Structure" tabs={STRUCTURE_TABS} />;
}

const STRUCTURE_TABS: readonly ShownTab[] = [
  { label: 'Blocks', render: () => <BlocksTab /> },
  { label: 'Units', render: () => <UnitsTab /> },
  { label: 'Summary', render: () => <SummaryTab /> },
];

function BlocksTab() {
  const env = useQueryEnv();
  const options = managerQueries.blocks(env);
  const blocks = useQuery(options);
  // Three states in one: `null` for no form, `'new'` for an empty form, a block for editing that
  // block. `BlockForm` receives `null` in place of `'new'`.
  const [editing, setEditing] = useState<SocietyBlock | 'new' | null>(null);
  const remove = useAction(structureWrites.deleteBlock);
  return (
    <QueryView failedReload="showError" query={blocks}>
      {(list) => (
        <>
          <EditDeleteList
            items={list}
            label="Blocks"
            empty="No blocks"
            reloads={options}
            keyOf={(b) => b.id}
            nameOf={(b) => b.name}
            row={(b) => ({
              avatar: (
                <IconAvatar>
                  <DomainIcon />
                </IconAvatar>
              ),
              title: b.name,
              subtitle: `${b.floors} floors • ${b.unitCount} units`,
            })}
            onEdit={(item) => setEditing(item)}
            onDelete={(b) => remove.run(b.id)}
            deleting={remove.running}
          />
          <AddFab label="Add Block" onClick={() => setEditing('new')} />
          {editing !== null && <BlockForm block={editing === 'new' ? null : editing} onClose={() => setEditing(null)} />}
        </>
      )}
    </QueryView>
  );
}

/**
 * Adds when `block` is null and edits otherwise. The parent unmounts it on close, so its fields
 * start afresh from `block` at each opening and unsaved text is gone after Cancel.
 */
function BlockForm({ block, onClose }: { block: SocietyBlock | null; onClose(): void }) {
  // `anyText` lets a blank name through; the backend refuses it, and the user sees that message
  // with the form still open.
  const name = useField(block?.name ?? '', anyText);
  // A new block starts with blank counts, which `wholeOrZero` reads as 0. Text such as `1,200`
  // gives a field error and is never cut down to 1.
  const floors = useField(block ? String(block.floors) : '', wholeOrZero);
  const units = useField(block ? String(block.unitCount) : '', wholeOrZero);
  const save = useAction(structureWrites.saveBlock, { onSuccess: onClose });
  const submit = () => {
    // Values come back in argument order, or nothing usable if a field fails its check; then no
    // write starts. Changing the order of the arguments means changing the indexes below.
    const values = checkFields(name, floors, units);
    // A `null` id asks for a new block; any other id updates that block.
    if (values) save.run(block?.id ?? null, { name: values[0], floors: values[1], units: values[2] });
  };
  // MUI removes the top padding of a `DialogContent` that follows a `DialogTitle`; `pt` with
  // `!important` overrides that and keeps space above the first field. The save button is disabled
  // while the write runs, so a second click doesn't send the block twice.
  return (
    <AppDialog open onClose={onClose} fullWidth>
      <DialogTitle>{block ? 'Edit Block' : 'Add Block'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ValidatedTextField label="Block Name" field={name} fullWidth />
        <NumberField label="Floors" field={floors} fullWidth />
        <NumberField label="Units" field={units} fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={save.running} onClick={submit}>
          {block ? 'Save' : 'Add'}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Lists units and adds new ones, with no edit or delete. Rows are keyed by position and not by id,
 * so state kept inside a row would stay with the position when units are inserted or reordered.
 */
function UnitsTab() {
  const env = useQueryEnv();
  const options = managerQueries.units(env);
  const units = useQuery(options);
  const [adding, setAdding] = useState(false);
  return (
    <QueryView failedReload="showError" query={units}>
      {(list) => (
        <>
          <ConsoleList items={list} label="Units" empty="No units" reloads={options} itemKey={(_item, i) => String(i)}>
            {(u) => {
              // One tone colours both the avatar and the chip. Whatever `isOccupied` turns down is
              // orange, while the chip prints the occupancy text itself in capitals.
              const tone: Tone = isOccupied(u) ? 'green' : 'orange';
              return (
                <ConsoleRow
                  avatar={
                    <Avatar sx={(t) => ({ bgcolor: alpha(toneColor(t, tone), 0.15), color: toneText(t, tone) })}>
                      <HomeIcon />
                    </Avatar>
                  }
                  title={u.unitNumber}
                  subtitle={unitSubtitle(u)}
                  trailing={
                    <Box
                      component="span"
                      sx={(t) => ({
                        px: 1,
                        py: 0.25,
                        borderRadius: '12px',
                        fontSize: 10,
                        fontWeight: 600,
                        color: toneText(t, tone),
                        bgcolor: alpha(toneColor(t, tone), 0.15),
                      })}
                    >
                      {u.occupancy.toUpperCase()}
                    </Box>
                  }
                />
              );
            }}
          </ConsoleList>
          <AddFab label="Add Unit" onClick={() => setAdding(true)} />
          {adding && <UnitForm onClose={() => setAdding(false)} />}
        </>
      )}
    </QueryView>
  );
}

const UNIT_TYPE_CHOICES = UNIT_TYPES.map((t) => ({ value: t, label: t }));

function UnitForm({ onClose }: { onClose(): void }) {
  const unitNumber = useField('', anyText);
  const floor = useField('', wholeOrZero);
  // Plain state and not a checked field, as the user picks from a fixed list and can't mistype. It
  // is therefore left out of `checkFields` and joins the other values at the write.
  const [type, setType] = useState('2BHK');
  // Unlike the floor, the area may be written with a fraction or an exponent: `1e3` gives 1000.
  // Blank gives 0, and `1,200` is a field error.
  const area = useField('', numberOrZero);
  const add = useAction(structureWrites.addUnit, { onSuccess: onClose });
  const submit = () => {
    const values = checkFields(unitNumber, floor, area);
    if (values) add.run({ unitNumber: values[0], floor: values[1], type, area: values[2] });
  };
  return (
    <AppDialog open onClose={onClose} fullWidth>
      <DialogTitle>Add Unit</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ValidatedTextField label="Unit Number" field={unitNumber} fullWidth />
        <NumberField label="Floor" field={floor} fullWidth />
        <ChoiceField label="Type" value={type} options={UNIT_TYPE_CHOICES} onChange={setType} />
        <NumberField decimal fullWidth label="Area (sq ft)" field={area} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={add.running} onClick={submit}>
          Add
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Both loads start together because the hooks run before either `QueryView`; the nesting only
 * delays the display until both lists are there. If both first loads fail, the blocks' error is
 * the one on view. The options are built as in the other tabs, so TanStack Query can share the
 * cached lists with them.
 */
function SummaryTab() {
  const env = useQueryEnv();
  const blocksOptions = managerQueries.blocks(env);
  const unitsOptions = managerQueries.units(env);
  const blocks = useQuery(blocksOptions);
  const units = useQuery(unitsOptions);
  return (
    <QueryView failedReload="showError" query={blocks}>
      {(blockList) => (
        <QueryView failedReload="showError" query={units}>
          {(unitList) => {
            // Worked out on each render from the two lists, so the figures can't lag behind them.
            // `occupancy` is already a rounded percentage, 13 for 1 unit of 8, and gets only its
            // sign below.
            const s = structureSummary(blockList, unitList);
            return (
              <PullToRefresh reloads={[blocksOptions, unitsOptions]}>
                <Box sx={{ p: 2 }}>
                  <FigureGrid
                    look="outlined"
                    label="Structure summary"
                    figures={[
                      { label: 'Total Blocks', value: String(s.blocks), icon: <ApartmentIcon />, tone: 'primary' },
                      { label: 'Total Floors', value: String(s.floors), icon: <LayersIcon />, tone: 'blue' },
                      { label: 'Total Units', value: String(s.units), icon: <HomeIcon />, tone: 'teal' },
                      { label: 'Occupied', value: String(s.occupied), icon: <PeopleIcon />, tone: 'green' },
                      { label: 'Vacant', value: String(s.vacant), icon: <RadioButtonUncheckedIcon />, tone: 'orange' },
                      { label: 'Occupancy', value: `${s.occupancy}%`, icon: <PieChartIcon />, tone: 'purple' },
                    ]}
                  />
                </Box>
              </PullToRefresh>
            );
          }}
        </QueryView>
      )}
    </QueryView>
  );
}

export default ManagerStructureScreen;
