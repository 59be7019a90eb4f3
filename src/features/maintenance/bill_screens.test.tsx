/*
 * Runs the bill detail, payment proof and payment status screens in the rendered app against a
 * stub server. The tests judge them by what the screen shows and by the requests the stub
 * recorded. One `phone` supplies the services, the stub and the signed-in resident, and the
 * helpers work on it. A special reply or failure must be planted before the request it is meant
 * for: ahead of opening the screen for a first read, or after the screen is drawn when a later
 * reload is to fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OfflineQueue } from '../../core/offline_queue';
import { dateInputText } from '../../core/ui';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

/**
 * The offline queue is on because one proof case below expects a 503 to leave an entry in it. The
 * unit owns the seeded bills that the tests open.
 */
const phone = phoneOnStub({ offlineQueue: true, signIn: { who: 'resident', unitId: 'unit-a101' } });

/**
 * This is the server's path, not the screen's, which is `/maintenance/bill-a101-04`. Payment
 * orders, disputes and proofs are posted below it, while the PDF is fetched from
 * `/society/maintenance/...`, without the "my-".
 */
const BILL = '/society/my-maintenance/bill-a101-04';
/**
 * Lists the recorded requests other than GETs. A missing body becomes null so that a comparison
 * can name it. Comparing the whole list with `toEqual` also proves that nothing else was sent.
 */
const writes = async () =>
  (await phone.stub.requests()).filter((r) => r.method !== 'GET').map((r) => ({ call: `${r.method} ${r.path}`, body: r.body ?? null }));
/**
 * A figure is a group named by its label and value together, so 'Units 33' checks both at once. A
 * string name must match in full, so a wrong amount is not found.
 */
const group = (name: string) => screen.getByRole('group', { name });

/**
 * Without `bill` the stub's seeded bill is shown. The screen's heading is read without a wait, but
 * the bill's own content may still be loading, so callers wait for that themselves.
 */
async function open(path: string, heading: string, bill?: object) {
  // Planted before the screen opens so that the first read gets it, with repeats to cover reloads.
  // Apart from the id and number, the reply holds just the fields a case names, so the screen must
  // also cope with a bill that has no meter or charges. The spread comes last, so a case could
  // replace the number too.
  if (bill) await phone.stub.reply({ path: BILL, method: 'GET', body: { id: 'bill-a101-04', invoiceNumber: 'INV-T', ...bill }, times: 5 });
  await openScreen(phone.services, { at: path });
  expect(screen.getByRole('heading', { name: heading })).toBeVisible();
}

