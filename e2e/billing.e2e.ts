/*
 * Drives a signed-in resident through the billing pages and checks the screen against the stub
 * service's request log. A failure is planted through the control API before each of the two proof
 * submissions, so the same form is seen once with its proof queued and once with it refused. The
 * steps build on each other: the request counts are running totals, and the bill reopened midway
 * shows the result of the first submission.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, control, e2eSession } from './app';
import { residentInA101 } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}
/**
 * Reads the whole log afresh on every call. Submissions the stub refused are in it too, so the
 * count goes 1 after the 503, 2 after the resend and 3 after the 400.
 */
const proofs = async () => ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === 'POST' && r.path.endsWith('/submit-proof'));

/**
 * Worked out once, so the date typed and the date expected agree even if midnight passes during
 * the run. Months count from 0, hence the + 1: month index 2 and day 5 end in "-03-05".
 */
const PAID_ON = (() => {
  const d = new Date(Date.now() - 3 * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
})();

describe('the resident’s billing', () => {
  it('opens a bill from Invoices, queues a proof while the server fails and sends it once back, shows a refused one, and pages the payments and ledgers', async () => {
    // What waits at the gate for A-101 would ring over these pages; the gate journeys cover it.
    const page = await residentInA101(session, { quietGate: 10 });
    await page.getByRole('heading', { name: 'Green Meadows' }).waitFor();

    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Invoices' }).click();
    await page.getByRole('heading', { name: 'My Invoices' }).waitFor();
    await page.getByText('INV-A101-04').click();
    await page.getByRole('heading', { name: 'Bill Detail' }).waitFor();
    await page.getByRole('group', { name: 'Excess 5' }).waitFor();

    // Starts from Bill Detail and returns right after the click, because the two callers wait for
    // different outcomes. The balance must still read 2500 the second time, with the first proof
    // still pending.
    const submitProof = async (transactionId: string) => {
      await page.getByRole('button', { name: 'Submit Offline Payment Proof' }).click();
      await page.getByText('Balance Due: ₹2500.00').waitFor();
      await page.getByRole('textbox', { name: 'Transaction / Reference ID' }).fill(transactionId);
      await page.getByLabel('Payment Date').fill(PAID_ON);
      await page.getByRole('button', { name: 'Submit Payment Proof' }).click();
    };

    // The server fails: the proof waits in the phone's queue and goes once the network is back.
    await control('POST', '/fail', { method: 'POST', path: '/society/my-maintenance/bill-a101-04/submit-proof', status: 503, body: { message: 'busy' } });
    await submitProof('UTR-503');
    await page.getByText('Queued for sync when online').waitFor();
    await page.getByRole('heading', { name: 'Bill Detail' }).waitFor();
    expect(await proofs()).toHaveLength(1);
    // Going offline and back gives the page the change of network that sets off the queued proof.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // The resend runs in the background with nothing on screen to wait for, so the log is polled.
    await expect.poll(async () => (await proofs()).length).toBe(2);
    // The resent body must equal the first one field for field.
    expect((await proofs()).map((r) => r.body)).toEqual([
      { transactionId: 'UTR-503', amount: 2500, paymentDate: PAID_ON },
      { transactionId: 'UTR-503', amount: 2500, paymentDate: PAID_ON },
    ]);

    // The server refuses: the failure is shown and nothing is queued.
    await control('POST', '/fail', {
      method: 'POST',
      path: '/society/my-maintenance/bill-a101-04/submit-proof',
      status: 400,
      body: { message: 'Bill already paid' },
    });
    // Opened again, the bill shows the proof that reached the server waiting for the committee.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('INV-A101-04').click();
    await page.getByRole('heading', { name: 'Bill Detail' }).waitFor();
    await page.getByRole('status').getByText('Payment proof pending committee review').waitFor();
    // The planted 400 is matched by method and path, so the reads made while reopening the bill
    // leave it for this submission.
    await submitProof('UTR-400');
    await page.getByText('Failed: Bill already paid').waitFor();
    await page.getByRole('heading', { name: 'Submit Payment Proof' }).waitFor();
    expect(await proofs()).toHaveLength(3);
    // A refusal leaves the form open, unlike the queued case, so one Back leaves the form and the
    // next leaves the bill.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Payments' }).click();
    await page.getByRole('group', { name: 'Total Paid ₹53000.00' }).waitFor();
    await page.getByRole('tab', { name: 'My Ledger' }).click();
    await page.getByText('Page 1 of 2').waitFor();
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByText('Page 2 of 2').waitFor();

    await page.goto(`${appUrl()}/my-ledger`);
    await page.getByText('Outstanding Due').waitFor();
    await page.getByText('45 entries').waitFor();
    // The two refusals the journey asked the stub for are the only failures the browser saw.
    expect(session.consoleErrors.filter((e) => !/(submit-proof| of (503|400) )/.test(e))).toEqual([]);
    // The filter above accepts any number of matching lines; the exact total also catches a
    // further failed submission.
    expect(session.consoleErrors).toHaveLength(4);
  });
});
