/*
 * Draws a dropdown fed by the categories query. The chosen id lives with the caller: it comes in
 * as categoryId and each choice goes back through onChange. A progress bar stands in while the
 * list loads, and nothing is drawn when no list could be read.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useQuery } from '@tanstack/react-query';
import { useQueryEnv } from '../../core/queries';
import { QueryView } from '../../core/ui';
import { FieldLabel } from './complaint_form_parts';
import { complaintQueries } from './complaint_queries';

/** The complaint's category, chosen from the society's list; `onChange` gets null for none. */
export function CategoryPicker({ categoryId, onChange }: { categoryId: string | null; onChange(id: string | null): void }) {
  const env = useQueryEnv();
  // After a failed reload this holds both the earlier list and an error; the earlier list then
  // stays in use, which is why the test below asks for missing data as well as an error.
  const categories = useQuery(complaintQueries.categories(env));
  // Categories that cannot be read leave the field out: the complaint can still be sent without one.
  if (categories.data === undefined && categories.error !== null) return null;
  // The Select uses "" for no choice, so null becomes "" on the way in and "" becomes null on the
  // way out. displayEmpty makes renderValue run for "" too, which is what shows "Select category".
  // An id that is not in the list shows as blank text.
  return (
    <QueryView
      failedReload="keepData"
      query={categories}
      loading={
        <>
          <FieldLabel>Category</FieldLabel>
          <LinearProgress
            aria-label="Loading categories"
            sx={{ '& .MuiLinearProgress-bar': { bgcolor: 'status.teal.solid' }, bgcolor: 'status.teal.container' }}
          />
        </>
      }
    >
      {(list) => (
        <>
          <FieldLabel>Category</FieldLabel>
          <Select
            value={categoryId ?? ''}
            displayEmpty
            onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
            inputProps={{ 'aria-label': 'Category' }}
            renderValue={(value) =>
              value === '' ? (
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  Select category
                </Box>
              ) : (
                (list.find((c) => c.id === value)?.name ?? '')
              )
            }
            sx={{ bgcolor: 'surface.card', borderRadius: '12px', '& fieldset': { borderColor: 'control.outline' } }}
          >
            {list.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {c.name ?? ''}
              </MenuItem>
            ))}
          </Select>
        </>
      )}
    </QueryView>
  );
}