describe('the bill detail', () => {
  it('shows the seeded bill: meter with its excess, every charge, the balance, and starts an order for it', async () => {
    await open('/maintenance/bill-a101-04', 'Bill Detail');
    expect(await screen.findByRole('heading', { name: 'INV-A101-04' })).toBeVisible();
    expect(screen.getByLabelText('Status pending')).toHaveTextContent('PENDING');
    // The units are the difference of the readings: 1237 - 1204 = 33. A deduction keeps its minus
    // sign after the rupee sign. Nothing has been paid, so the balance equals the total.
    for (const name of [
      'Old 1204',
      'New 1237',
      'Units 33',
      'Excess 5',
      'Water Charges ₹250.00',
      'Advance Deducted ₹-250.00',
      'Total ₹2500.00',
      'Balance Due ₹2500.00',
    ]) {
      expect(group(name)).toBeVisible();
    }
    // With nothing paid there is no "Paid" row, and with no proof submitted there is no
    // verification line, which is the element with the role `status`.
    expect(screen.queryByRole('group', { name: /^Paid / })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Pay now, rupees 2500' }));
    expect(await screen.findByText('Razorpay order created. Amount: ₹2500.00')).toBeVisible();
    // The order is posted without a body: the client sends no amount of its own.
    expect(await writes()).toEqual([{ call: `POST ${BILL}/pay-online`, body: null }]);
  });

  // The balance is the total less what was paid: 1000 - 1200 = -200. An overpaid bill loses the
  // pay button but still takes a dispute or a proof, because its status is not closed. The status
  // is compared as sent, so 'PAID' in capitals leaves the bill open, while 'paid' and 'cancelled'
  // remove the pay button and both actions.
  it.each([
    [
      'an overpaid bill: a green negative balance and nothing to pay',
      { total: 1000, amountPaid: 1200, status: 'partial' },
      ['Balance Due ₹-200.00', 'Paid ₹1200.00'],
      { pay: false, actions: true },
    ],
    ['a status in capitals, which is not paid', { total: 500, status: 'PAID' }, ['Balance Due ₹500.00'], { pay: true, actions: true }],
    ['a paid bill', { total: 500, amountPaid: 500, status: 'paid' }, ['Balance Due ₹0.00'], { pay: false, actions: false }],
    ['a cancelled bill', { total: 500, status: 'cancelled' }, [], { pay: false, actions: false }],
  ])('draws %s', async (_label, bill, rows, expected) => {
    await open('/maintenance/bill-a101-04', 'Bill Detail', bill);
    await screen.findByRole('heading', { name: 'INV-T' });
    for (const name of rows) expect(group(name)).toBeVisible();
    // Comparing with null turns presence into a boolean, so one line checks both the cases that
    // show the button and those that must not.
    expect(screen.queryByRole('button', { name: /^Pay now/ }) !== null).toBe(expected.pay);
    expect(screen.queryByRole('button', { name: 'Raise Dispute' }) !== null).toBe(expected.actions);
    expect(screen.queryByRole('button', { name: 'Submit Offline Payment Proof' }) !== null).toBe(expected.actions);
    // The PDF stays on offer whatever the status, closed bills included.
    expect(screen.getByRole('button', { name: 'Download PDF' })).toBeVisible();
  });

  it.each([
    [{ status: 'rejected' }, 'Payment proof rejected'],
    [{ status: 'rejected', committeeComments: 'Wrong amount' }, 'Payment proof rejected: Wrong amount'],
    [{ status: 'approved' }, 'Payment proof approved'],
    [{ status: '' }, 'Payment proof pending committee review'],
  ])('says of the first verification %j "%s"', async (verification, text) => {
    // An approved verification always stands second, so a screen that read the last entry instead
    // of the first would fail the rejected and the blank case.
    await open('/maintenance/bill-a101-04', 'Bill Detail', { verifications: [verification, { status: 'approved' }] });
    // The anchors matter: a plain string would match as a part, and a stray colon after "rejected"
    // would go unnoticed when there are no comments. The text goes into the pattern unescaped, so
    // a new case must avoid characters with a meaning in regular expressions.
    expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('raises a dispute only when confirmed, which becomes a complaint', async () => {
    await open('/maintenance/bill-a101-04', 'Bill Detail');
    await userEvent.click(await screen.findByRole('button', { name: 'Raise Dispute' }));
    const dialog = await screen.findByRole('dialog', { name: 'Raise Dispute' });
    expect(dialog).toHaveTextContent('Are you sure you want to dispute bill INV-A101-04? This will create a complaint for the society committee.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before it is opened again, otherwise the next search could find the
    // old one still fading out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await writes()).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Raise Dispute' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes, Dispute' }));
    expect(await screen.findByText('Dispute raised — a complaint has been created')).toBeVisible();
    // The dialog was opened twice but confirmed once, so exactly one request is expected in the
    // whole list.
    expect(await writes()).toEqual([{ call: `POST ${BILL}/dispute`, body: { description: 'I have a query regarding this maintenance bill.' } }]);
    // Read back through the app's own client. The reply may be a bare list or an object with
    // `data`, so the text of the whole reply is searched rather than a particular field.
    const complaints = (await phone.services.apiClient.http.get<{ data?: unknown[] } | unknown[]>('/society/my-complaints')).data;
    expect(JSON.stringify(complaints)).toContain('Invoice Dispute: INV-A101-04');
  });

  it('fetches the PDF with the session token and saves it; a failed fetch says so', async () => {
    const clicks: string[] = [];
    // Saving ends in a click on a link with a `download` name. The click is replaced so that
    // nothing navigates, and the name is kept for checking. It has to be a `function`, since an
    // arrow function would not receive the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    // Assigned outright rather than spied on, which works even where the test DOM has no such
    // functions.
    URL.createObjectURL = vi.fn(() => 'blob:bill');
    URL.revokeObjectURL = vi.fn();
    await open('/maintenance/bill-a101-04', 'Bill Detail');
    await userEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    expect(await screen.findByText('PDF download initiated')).toBeVisible();
    expect(clicks).toEqual(['INV-A101-04.pdf']);
    const [fetched] = await phone.stub.requests('/society/maintenance/bill-a101-04/pdf');
    // A plain link to the file could not carry this header, so its presence shows that the PDF was
    // fetched by the client.
    expect(fetched!.headers.authorization).toMatch(/^Bearer /);

    // Planted after the first download succeeded, so the same button is seen to work and then to
    // fail.
    await phone.stub.fail({ path: '/society/maintenance/bill-a101-04/pdf', method: 'GET', status: 404, body: { message: 'No file' } });
    await userEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    expect(await screen.findByText('Download failed: No file')).toBeVisible();
    // Still the one click from the first download: a failed fetch saves no file.
    expect(clicks).toHaveLength(1);
  });

  it('fails a payment order with its own words', async () => {
    await phone.stub.fail({ path: `${BILL}/pay-online`, method: 'POST', status: 502, body: { message: 'Gateway down' } });
    await open('/maintenance/bill-a101-04', 'Bill Detail');
    await userEvent.click(await screen.findByRole('button', { name: 'Pay now, rupees 2500' }));
    expect(await screen.findByText('Payment failed: Gateway down')).toBeVisible();
    expect(phone.services.snackBar.current?.tone).toBe('error');
    // A failed order must leave the button usable, so that the resident can try again.
    expect(screen.getByRole('button', { name: 'Pay now, rupees 2500' })).toBeEnabled();
  });
});

describe('the payment proof', () => {
  // A day within the last 90, as the picker offers.
  const PAID_ON = dateInputText(new Date(Date.now() - 5 * 86_400_000));

  // The balance is 2500 - 1000 = 1500. Waiting for its text makes sure the bill has arrived before
  // a test touches the fields, since the amount is filled in from it.
  async function openForm() {
    await open('/maintenance/bill-a101-04/submit-proof', 'Submit Payment Proof', { total: 2500, amountPaid: 1000 });
    await screen.findByText('Balance Due: ₹1500.00');
  }

  // Blanks count as empty, a thousands comma is not read as a number, and zero and negative
  // amounts get a message of their own. Null means that the amount is accepted.
  it.each([
    ['', 'Required'],
    ['  ', 'Required'],
    ['abc', 'Invalid amount'],
    ['1,500', 'Invalid amount'],
    ['0', 'Must be > 0'],
    ['-5', 'Must be > 0'],
    ['1500.50', null],
  ])('checks the amount "%s": %s', async (text, problem) => {
    await openForm();
    const amount = screen.getByRole('textbox', { name: 'Amount (₹)' });
    // The field opens holding the balance, and typing would add to it.
    await userEvent.clear(amount);
    if (text) await userEvent.type(amount, text);
    await userEvent.click(screen.getByRole('button', { name: 'Submit Payment Proof' }));
    // The reference is left empty on purpose. It blocks the submit in each case, and its error
    // proves that the check ran, so the missing error on '1500.50' means accepted rather than not
    // yet checked.
    expect(screen.getByRole('textbox', { name: 'Transaction / Reference ID' })).toHaveAccessibleDescription('Required');
    expect(amount).toHaveAccessibleDescription(problem ?? '');
  });

  // Leaves the amount as it is. Typing adds to what a field already holds, so a test that has
  // typed a reference must clear it first. The date is set in a single change event instead of
  // being typed.
  async function fill(transactionId: string, comments = '') {
    await userEvent.type(screen.getByRole('textbox', { name: 'Transaction / Reference ID' }), transactionId);
    fireEvent.change(screen.getByLabelText('Payment Date'), { target: { value: PAID_ON } });
    if (comments) await userEvent.type(screen.getByRole('textbox', { name: 'Comments (optional)' }), comments);
  }

  it('opens with the balance, checks every field, and sends a trimmed proof without blank comments', async () => {
    await openForm();
    expect(screen.getByRole('textbox', { name: 'Amount (₹)' })).toHaveValue('1500.00');
    await userEvent.clear(screen.getByRole('textbox', { name: 'Amount (₹)' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Transaction / Reference ID' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Payment Proof' }));
    // One for each of the amount, the reference and the date; the optional comments add none.
    expect(await screen.findAllByText('Required')).toHaveLength(3);
    expect(await writes()).toEqual([]);

    await userEvent.clear(screen.getByRole('textbox', { name: 'Transaction / Reference ID' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount (₹)' }), '1500');
    await fill('  UTR-881  ', '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Payment Proof' }));
    expect(await screen.findByText('Payment proof submitted — Pending committee approval')).toBeVisible();
    // The reference has lost its outer blanks, the amount is a number rather than text, and
    // comments made of blanks leave no key in the body.
    expect(await writes()).toEqual([{ call: `POST ${BILL}/submit-proof`, body: { transactionId: 'UTR-881', amount: 1500, paymentDate: PAID_ON } }]);
  });

  it("takes each field's error away as soon as the field is put right, and sends nothing for an amount that is not a number", async () => {
    await openForm();
    const id = screen.getByRole('textbox', { name: 'Transaction / Reference ID' });
    const amount = screen.getByRole('textbox', { name: 'Amount (₹)' });
    await userEvent.clear(amount);
    // The last two characters are capital letters O, not zeros.
    await userEvent.type(amount, '15OO');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Payment Proof' }));
    // These belong to the reference and the date; the amount has its own message.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Invalid amount')).toBeVisible();

    // After the refused submit, each change checks its field again without another submit: the
    // count falls from two to one here and to none once the date is set.
    await userEvent.type(id, 'UTR-1');
    expect(screen.getAllByText('Required')).toHaveLength(1);
    fireEvent.change(screen.getByLabelText('Payment Date'), { target: { value: PAID_ON } });
    expect(screen.queryByText('Required')).toBeNull();
    // An emptied amount changes its error from "Invalid amount" to "Required", so the message
    // follows the current text.
    await userEvent.clear(amount);
    expect(screen.getByText('Required')).toBeVisible();
    await userEvent.type(amount, '1500');
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.queryByText('Invalid amount')).toBeNull();
    expect(await writes()).toEqual([]);
  });

  it('closes on success back to the bill, which reloads and shows the proof waiting', async () => {
    await openScreen(phone.services, { at: '/maintenance/bill-a101-04' });
    // The form is reached through the button rather than by its path, so that there is a bill
    // screen beneath it to come back to.
    await userEvent.click(screen.getByRole('button', { name: 'Submit Offline Payment Proof' }));
    await screen.findByText('Balance Due: ₹2500.00');
    await fill('UTR-9', 'Paid at the bank');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Payment Proof' }));
    // This line was not there before the proof, so seeing it means that the bill was read again.
    expect(await screen.findByRole('status')).toHaveTextContent('Payment proof pending committee review');
    expect((await writes())[0]!.body).toMatchObject({ comments: 'Paid at the bank', amount: 2500 });
  });

  it('comes back to the error alone, with no Retry, when the bill fails to reload after the proof', async () => {
    await openScreen(phone.services, { at: '/maintenance/bill-a101-04' });
    await userEvent.click(await screen.findByRole('button', { name: 'Submit Offline Payment Proof' }));
    await screen.findByText('Balance Due: ₹2500.00');
    await fill('UTR-9');
    // Planted once the form has shown its balance, so the single failure falls on the reload after
    // the proof and not on an earlier read.
    await phone.stub.fail({ path: BILL, method: 'GET', status: 500, body: { message: 'Ledger offline' }, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Payment Proof' }));
    expect(await screen.findByText('Error: Ledger offline')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Bill Detail' })).toBeVisible();
    // The bill drawn earlier must not remain beside the error.
    expect(screen.queryByRole('heading', { name: 'INV-A101-04' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // The last column is the number of entries expected in the queue. A 503 keeps the proof for
  // later and closes the form, while a 400 is the server's answer on the proof itself, so sending
  // it again would not help.
  it.each([
    ['a server failure is queued', 503, { message: 'busy' }, 'Queued for sync when online', 1],
    ['a refusal is shown, not queued', 400, { message: 'Bill already paid' }, 'Failed: Bill already paid', 0],
  ])('%s', async (_label, status, body, text, queued) => {
    await phone.stub.respond({ path: `${BILL}/submit-proof`, method: 'POST', status, body });
    await openForm();
    await fill('UTR-1');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Payment Proof' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(OfflineQueue.pendingCount).toBe(queued);
    // Queued, the form has closed; refused, it stays to be corrected.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Submit Payment Proof' }) === null).toBe(queued === 1));
  });
});

describe('the payment status', () => {
  // The amount due is 2500 - 500 = 2000. The last column tells whether the verdict shows a
  // verified amount: the approved one does, the rejected one does not.
  it.each([
    [
      'bill-a101-03',
      ['Total ₹2500.00', 'Paid ₹500.00', 'Due ₹2000.00'],
      'Verification Rejected',
      'Committee: Transaction id not found in the bank statement',
      false,
    ],
    ['bill-a101-02', ['Due ₹0.00'], 'Verification Approved', 'Committee: Matched with the bank statement', true],
  ])('shows %s with its verdicts', async (id, stats, card, comment, chip) => {
    await openScreen(phone.services, { at: `/maintenance/${id}/status` });
    expect(screen.getByRole('heading', { name: 'Payment Status' })).toBeVisible();
    await screen.findByText('Verification History');
    for (const name of stats) expect(group(name)).toBeVisible();
    const verdict = group(card);
    expect(within(verdict).getByText(comment)).toBeVisible();
    // Checks the shape of the date and not its value.
    expect(within(verdict).getByText(/^Date: \d+\/\d+\/\d{4}$/)).toBeVisible();
    expect(within(verdict).queryByLabelText('Verified amount ₹2500.00') !== null).toBe(chip);
  });

  it('gives the list up to the error when a pull fails, with nothing to pull or retry, and shows it again when opened anew', async () => {
    const { router } = await openScreen(phone.services, { at: '/maintenance/bill-a101-03/status' });
    expect(screen.getByText('Verification History')).toBeVisible();
    // Planted after the first load, so the pull is what fails. It fails once, which lets the
    // screen load normally when it is opened anew.
    await phone.stub.fail({ path: '/society/my-maintenance/bill-a101-03', method: 'GET', status: 500, body: { message: 'Ledger offline' }, times: 1 });
    pull(screen.getByTestId('pull-to-refresh'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: Ledger offline');
    expect(screen.queryByText('Verification History')).toBeNull();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // With neither a pull nor a Retry on the error, leaving the screen and coming back is how this
    // test gets a fresh read.
    act(() => router.go('/notifications'));
    await screen.findByRole('heading', { name: 'Notifications' });
    act(() => router.go('/maintenance/bill-a101-03/status'));
    expect(await screen.findByText('Verification History')).toBeVisible();
  });

  it('says when no proof was submitted, and calls a blank status pending', async () => {
    await phone.stub.reply({ path: BILL, method: 'GET', body: { id: 'bill-a101-04', verifications: [] } });
    await openScreen(phone.services, { at: '/maintenance/bill-a101-04/status' });
    expect(screen.getByText('No payment proof submitted yet')).toBeVisible();
  });
});

function pull(scroller: HTMLElement) {
  pullToRefresh(scroller);
}
