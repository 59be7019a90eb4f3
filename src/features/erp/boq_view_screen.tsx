/*
 * Shows one project's bill of quantities and holds the form that adds a line to it. The screen
 * passes the project id to the list and, through the page's dialog callback, to the form. The list
 * side loads the lines with a query, derives the totals and the room groups from that one array,
 * and draws a windowed list per room. The form side keeps its texts in field hooks, reads them
 * through number and text rules when Add is tapped, and hands the values to an action whose
 * success closes the dialog. The project id is all that the two sides share here.
 */
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { roundHalfAway, shortRupees, wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import {
  AppDialog,
  CentredText,
  checkFields,
  NumberField,
  numberRule,
  PullToRefresh,
  QueryView,
  textRule,
  useAction,
  useField,
  ValidatedTextField,
  VirtualList,
} from '../../core/ui';
import { addBoqLine, erpQueries } from './erp_queries';
import { boqRooms, boqTotals, type BOQItemEntry } from './erp_records';
import { ProjectPage } from './erp_views';

/**
 * These lower-case words are the option values and go out as the line's category. Capitals are
 * added only for display, so changing a word here changes what is sent.
 */
const CATEGORIES = ['furniture', 'flooring', 'lighting', 'painting', 'plumbing', 'electrical', 'hardware', 'fabric', 'decor', 'miscellaneous'] as const;
/**
 * Only the first character changes: 'furniture' gives 'Furniture'. An empty word stays empty.
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Bills of quantities shorten lakhs to two decimals. */
const billRupees = (amount: number) => shortRupees(amount, { lakhDecimals: 2 });

/** One project's priced lines by room, with the bill's totals; new lines are priced by the server. */
export function BOQViewScreen({ projectId }: { projectId: string }) {
  return (
    <ProjectPage
      title="Bill of Quantities"
      projectId={projectId}
      addLabel="Add BOQ Item"
      dialog={(close) => <AddLineDialog projectId={projectId} onClose={close} />}
    >
      <BoqLines projectId={projectId} />
    </ProjectPage>
  );
}

/**
 * Rooms are keyed by name, so boqRooms has to give each name once. Inside a room the key joins
 * index and description, because descriptions may repeat: two 'Paint' lines at the top become
 * '0:Paint' and '1:Paint'.
 */
function BoqLines({ projectId }: { projectId: string }) {
  const env = useQueryEnv();
  // One options object feeds both useQuery and PullToRefresh, so a pull reloads the same query
  // that is on display.
  const options = erpQueries.boqItems(env, projectId);
  const lines = useQuery(options);
  return (
    <QueryView failedReload="showError" query={lines} isEmpty={(list) => list.length === 0} empty={<CentredText>No BOQ items found</CentredText>}>
      {(list) => {
        // Totals and room sections are computed from the same array, so they describe the same
        // load. An empty list is caught by isEmpty and shows the text instead.
        const totals = boqTotals(list);
        return (
          <PullToRefresh reloads={options}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box
                component="dl"
                aria-label="Totals"
                sx={{ m: 0, p: 2, borderRadius: '12px', bgcolor: 'status.indigo.container', display: 'flex', flexDirection: 'column', gap: 0.75 }}
              >
                <SummaryRow label="Total Items" value={String(totals.items)} />
                <SummaryRow label="Subtotal" value={billRupees(totals.subtotal)} />
                <SummaryRow label="GST" value={billRupees(totals.gst)} />
                <Divider />
                <SummaryRow label="Grand Total" value={billRupees(totals.grandTotal)} grand />
              </Box>
              {boqRooms(list).map((room) => (
                <Box component="section" key={room.room} aria-label={room.room}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                    <Box aria-hidden sx={{ display: 'flex', color: 'status.indigo.text' }}>
                      <MeetingRoomIcon fontSize="small" />
                    </Box>
                    <Typography component="h2" sx={{ flex: 1, fontWeight: 600, fontSize: 15 }}>
                      {room.room}
                    </Typography>
                    <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{billRupees(room.total)}</Typography>
                  </Box>
                  <VirtualList
                    label={`${room.room} lines`}
                    items={room.lines}
                    itemKey={(line, i) => `${i}:${line.description}`}
                    estimateSize={90}
                    gap={8}
                    renderItem={(line) => <LineTile line={line} />}
                  />
                  <Divider sx={{ mt: 2 }} />
                </Box>
              ))}
            </Box>
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

/**
 * The label is a dt and the value a dd, so a row has to sit inside a dl. The value arrives
 * formatted; grand changes only weight, size and colour.
 */
function SummaryRow({ label, value, grand = false }: { label: string; value: string; grand?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2, color: grand ? 'status.indigo.text' : 'text.primary' }}>
      <Typography component="dt" sx={{ fontWeight: grand ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography component="dd" sx={{ m: 0, whiteSpace: 'nowrap', fontWeight: grand ? 700 : 600, fontSize: grand ? 20 : undefined }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The amount is the record's own totalAmount, not a product worked out here. The figures beside it
 * are rounded for display, a quantity of 12.34 showing as 12.3, so multiplying what is shown can
 * miss the amount. An empty description still needs an accessible name, hence 'Line'. The GST test
 * is a comparison, so a rate of 0 yields false, which React draws as nothing; a bare 0 would be
 * drawn.
 */
function LineTile({ line: l }: { line: BOQItemEntry }) {
  return (
    <Box
      component="article"
      aria-label={l.description === '' ? 'Line' : l.description}
      sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 500, overflowWrap: 'anywhere' }}>{l.description}</Typography>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '10px', fontSize: 11, bgcolor: 'surface.muted', color: 'text.primary' }}>
          {l.category}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: 'text.secondary' }}>{`${l.quantity.toFixed(1)} ${l.uom} × ₹${roundHalfAway(l.rate)}`}</Typography>
        <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{wholeRupees(l.totalAmount)}</Typography>
      </Box>
      {l.gstRate > 0 && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`GST ${roundHalfAway(l.gstRate)}%`}</Typography>}
    </Box>
  );
}

/**
 * The rule has no required flag, which leaves the check for an empty description to send.
 */
const TRIMMED = textRule();
/** A quantity that is no number, or none, counts one. */
const QUANTITY = numberRule({ blank: 1, exponent: true });
/** A rate that is no number (spaces alone included) would price the line at nothing, so it is refused. */
const RATE = numberRule({ required: true, requiredText: 'Invalid number', exponent: true });

function AddLineDialog({ projectId, onClose }: { projectId: string; onClose: () => void }) {
  const titleId = useId();
  // The empty string means nothing chosen yet. Its option is disabled, so a picked category can't
  // be set back to blank.
  const [category, setCategory] = useState('');
  const description = useField('', TRIMMED);
  const quantity = useField('1', QUANTITY);
  const rate = useField('', RATE);
  const uom = useField('NOS', TRIMMED);
  // Closing hangs on success, so a failed call does not dismiss the form through this path.
  const add = useAction(addBoqLine, { onSuccess: onClose });
  const send = () => {
    // The description and rate count as filled when they hold only spaces.
    if (category === '' || description.text === '' || rate.text === '') return;
    // Quantity stays out of this check because it has a fallback below. A rate of spaces gets past
    // the guard above, its text not being empty, and is refused here.
    const values = checkFields(description, rate, uom);
    if (values === null) return;
    // The order follows the arguments of checkFields, so moving a field there means moving it here
    // too.
    const [text, rateNumber, unit] = values;
    // A quantity of 'abc' does not parse and goes as 1. The rate needs no fallback, since a failed
    // rate has already returned.
    add.run(projectId, { category, description: text, quantity: quantity.parsed.ok ? quantity.parsed.value : 1, rate: rateNumber, uom: unit });
  };
  return (
    <AppDialog open onClose={onClose} fullWidth aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Add BOQ Item</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <MuiTextField
          select
          label="Category"
          value={category}
          onChange={(e) => setCategory(e.target.value)}
          slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
        >
          <option value="" disabled />
          {CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {capitalised(c)}
            </option>
          ))}
        </MuiTextField>
        <ValidatedTextField label="Description" field={description} />
        <NumberField decimal label="Quantity" field={quantity} />
        <NumberField decimal label="Rate (₹)" field={rate} />
        <ValidatedTextField label="UOM" field={uom} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={add.running} onClick={send}>
          Add
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
