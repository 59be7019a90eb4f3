/*
 * Collects the figures for one unit's monthly bill, asks for a preview of it and, once confirmed,
 * generates it. The loaded units feed a single form component that holds all the state and shows
 * one of two views: the inputs while `preview` is null, the preview while it holds a result. Both
 * runs build their request from that same state, and one `busy` flag locks the run buttons of both
 * views. A failed run leaves its view in place with the message above the button; a successful
 * generation leaves the screen.
 */
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import PreviewIcon from '@mui/icons-material/Preview';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { formatDate, wholeRupees } from '../../core/format';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import {
  DateField,
  dateInputText,
  NumberField,
  numberRule,
  PageScaffold,
  QueryView,
  toneColor,
  toneText,
  useAction,
  useField,
  useSnackBar,
  type Field,
} from '../../core/ui';
import { billRunWrites, managerQueries } from './manager_providers';
import { MONTH_NAMES, type BillingUnit, type BillPreview, type BillRunForm, type RunNumber } from './manager_records';
import { OVER_CONSOLE_SX } from './manager_views';

/**
 * 24 × 60 × 60 × 1000 milliseconds. The last due date offered lies 90 of these, 7,776,000,000 ms,
 * after the current moment.
 */
const DAY_MS = 86_400_000;

// The run reads its numbers itself and says so above its button; the fields show no error of their own.
const RUN_NUMBER = numberRule({ required: true, exponent: true });
/**
 * Sends the raw text along with the parsed value, since `parsed` may be null and the run then
 * still has what was typed.
 */
const typed = (field: Field<number | null>): RunNumber => ({ text: field.text, parsed: field.parsed });

