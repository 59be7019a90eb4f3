import SearchIcon from '@mui/icons-material/Search';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { asObject, listReply, looseText, looseTextAt } from '../../core/json_read';
import { droppedWhenUnwatched, getJson, scopedKey, useQueryEnv, type QueryEnv } from '../../core/queries';
import { QueryView } from '../../core/ui/query_view';
import { TextField } from '../../core/ui/text_field';

/** A flat of the society as the gate picks it. */
export interface GateUnit {
  readonly id: string;
  readonly unitNumber: string;
  readonly blockName: string;
  /** Block name, " - ", unit number (" - A-101" for a unit without a block). */
  readonly label: string;
}

export function gateUnitFromJson(json: unknown): GateUnit {
  const unit = asObject(json, 'unit');
  const block = unit.block;
  const blockName = block !== null && typeof block === 'object' && !Array.isArray(block) ? (looseTextAt(block as Record<string, unknown>, 'name') ?? '') : '';
  const unitNumber = looseText(unit.unitNumber) ?? '';
  return { id: looseTextAt(unit, 'id') ?? '', unitNumber, blockName, label: `${blockName} - ${unitNumber}` };
}

/** The society's flats: a bare list, or an object's "items". */
export const societyUnitsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: scopedKey(env.scope, 'society', 'units'),
    queryFn: async (): Promise<GateUnit[]> => listReply(await getJson(env.api, '/society/units'), ['items']).map(gateUnitFromJson),
    ...droppedWhenUnwatched,
  });

/** The units whose number or block name holds the search, in either case (not trimmed), in the order loaded. */
export function filterUnits(units: readonly GateUnit[], search: string): readonly GateUnit[] {
  const q = search.toLowerCase();
  if (q === '') return units;
  return units.filter((u) => u.unitNumber.toLowerCase().includes(q) || u.blockName.toLowerCase().includes(q));
}

export interface UnitPickerProps {
  title: string;
  hint: string;
  /** Height of the list of matches, in pixels. */
  listHeight: number;
  chosen: GateUnit | null;
  onChange(unit: GateUnit | null): void;
}

/**
 * One card to pick the flat a visitor or a delivery is for: a search over
 * the society's units, then the chosen one as a chip that can be taken away.
 * A failed load says so with Retry: an empty list would look like a society
 * without flats.
 */
export function UnitPicker({ title, hint, listHeight, chosen, onChange }: UnitPickerProps) {
  const units = useQuery(societyUnitsProvider(useQueryEnv()));
  const [search, setSearch] = useState('');
  return (
    <Card>
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        {chosen ? (
          <Chip label={chosen.label} color="primary" onDelete={() => onChange(null)} />
        ) : (
          <>
            <TextField
              value={search}
              placeholder={hint}
              onChange={(e) => setSearch(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
                htmlInput: { 'aria-label': hint },
              }}
            />
            <QueryView query={units}>
              {(list) => (
                <List dense aria-label="Units" sx={{ height: listHeight, overflowY: 'auto' }}>
                  {filterUnits(list, search).map((unit) => (
                    <ListItemButton
                      key={unit.id}
                      onClick={() => {
                        onChange(unit);
                        setSearch('');
                      }}
                    >
                      <ListItemText primary={unit.label} />
                    </ListItemButton>
                  ))}
                </List>
              )}
            </QueryView>
          </>
        )}
      </CardContent>
    </Card>
  );
}
