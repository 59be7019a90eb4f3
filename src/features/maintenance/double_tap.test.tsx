/*
 * Checks that tapping a confirmation twice sends a single write. Each row knows how to bring its
 * screen to the confirming button and which server path that button writes to. The same rows run
 * through two timings: a second tap 30 ms after the first, and one made once the reply has been
 * handled. Requests are counted after the queries and mutations have come to rest, so a late
 * duplicate is caught as well.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub, replyHandled } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

/**
 * Reads of the same path are left out, so only requests that change something are counted.
 */
const writes = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method !== 'GET');
const gap = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Waits until no query is fetching and no mutation is running.
 */
const settled = () => waitFor(() => expect(phone.services.queryClient.isFetching() + phone.services.queryClient.isMutating()).toBe(0));

interface Row {
  /** Opens the screen and its confirmation; returns the confirming button. */
  ready(): Promise<HTMLElement>;
  /**
   * The server path that the confirmation writes to, by which its requests are counted.
   */
  write: string;
}

const ROWS: Array<[string, Row]> = [
  [
    'Yes, Dispute on a bill',
    {
      ready: async () => {
        await openScreen(phone.services, { at: '/maintenance/bill-a101-04' });
        fireEvent.click(await screen.findByRole('button', { name: 'Raise Dispute' }));
        return within(await screen.findByRole('dialog', { name: 'Raise Dispute' })).getByRole('button', { name: 'Yes, Dispute' });
      },
      write: '/society/my-maintenance/bill-a101-04/dispute',
    },
  ],
  [
    'Submit of an invoice dispute',
    {
      ready: async () => {
        await phone.stub.reply({
          path: '/society/my-invoices',
          method: 'GET',
          body: [{ id: 77, maintenanceMonth: 3, description: 'March', status: 'overdue', total: 10 }],
          times: 3,
        });
        await openScreen(phone.services, { at: '/invoices' });
        // The button is looked up within the invoice's own card, found by climbing from its title
        // to the surrounding MUI Paper.
        const card = (await screen.findByText('March', { selector: 'p' })).closest<HTMLElement>('.MuiPaper-root')!;
        fireEvent.click(within(card).getByRole('button', { name: 'Raise Dispute' }));
        const dialog = await screen.findByRole('dialog', { name: 'Raise Dispute' });
        fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reason' }), { target: { value: 'Charged twice' } });
        return within(dialog).getByRole('button', { name: 'Submit' });
      },
      write: '/society/complaints',
    },
  ],
  [
    'Reopen of a resolved complaint',
    {
      ready: async () => {
        await phone.stub.reply({
          path: '/society/my-complaints',
          method: 'GET',
          body: [{ id: 'r1', title: 'Fixed lift', status: 'resolved' }],
          times: 3,
        });
        await openScreen(phone.services, { at: '/services/complaints' });
        const card = await screen.findByRole('button', { name: 'Fixed lift' });
        fireEvent.click(within(card).getByRole('button', { name: 'Reopen' }));
        return within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reopen' });
      },
      write: '/society/complaints/r1/reopen',
    },
  ],
];

describe('a double tap on a confirmation', () => {
  it.each(ROWS)('%s sends one request for two taps 30 ms apart', async (_name, row) => {
    const confirm = await row.ready();
    fireEvent.click(confirm);
    await gap();
    // The dialog is still drawn while it fades out.
    if (confirm.isConnected) fireEvent.click(confirm);
    // The wait ends as soon as one request is seen, which a second could still follow. Hence the
    // count is repeated after everything has settled.
    await waitFor(async () => expect(await writes(row.write)).toHaveLength(1));
    await settled();
    expect(await writes(row.write)).toHaveLength(1);
  });

  it.each(ROWS)('%s sends one request for a second tap once the reply is in', async (_name, row) => {
    const confirm = await row.ready();
    // Set up before the tap so that a quick reply cannot be missed.
    const replied = replyHandled(phone.services.apiClient, row.write);
    fireEvent.click(confirm);
    await replied;
    // If the button had already gone, the second tap would prove nothing.
    expect(confirm).toBeInTheDocument();
    fireEvent.click(confirm);
    await settled();
    expect(await writes(row.write)).toHaveLength(1);
  });
});
