/*
 * Walks through the manager's bill run on a stubbed server: fill in the form, preview, then
 * generate. Preview first records the meter reading and then asks the server for the bill, and
 * several tests pin that order by looking at which POSTs went out before an error. Most tests
 * enter through the Finance tab with openRun and complete the form with fillForm, changing just
 * the value that they are about. Those on loading the units open the billing page directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../core/format';
import { dateInputText } from '../../core/ui';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

// A due day the picker offers: from today to 90 days ahead.
const DUE = dateInputText(new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + 10));

const phone = phoneOnStub({ signIn: { who: 'manager' } });

/** The bill run opened from the Finance tab, as the manager opens it. */
async function openRun() {
  const app = await openScreen(phone.services, { at: '/manager-finance' });
  await userEvent.click(await screen.findByRole('button', { name: 'Generate Bill' }));
  // Waits for the form itself, which appears once the units are loaded, so callers can fill it in
  // at once.
  await screen.findByRole('button', { name: 'Preview Bill' });
  return app;
}

/**
 * The options are not in the page until the select has been opened, so each of the two steps waits
 * for its own element.
 */
async function choose(label: string, option: string) {
  await userEvent.click(await screen.findByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * The defaults make a complete, valid form: 930 less 902 is 28 units of water, and April is month
 * 4. A test overrides one value to reach its case.
 */
async function fillForm({ unit = 'A-102', month = 'April', fee = '1500', old = '902', next = '930' } = {}) {
  await choose('Unit', unit);
  await choose('Month', month);
  await userEvent.type(screen.getByRole('textbox', { name: 'Old Reading' }), old);
  await userEvent.type(screen.getByRole('textbox', { name: 'New Reading' }), next);
  await userEvent.type(screen.getByRole('textbox', { name: 'Basic Fee (₹)' }), fee);
  // Sets the date in one change, as the complete text that a date input holds.
  fireEvent.change(screen.getByLabelText('Due Date'), { target: { value: DUE } });
}

const preview = () => screen.getByRole('button', { name: 'Preview Bill' });
/**
 * Bodies in the order in which they were sent, so a test can check both the content and the number
 * of calls. Reads from the same path are left out.
 */
const posts = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body);
/**
 * fillForm picks no year, so the tests expect the form to start at the current one.
 */
const year = new Date().getFullYear();

describe('the bill run', () => {
  it('records the reading, shows the server’s preview, generates, and returns to the screen that opened it', async () => {
    const { router } = await openRun();
    expect(preview()).toBeDisabled();
    await fillForm();
    // The total of 1750 differs on purpose from the 1660 of the preview, so the closing message
    // can be seen to come from this reply.
    await phone.stub.reply({ path: '/society/maintenance/generate-bill', method: 'POST', body: { invoiceNumber: 'INV-8', total: 1750 } });
    await userEvent.click(preview());
    expect(await screen.findByText('Bill Preview')).toBeVisible();
    expect(screen.getByText(`A-102 — April ${year}`)).toBeVisible();
    // The typed texts arrive as numbers, the unit as its id and the month counted from one.
    expect(await posts('/society/meter-reading')).toEqual([{ unitId: 'unit-a102', year, month: 4, oldReading: 902, newReading: 930 }]);
    expect(await posts('/society/maintenance/preview-bill')).toEqual([{ unitId: 'unit-a102', year, month: 4, basicFee: 1500, dueDate: DUE }]);
    const rows = screen.getAllByRole('row').map((r) => r.textContent);
    // Of the 28 units used, 8 lie over 20 and cost ₹160; with the fee of 1500 that gives 1660.
    expect(rows).toEqual(['DescriptionTypeAmount', 'Maintenance chargesmaintenance₹1500', 'Water (8 units over 20)water₹160', 'Total Payable₹1660']);
    expect(screen.getByText('Asha Verma')).toBeVisible();
    expect(screen.getByText(formatDate(DUE))).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Confirm & Generate Bill' }));
    expect(await screen.findByText('Bill generated: INV-8 — ₹1750')).toBeVisible();
    // The run was opened from Finance, so finishing it has to lead back there.
    await waitFor(() => expect(router.location).toBe('/manager-finance'));
    expect(await posts('/society/maintenance/generate-bill')).toEqual([{ unitId: 'unit-a102', year, month: 4, basicFee: 1500, dueDate: DUE }]);
  });

  it('warns of the month’s bill already made, still offers generating, and keeps the preview when generating fails', async () => {
    await openRun();
    await fillForm({ unit: 'A-101' });
    // Stands in for the server's own preview in order to bring an existing invoice with it. The
    // warning takes its number, total and status from existingInvoice, not from the new bill's
    // 1400.
    await phone.stub.reply({
      path: '/society/maintenance/preview-bill',
      method: 'POST',
      body: {
        unitNumber: 'A-101',
        residentName: 'Asha Verma',
        totalPayable: 1400,
        lineItems: [{ description: 'Advance', billType: 'credit', amount: -100 }],
        existingInvoice: { invoiceNumber: 'INV-7', total: 1500, status: 'unpaid' },
      },
    });
    await phone.stub.fail({ path: '/society/maintenance/generate-bill', method: 'POST', status: 500, body: { message: 'Ledger is locked' } });
    await userEvent.click(preview());
    expect(await screen.findByText('Invoice INV-7 already exists (₹1500, unpaid). Generating will create a duplicate.')).toBeVisible();
    expect(screen.getByText(`A-101 — April ${year}`)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm & Generate Bill' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ledger is locked');
    expect(screen.getByText('Bill Preview')).toBeVisible();
    // The error leaves the preview usable, so generating can be tried again without filling in the
    // form anew.
    expect(screen.getByRole('button', { name: 'Confirm & Generate Bill' })).toBeEnabled();
  });

  // The fee is turned into a number after the reading has been sent, so a fee with a comma in it
  // leaves one recorded reading and no preview.
  it('records the reading before it finds the fee is no number, and asks for no preview', async () => {
    await openRun();
    await fillForm({ fee: '1,500' });
    await userEvent.click(preview());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid number: "1,500"');
    expect(await posts('/society/meter-reading')).toHaveLength(1);
    expect(await posts('/society/maintenance/preview-bill')).toEqual([]);
    expect(screen.queryByText('Bill Preview')).toBeNull();
  });

  it('stops before any call on a reading that is no number', async () => {
    await openRun();
    await fillForm({ old: ' ' });
    // A single space counts as filled in, so the button is on and the refusal has to come from
    // reading the number. Plain Number(' ') would give 0 and let it through.
    expect(preview()).toBeEnabled();
    await userEvent.click(preview());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid number');
    expect(await posts('/society/meter-reading')).toEqual([]);
  });

  // Exponent notation is accepted: 9.3 times 100 is 930.
  it('reads a reading typed "9.3e2" as 930', async () => {
    await openRun();
    await fillForm({ next: '9.3e2' });
    await userEvent.click(preview());
    await screen.findByText('Bill Preview');
    expect((await posts('/society/meter-reading')).map((body) => (body as { newReading: unknown }).newReading)).toEqual([930]);
  });

  // Each preview runs the whole sequence again, even with nothing changed, so two previews leave
  // two readings.
  it('sends the reading again after Back to Edit, keeping every entry', async () => {
    await openRun();
    await fillForm();
    await userEvent.click(preview());
    await userEvent.click(await screen.findByRole('button', { name: 'Back to Edit' }));
    expect(screen.getByRole('textbox', { name: 'Basic Fee (₹)' })).toHaveValue('1500');
    await userEvent.click(preview());
    await screen.findByText('Bill Preview');
    expect(await posts('/society/meter-reading')).toHaveLength(2);
  });

  it('offers due dates from today to 90 days ahead', async () => {
    await openRun();
    const field = screen.getByLabelText('Due Date');
    const today = new Date();
    expect(field).toHaveAttribute('min', dateInputText(today));
    // 86,400,000 is the number of milliseconds in a day; the result is cut down to its date.
    expect(field).toHaveAttribute('max', dateInputText(new Date(today.getTime() + 90 * 86_400_000)));
  });

  // One row fails by status and the other by content, a numeric id under status 200; both end in
  // the same kind of message.
  it.each([
    ['a failed units read', { status: 500, body: { message: 'Units are away' } }, 'Error loading units: Units are away'],
    ['a unit without a text id', { status: 200, body: [{ id: 9, unitNumber: 'A-1' }] }, 'Error loading units: "id" is not text'],
  ])('shows %s in place of the form', async (_case, reply, text) => {
    await phone.stub.respond({ path: '/society/units', method: 'GET', ...reply });
    // Opened directly, because openRun waits for the Preview Bill button, which does not appear
    // here.
    await openScreen(phone.services, { at: '/manager-billing' });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Preview Bill' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('gives the form up for "Error loading units: …" when the units are read again and fail', async () => {
    await openScreen(phone.services, { at: '/manager-billing' });
    await screen.findByRole('button', { name: 'Preview Bill' });
    // The failure below is good for one request. Waiting until nothing is being fetched makes sure
    // that the repeated read gets it.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    await phone.stub.fail({ path: '/society/units', method: 'GET', status: 500, body: { message: 'Units are away' }, times: 1 });
    // Nothing on the page reads them again; anything that invalidates the units does.
    await act(() => phone.services.queryClient.invalidateQueries({ predicate: (q) => q.queryKey.includes('billing-units') }));
    // The units read earlier do not keep the form alive: the failed repeat replaces it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Error loading units: Units are away');
    expect(screen.queryByRole('button', { name: 'Preview Bill' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Unit' })).toBeNull();
  });

  it('lists no units for an empty reply and keeps Preview Bill off', async () => {
    await phone.stub.reply({ path: '/society/units', method: 'GET', body: { data: [] } });
    await openScreen(phone.services, { at: '/manager-billing' });
    await userEvent.click(await screen.findByRole('combobox', { name: 'Unit' }));
    expect(within(screen.getByRole('listbox')).queryAllByRole('option')).toEqual([]);
    // An open select hides the rest of the page from queries by role, so it has to be closed
    // before the button can be found.
    await userEvent.keyboard('{Escape}');
    expect(preview()).toBeDisabled();
  });
});