/** The month's maintenance bill for one unit: the reading recorded, the server's preview, then the bill. */
export function ManagerBillingScreen() {
  const env = useQueryEnv();
  const units = useQuery(managerQueries.billingUnits(env));
  return (
    <PageScaffold title="Generate Maintenance Bill" scroll={false} sx={OVER_CONSOLE_SX}>
      {/* A units load that fails, first or on a reload, leaves the words alone until the screen is opened again. */}
      <QueryView failedReload="showError" offerRetry={false} query={units} errorText={(error) => `Error loading units: ${errorText(error)}`}>
        {(list) => <BillRunForm units={list} />}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * Shares its name with the imported type: JSX uses this function, while the return type of `form`
 * below means the record. All entries live in this component's state, so whatever unmounts it,
 * such as the error text taking its place after a failed reload, discards what was typed.
 */
function BillRunForm({ units }: { units: readonly BillingUnit[] }) {
  const { pop } = useRouter();
  const snackBar = useSnackBar();
  // Taken anew on each render, so the date limits below follow the clock, while the year and month
  // states use only the value from the first render.
  const today = new Date();
  // The empty string means that no unit is chosen yet; `canSubmit` tests for exactly that.
  const [unitId, setUnitId] = useState('');
  // The year menu is derived from this value: 2025 held offers 2025 and 2024, and picking 2024
  // makes it offer 2024 and 2023.
  const [year, setYear] = useState(today.getFullYear());
  // Held as 1 to 12, whereas `getMonth` counts from 0. In March it returns 2, so 3 is stored, and
  // the name is read back as `MONTH_NAMES[month - 1]`, index 2. The month menu keeps to the same
  // rule with `i + 1`.
  const [month, setMonth] = useState(today.getMonth() + 1);
  const oldReading = useField('', RUN_NUMBER);
  const newReading = useField('', RUN_NUMBER);
  const basicFee = useField('', RUN_NUMBER);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  // Doubles as the view switch: null shows the inputs, anything else the preview.
  const [preview, setPreview] = useState<BillPreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Prefix for the label ids, so that each Select is tied to its own InputLabel without clashing
  // with other ids on the page.
  const ids = useId();

  // Tests only that every entry is present. Whether a text makes a usable number is left to the
  // run, whose refusal comes back through `showFailure`.
  const canSubmit = unitId !== '' && oldReading.text.length > 0 && newReading.text.length > 0 && basicFee.text.length > 0 && dueDate !== null;
  // Call it only once a due date is set, because the `!` checks nothing at run time. The Preview
  // button stays disabled until `canSubmit` holds, and the Generate button appears only after a
  // preview has come back. Being a function, it gathers the values of the current render when a
  // run starts.
  const form = (): BillRunForm => ({
    unitId,
    year,
    month,
    oldReading: typed(oldReading),
    newReading: typed(newReading),
    basicFee: typed(basicFee),
    dueDate: dateInputText(dueDate!),
  });
  // A failed run is told above its button, not in the snack bar.
  const showFailure = (error: unknown) => setError(errorText(error));
  // Storing the result is what swaps the inputs for the preview. On failure `preview` stays null,
  // so the inputs remain with the message beneath them.
  const previewRun = useAction(billRunWrites.preview, { onSuccess: setPreview, onError: showFailure });
  // Only success clears the preview and leaves the screen. A failure sets the error alone, so the
  // preview stays up and the same bill can be tried again from its button.
  const generateRun = useAction(billRunWrites.generate, {
    onSuccess: (bill) => {
      // The total is printed as received, without the `wholeRupees` formatting that the preview's
      // amounts go through.
      snackBar.show(`Bill generated: ${bill.invoiceNumber} — ₹${bill.total}`);
      setPreview(null);
      pop();
    },
    onError: showFailure,
  });
  // Covers both runs, so a second press cannot start another run while one is under way, and "Back
  // to Edit" cannot drop the preview while its bill is being generated.
  const busy = previewRun.running || generateRun.running;

  // The message of an earlier attempt goes first, otherwise it would stand beside the spinner as
  // if it belonged to the new run.
  const startPreview = () => {
    setError(null);
    setPreview(null);
    previewRun.run(form());
  };
  // Unlike `startPreview`, this keeps `preview`: clearing it would switch back to the inputs in
  // the middle of the run.
  const startGenerate = () => {
    setError(null);
    generateRun.run(form());
  };

  // Built once and placed above the main button of whichever view is showing. With no error the
  // expression is `false`, which React renders as nothing; `role="alert"` lets screen readers
  // announce a new message.
  const errorLine = error !== null && (
    <Typography role="alert" sx={{ color: 'error.main', mt: 2, overflowWrap: 'anywhere' }}>
      {error}
    </Typography>
  );
  const spinner = <CircularProgress size={18} color="inherit" />;

  // This early return must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (preview !== null) {
    // An existing invoice only adds a warning; the confirm button stays enabled. Line items are
    // keyed by position, which suffices for a list that is replaced as a whole. A negative amount,
    // say -200, is set in green and bold, while zero and above keep the normal colour.
    return (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          Bill Preview
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{`${preview.unitNumber} — ${MONTH_NAMES[month - 1]} ${year}`}</Typography>
        {preview.existingInvoice && (
          <Box
            role="status"
            sx={(t) => ({
              display: 'flex',
              gap: 1,
              mt: 2,
              p: 1.5,
              borderRadius: '10px',
              border: 1,
              borderColor: alpha(toneColor(t, 'orange'), 0.4),
              bgcolor: alpha(toneColor(t, 'orange'), 0.08),
              color: toneText(t, 'orange'),
            })}
          >
            <WarningAmberIcon />
            <Typography sx={{ color: 'inherit' }}>
              {`Invoice ${preview.existingInvoice.invoiceNumber} already exists (₹${preview.existingInvoice.total}, ${preview.existingInvoice.status}). Generating will create a duplicate.`}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, mt: 2 }}>
          <InfoTile label="Resident" value={preview.residentName} />
          <InfoTile label="Due Date" value={dueDate ? formatDate(dueDate) : ''} />
          <InfoTile label="Advance Balance" value={wholeRupees(preview.advanceBalance)} />
          <InfoTile label="Total Payable" value={wholeRupees(preview.totalPayable)} emphasised />
        </Box>
        <Typography component="h3" sx={{ fontWeight: 600, mt: 3, mb: 1 }}>
          Line Items
        </Typography>
        <Box
          component="table"
          sx={{
            width: '100%',
            borderCollapse: 'collapse',
            '& td, & th': { py: 0.75, borderBottom: 1, borderColor: 'divider', textAlign: 'left', verticalAlign: 'top' },
          }}
        >
          <thead>
            <tr>
              <th>Description</th>
              <th>Type</th>
              <Box component="th" sx={{ textAlign: 'right !important' }}>
                Amount
              </Box>
            </tr>
          </thead>
          <tbody>
            {preview.lineItems.map((l, i) => (
              <tr key={i}>
                <td>{l.description}</td>
                <Box component="td" sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {l.billType}
                </Box>
                <Box component="td" sx={(t) => ({ textAlign: 'right !important', ...(l.amount < 0 ? { color: toneText(t, 'green'), fontWeight: 600 } : {}) })}>
                  {wholeRupees(l.amount)}
                </Box>
              </tr>
            ))}
            <Box component="tr" sx={{ fontWeight: 700 }}>
              <td colSpan={2}>Total Payable</td>
              <Box component="td" sx={{ textAlign: 'right !important' }}>
                {wholeRupees(preview.totalPayable)}
              </Box>
            </Box>
          </tbody>
        </Box>
        {errorLine}
        <Button
          fullWidth
          variant="contained"
          startIcon={generateRun.running ? spinner : <CheckIcon />}
          disabled={busy}
          onClick={startGenerate}
          sx={{ mt: 3, minHeight: 48 }}
        >
          Confirm &amp; Generate Bill
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<EditIcon />}
          disabled={busy}
          onClick={() => {
            // Returns to the inputs with all entries intact, as they are held outside the preview.
            // The error is cleared too, or a failed generation would show up above the Preview
            // button.
            setPreview(null);
            setError(null);
          }}
          sx={{ mt: 1.5, minHeight: 48 }}
        >
          Back to Edit
        </Button>
      </Box>
    );
  }

  // Computed from the year held, as the pair moves back with an earlier choice.
  const years = [year, year - 1];
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FormControl fullWidth>
        <InputLabel id={`${ids}-unit`}>Unit</InputLabel>
        <Select labelId={`${ids}-unit`} label="Unit" value={unitId} onChange={(e) => setUnitId(e.target.value)}>
          {units.map((u) => (
            <MenuItem key={u.id} value={u.id}>
              {u.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <FormControl fullWidth>
          <InputLabel id={`${ids}-year`}>Year</InputLabel>
          <Select labelId={`${ids}-year`} label="Year" value={year} onChange={(e) => setYear(Number(e.target.value))}>
            {years.map((y) => (
              <MenuItem key={y} value={y}>
                {y}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <FormControl fullWidth>
          <InputLabel id={`${ids}-month`}>Month</InputLabel>
          <Select labelId={`${ids}-month`} label="Month" value={month} onChange={(e) => setMonth(Number(e.target.value))}>
            {MONTH_NAMES.map((name, i) => (
              <MenuItem key={name} value={i + 1}>
                {name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <NumberField decimal fullWidth label="Old Reading" field={oldReading} />
        <NumberField decimal fullWidth label="New Reading" field={newReading} />
      </Box>
      <NumberField decimal fullWidth label="Basic Fee (₹)" field={basicFee} />
      {/* The phone's date picker opens at today (a page cannot ask it to open elsewhere); it offers today to 90 days ahead. */}
      <DateField
        label="Due Date"
        value={dueDate}
        onChange={setDueDate}
        firstDate={today}
        lastDate={new Date(today.getTime() + 90 * DAY_MS)}
        helperText={dueDate ? formatDate(dueDate) : 'Tap to select'}
      />
      {errorLine}
      <Button
        variant="contained"
        startIcon={previewRun.running ? spinner : <PreviewIcon />}
        disabled={!canSubmit || busy}
        onClick={startPreview}
        sx={{ minHeight: 48 }}
      >
        Preview Bill
      </Button>
    </Box>
  );
}

/**
 * `emphasised` only enlarges the value, which sets the total payable apart from the other tiles.
 */
function InfoTile({ label, value, emphasised = false }: { label: string; value: ReactNode; emphasised?: boolean }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={emphasised ? { fontSize: 20, fontWeight: 700 } : { fontSize: 15 }}>{value}</Typography>
    </Box>
  );
}

export default ManagerBillingScreen;
