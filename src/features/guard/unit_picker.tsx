import SearchIcon from '@mui/icons-material/Search';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { QueryView, TextField, VirtualList } from '../../core/ui';
import { societyUnitsProvider } from './guard_queries';
import { type GateUnit } from './guard_records';

export { gateUnitFromJson, type GateUnit } from './guard_records';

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
            {/* The flats change seldom: a failed reload leaves the list as it was. */}
            <QueryView failedReload="keepData" query={units}>
              {(list) => (
                // The box scrolls; a society's every flat is a long list, and only the rows in the box are drawn.
                <List dense component="div" sx={{ height: listHeight, overflowY: 'auto' }}>
                  <VirtualList
                    label="Units"
                    items={filterUnits(list, search)}
                    itemKey={(unit, i) => `${unit.id}/${i}`}
                    estimateSize={48}
                    renderItem={(unit) => (
                      <ListItemButton
                        dense
                        onClick={() => {
                          onChange(unit);
                          setSearch('');
                        }}
                      >
                        <ListItemText primary={unit.label} />
                      </ListItemButton>
                    )}
                  />
                </List>
              )}
            </QueryView>
          </>
        )}
      </CardContent>
    </Card>
  );
}
