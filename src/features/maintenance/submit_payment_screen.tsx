/*
 * Takes a resident's report of a payment. The bill is loaded by its id first and the form is built
 * from it, so that the amount can open with the balance. On submit the text fields and the date
 * are checked, and only if they all hold does `submitProof` get the bill's id with the values.
 * Success shows a message and goes back to the screen before.
 */
import CommentOutlinedIcon from '@mui/icons-material/CommentOutlined';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { amountRule, checkFields, DateField, dateInputText, PageScaffold, QueryView, textRule, useAction, useField, ValidatedTextField } from '../../core/ui';
import { maintenanceBillDetailProvider, maintenanceWrites, PROOF_DAYS_BACK } from './maintenance_queries';
import { billBalance, type MaintenanceBill } from './maintenance_records';

/** The form on which a resident reports a payment made outside the app, for the committee to verify. */
export function SubmitPaymentScreen({ id }: { id: string }) {
  const env = useQueryEnv();
  const bill = useQuery(maintenanceBillDetailProvider(env, id));
  // The scaffold's own scrolling is switched off, and the box inside it scrolls the form instead.
  return (
    <PageScaffold title="Submit Payment Proof" scroll={false} sx={{ bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <QueryView failedReload="showError" query={bill}>
          {(data) => <ProofForm bill={data} />}
        </QueryView>
      </Box>
    </PageScaffold>
  );
}

/**
 * Built once outside the component, so each render hands `useField` the same rule.
 */
const REQUIRED_TEXT = textRule({ required: true });
const OPTIONAL_TEXT = textRule();
/** The amount paid: required, a plain decimal above zero. */
const PROOF_AMOUNT = amountRule({ required: true });

function ProofForm({ bill }: { bill: MaintenanceBill }) {
  const { pop } = useRouter();
  // `toFixed(2)` turns 4500 into "4500.00" for both the field and the balance line. On a settled
  // bill the field opens with "0.00", which the amount rule refuses, so another amount has to be
  // typed.
  const balance = billBalance(bill);
  const transactionId = useField('', REQUIRED_TEXT);
  // The form opens with what is still due as the amount.
  const amount = useField(balance.toFixed(2), PROOF_AMOUNT);
  const [paymentDate, setPaymentDate] = useState<Date | null>(null);
  // Set by the first press on submit, so an untouched form shows no error at the date. From then
  // on the error follows `paymentDate` and goes as soon as a day is picked.
  const [dateChecked, setDateChecked] = useState(false);
  // Not among the fields checked on submit: a blank comment is accepted and is sent, after
  // trimming, as an empty text.
  const comments = useField('', OPTIONAL_TEXT);
  // Fixed when the form opens, so the range of days does not shift between renders. A form left
  // open past midnight keeps its opening day as the last one offered.
  const [today] = useState(() => new Date());
  // Counted back in days of 86,400,000 milliseconds: if the limit were 30, a form opened on 31
  // March would reach back to 1 March.
  const firstDay = new Date(today.getTime() - PROOF_DAYS_BACK * 86_400_000);

  // A proof that was sent and one queued while offline both count as success, with different
  // texts, and both close the form. After a failure `pop` is not called, so the form stays.
  const submit = useAction(maintenanceWrites.submitProof, {
    successText: (result) => (result.outcome === 'sent' ? 'Payment proof submitted — Pending committee approval' : 'Queued for sync when online'),
    onSuccess: () => pop(),
  });

  const send = () => {
    // Set before anything is checked, and the fields are checked whatever the date is, so one
    // press points out a missing date along with the faulty fields.
    setDateChecked(true);
    // Null if a field breaks its rule, otherwise the values in the order of the arguments: 0 is
    // the transaction id, 1 the amount. Changing the order here means changing the indexes below.
    const values = checkFields(transactionId, amount);
    if (values !== null && values[1] !== null && paymentDate !== null)
      submit.run(bill.id, { transactionId: values[0], amount: values[1], paymentDate: dateInputText(paymentDate), comments: comments.text.trim() });
  };

  // `noValidate` keeps the browser's own messages away in favour of the fields' errors, and
  // `preventDefault` stops it from loading the page anew. Since sending hangs on the form's submit
  // event, Enter in a single-line field works like the button; while a submit runs, the disabled
  // button holds back both.
  return (
    <Box component="form" noValidate onSubmit={(e) => (e.preventDefault(), send())} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Typography sx={{ fontWeight: 600 }}>{bill.invoiceNumber}</Typography>
        <Typography sx={{ fontWeight: 700, color: 'status.error.text' }}>{`Balance Due: ₹${balance.toFixed(2)}`}</Typography>
      </Paper>
      <ValidatedTextField
        label="Transaction / Reference ID"
        field={transactionId}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <ReceiptLongOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <ValidatedTextField
        label="Amount (₹)"
        field={amount}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CurrencyRupeeIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { inputMode: 'decimal' },
        }}
      />
      <DateField
        label="Payment Date"
        value={paymentDate}
        onChange={setPaymentDate}
        firstDate={firstDay}
        lastDate={today}
        error={dateChecked && paymentDate === null}
        helperText={dateChecked && paymentDate === null ? 'Required' : undefined}
      />
      <ValidatedTextField
        label="Comments (optional)"
        field={comments}
        multiline
        minRows={3}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CommentOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        sx={{ height: 48 }}
        disabled={submit.running}
        startIcon={submit.running ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
      >
        Submit Payment Proof
      </Button>
    </Box>
  );
}
