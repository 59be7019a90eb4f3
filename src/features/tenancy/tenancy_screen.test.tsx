/*
 * Drives the tenancy screen at /services/tenancy as a signed-in resident against a stub server.
 * The tests open the screen, go to a tab where needed, act through visible labels and then check
 * the page, the requests the stub recorded, or both. Prepared replies, failures and picked files
 * must be queued before the action that uses them. Many tests lean on the stub's seeded units:
 * A-101 is vacant, and A-102 is let to a tenant under the tenancy tm-a102.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSession } from '../../app/shells/shell_test_kit';
import { localIsoText } from '../../core/format';
import { FakeDocumentChooser, setDocumentChooser } from '../../core/platform/document_picker';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

/**
 * One phone serves all the tests below. They take the first recorded request or expect none at
 * all, so they count on the request log holding nothing from an earlier test.
 */
const owner = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

let chooser: FakeDocumentChooser;
// A new chooser for each test keeps queued picks and the list of recorded requests from carrying
// over. It is set before the screen opens, since the upload buttons ask whichever chooser is set.
beforeEach(() => {
  chooser = new FakeDocumentChooser();
  setDocumentChooser(chooser);
});
afterEach(() => setDocumentChooser(null));

const open = () => openScreen(owner.services, { at: '/services/tenancy' });
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
/**
 * The stub is asked by path alone, so the method is filtered here.
 */
const posts = async (path: string) => (await owner.stub.requests(path)).filter((r) => r.method === 'POST');
/**
 * Waits until the query client has no read in flight. A failure queued for the next read would
 * otherwise be used up by one already on its way.
 */
const settled = () => waitFor(() => expect(owner.services.queryClient.isFetching()).toBe(0));
/**
 * The file is given no MIME type, so the 'application/pdf' seen on an uploaded part does not come
 * from here.
 */
const file = (name: string) => new File([`bytes of ${name}`], name);
/** Pulls the shown tab down (the services page beneath has a pull of its own). */
const pull = () => {
  // Several scrollers can be on the page at once; the one with a tab panel above it belongs to the
  // tenancy tab.
  const scroller = screen.getAllByTestId('pull-to-refresh').find((el) => el.closest('[role="tabpanel"]') !== null)!;
  pullToRefresh(scroller);
};
/**
 * The local calendar day, a number of days from today, in the year-month-day form a date input
 * takes. setDate rolls over month ends: 30 June plus 3 becomes 3 July. It is built from local
 * parts because toISOString would give the UTC day, which can be a different one.
 */
const dayText = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the view by the role of the active context', () => {
  // The last column changes the active property. In the first row only unitRole becomes 'tenant'
  // and the owner's title still shows, so the view follows role and not unitRole.
  it.each<[string, string, (p: { role: string; unitRole: string }) => object | null]>([
    ['an owner whose unit role says tenant', 'Tenant Management', (p) => ({ ...p, unitRole: 'tenant' })],
    ['a tenant', 'My Tenancy', (p) => ({ ...p, role: 'RESIDENT_TENANT' })],
    ['a family member', 'Tenancy Info', (p) => ({ ...p, role: 'RESIDENT_FAMILY', unitRole: 'family' })],
    ['no context at all', 'Tenancy Info', () => null],
  ])('%s sees %s', async (_case, title, change) => {
    const state = owner.services.auth.state;
    // The session is changed before the screen opens, so the first render already has the new
    // role. The cast is needed because a row may return null or a plain object.
    setSession(owner.services, state.copyWith({ activeProperty: change(state.activeProperty!) as typeof state.activeProperty }));
    await open();
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
  });
});

describe("the owner's units", () => {
  it('shows the vacant unit, the let unit with its expiring lease, rent, log and past tenant', async () => {
    await open();
    // Looking inside one card at a time ties each text to its unit; a search over the whole page
    // could find it in the other card.
    const vacant = screen.getByRole('article', { name: 'A - 101' });
    expect(within(vacant).getByText('Vacant — No tenant')).toBeVisible();
    expect(within(vacant).getByText('No active tenant — invite one from the Invite tab')).toBeVisible();
    const let102 = screen.getByRole('article', { name: 'A - 102' });
    expect(within(let102).getByText('Arjun Menon (919811100102)')).toBeVisible();
    expect(within(let102).getByText('Lease Expiring')).toBeVisible();
    expect(within(let102).getByText('ACTIVE')).toBeVisible();
    expect(within(let102).getByText('₹18000')).toBeVisible();
    expect(within(let102).getByText('₹54000')).toBeVisible();
    expect(within(let102).getByText('TENANT INVITED')).toBeVisible();
    expect(within(let102).getByText('Past Tenants (1)')).toBeVisible();
    // The server's "moved_out" reads as words; the end date follows.
    expect(within(let102).getByText(/^919811100100 • Moved out • \d+\/\d+\/\d{4}$/)).toBeVisible();
    expect(within(vacant).queryByText('Lease Expiring')).toBeNull();
  });

  // The rows show how the record readers surface on screen: a wrapped list gives no units, '15000'
  // passes as a number, and '15,000' throws an error whose message becomes the page's text.
  it.each<[string, unknown, string]>([
    ['a list under "data" as no units', { data: [{ unitId: 'u', unitNumber: '1' }] }, 'No units found'],
    ['a rent sent as text', [{ unitId: 'u', unitNumber: '7', block: 'C', tenant: { id: 't', status: 'invited', rentAmount: '15000' } }], '₹15000'],
    [
      'a rent with a comma as an error',
      [{ unitId: 'u', unitNumber: '7', tenant: { id: 't', rentAmount: '15,000' } }],
      'Error: "rentAmount" is not a number: 15,000',
    ],
  ])('reads %s', async (_case, reply, text) => {
    // The reply must be in place before the screen opens, as opening starts the read.
    await owner.stub.reply({ path: '/society/tenants/my-units', method: 'GET', body: reply });
    await open();
    expect(screen.getByText(text)).toBeVisible();
  });
});

describe('the invitation', () => {
  it('checks the unit, name, phone and lease start before sending anything', async () => {
    await open();
    await tab('Invite');
    const send = await screen.findByRole('button', { name: 'Send Invitation' });
    await userEvent.selectOptions(await screen.findByLabelText('Select Unit'), 'unit-a101');
    // Three spaces make the field non-empty but still blank, so the first message appears only if
    // the check ignores surrounding spaces.
    await userEvent.type(screen.getByLabelText('Phone Number *'), '   ');
    await userEvent.type(screen.getByLabelText('Tenant Name *'), 'Nikhil');
    await userEvent.click(send);
    expect(await screen.findByText('Please select a unit and enter tenant name & phone')).toBeVisible();
    // Typing adds to the spaces already there, so the phone becomes valid with leading blanks and
    // the next check, the lease start, is reached.
    await userEvent.type(screen.getByLabelText('Phone Number *'), '919811100999');
    await userEvent.click(send);
    expect(await screen.findByText('Please select lease start date')).toBeVisible();
    // Counted after both refused attempts, so neither check let a request out.
    expect(await posts('/society/tenants/invite')).toHaveLength(0);
  });

  it('sends the rent as typed text and only members with a name and a phone; any 2xx is success, and the form resets but keeps the unit', async () => {
    // The body has no message, so the text expected later is the default of invitationText.
    await owner.stub.reply({ path: '/society/tenants/invite', method: 'POST', body: {} });
    await open();
    await tab('Invite');
    await userEvent.selectOptions(await screen.findByLabelText('Select Unit'), 'unit-a101');
    await userEvent.type(screen.getByLabelText('Phone Number *'), ' 919811100999 ');
    await userEvent.type(screen.getByLabelText('Tenant Name *'), 'Nikhil Jain');
    await userEvent.type(screen.getByLabelText('Monthly Rent (optional)'), '12000');
    // The date is set in one change event instead of being typed key by key. Three days ahead
    // keeps it in the future whenever the test runs.
    fireEvent.change(screen.getByLabelText('Lease Start *'), { target: { value: dayText(3) } });
    for (let i = 0; i < 2; i++) await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const first = screen.getByRole('region', { name: 'Member 1' });
    await userEvent.type(within(first).getByLabelText('Name *'), 'Riya');
    await userEvent.type(within(first).getByLabelText('Phone *'), '919811100998');
    await userEvent.selectOptions(within(first).getByLabelText('Relation'), 'spouse');
    // The second member gets a name but no phone, so the filter in invitationBody must drop it
    // from the list sent.
    await userEvent.type(within(screen.getByRole('region', { name: 'Member 2' })).getByLabelText('Name *'), 'No phone');
    await userEvent.click(screen.getByRole('button', { name: 'Send Invitation' }));

    expect(await screen.findByText('Invitation sent')).toBeVisible();
    const [sent] = await posts('/society/tenants/invite');
    // An exact comparison: the untouched email, deposit and lease end must not appear, and the
    // spaces around the phone must be gone.
    expect(sent!.body).toEqual({
      unitId: 'unit-a101',
      phone: '919811100999',
      name: 'Nikhil Jain',
      leaseStartDate: `${dayText(3)}T00:00:00.000`,
      rentAmount: '12000',
      familyMembers: [{ name: 'Riya', phone: '919811100998', relation: 'spouse' }],
    });
    expect(screen.getByLabelText('Tenant Name *')).toHaveValue('');
    expect(screen.getByLabelText('Lease Start *')).toHaveValue('');
    expect(screen.getByText('No family members added. Tap "Add" to include spouse, children, etc.')).toBeVisible();
    // The chosen unit survives the reset that empties the other fields.
    expect(screen.getByLabelText('Select Unit')).toHaveValue('unit-a101');
  });

  it('keeps the input and says "Failed: " when the server refuses', async () => {
    await open();
    await tab('Invite');
    await userEvent.selectOptions(await screen.findByLabelText('Select Unit'), 'unit-a101');
    await userEvent.type(screen.getByLabelText('Phone Number *'), '919811100999');
    await userEvent.type(screen.getByLabelText('Tenant Name *'), 'Nikhil');
    // No reply is prepared here: the comma passes the form unchecked, and the refusal comes from
    // the stub's own handling of the rent.
    await userEvent.type(screen.getByLabelText('Monthly Rent (optional)'), '12,000');
    fireEvent.change(screen.getByLabelText('Lease Start *'), { target: { value: dayText(3) } });
    await userEvent.click(screen.getByRole('button', { name: 'Send Invitation' }));
    expect(await screen.findByText('Failed: "rentAmount" must be a number')).toBeVisible();
    expect(screen.getByLabelText('Tenant Name *')).toHaveValue('Nikhil');
  });
});

describe('agreements and documents', () => {
  // The object URL functions are replaced by mocks, whose call count later tells whether a file
  // reached the saving step.
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:document');
    URL.revokeObjectURL = vi.fn();
  });

  it('uploads an agreement as one "agreement" part and shows it uploaded', async () => {
    await open();
    await tab('Agreements');
    const card = await screen.findByRole('article', { name: 'A - 102 — Arjun Menon' });
    expect(within(card).getByText('Uploaded')).toBeVisible();
    // The pick is queued before the click, because the click is what asks the chooser.
    chooser.willPick(file('lease.pdf'));
    await userEvent.click(within(card).getByRole('button', { name: 'Replace Agreement' }));
    expect(await screen.findByText('Agreement uploaded successfully')).toBeVisible();
    const [sent] = await posts('/society/tenants/tm-a102/agreement');
    // The list has one entry, so a second part or another field name would fail. The one-element
    // array matches fileForm being given a single file.
    expect(sent!.body).toEqual([expect.objectContaining({ name: 'agreement', filename: 'lease.pdf', type: 'application/pdf' })]);
    expect(chooser.requests).toEqual([{ extensions: ['pdf', 'jpg', 'jpeg', 'png'], multiple: false }]);
  });

  it('sends nothing for a cancelled pick or a file of another kind', async () => {
    await open();
    await tab('Agreements');
    const card = await screen.findByRole('article', { name: 'A - 102 — Arjun Menon' });
    // A pick without a file stands for a cancelled choice. The two queued answers are used in
    // order by the two clicks below.
    chooser.willPick();
    chooser.willPick(file('notes.txt'));
    for (let i = 0; i < 2; i++) await userEvent.click(within(card).getByRole('button', { name: 'Replace Agreement' }));
    // Both picks must have been asked for before the posts are counted; an earlier count of zero
    // would prove nothing.
    await waitFor(() => expect(chooser.requests).toHaveLength(2));
    expect(await posts('/society/tenants/tm-a102/agreement')).toHaveLength(0);
  });

  // In the refused row the page shows the HTTP client's own error text with the status, not the
  // 'no' in the reply's body.
  it.each<[string, boolean, string]>([
    ['saves a document the owner may fetch', false, 'Download initiated'],
    ['says why a download failed', true, 'Download failed: Request failed with status code 403'],
  ])('%s', async (_case, refused, text) => {
    if (refused) await owner.stub.fail({ path: '/society/tenants/kyc/download', method: 'GET', status: 403, body: { message: 'no' } });
    await open();
    await tab('Agreements');
    const card = await screen.findByRole('article', { name: 'A - 102 — Arjun Menon' });
    await userEvent.click(within(card).getByRole('button', { name: 'Doc 2' }));
    expect(await screen.findByText(text, { exact: false })).toBeVisible();
    const [asked] = await owner.stub.requests('/society/tenants/kyc/download');
    // The stored document path travels as the url parameter, unchanged, and is not part of the
    // request path.
    expect(asked!.query.url).toMatch(/^documents\/tenancy\/seed-a102-pan\.pdf$/);
    // A refused download must end before saving, so no object URL is made.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(refused ? 0 : 1);
  });
});

describe("the owner's move-out", () => {
  it('titles the dialog by the unit and sends the opening time when the dates are untouched', async () => {
    // Every read of the units in this test gets these two: the tab opened reads them again when the
    // first read has gone stale by then.
    await owner.stub.reply({
      path: '/society/tenants/my-units',
      method: 'GET',
      times: 100,
      body: [
        { unitId: 'u1', unitNumber: '204', block: 'B', tenant: { id: 'tm-b204x', status: 'active', name: 'Farah', phone: '98' } },
        { unitId: 'u2', unitNumber: '205', block: 'B', tenant: { id: 'tm-inv', status: 'invited' } },
      ],
    });
    await open();
    await tab('Move-Out');
    const card = await screen.findByRole('region', { name: 'B-204' });
    // The tenancy of B-205 is still 'invited', and only the active one gets a move-out card.
    expect(screen.queryByRole('region', { name: 'B-205' })).toBeNull();
    // This time and the one taken once the dialog is open enclose the moment of opening. Both come
    // before Submit, so a request time taken on submitting would normally fall after the range.
    const before = localIsoText(new Date());
    await userEvent.click(within(card).getByRole('button', { name: 'Move Out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Request Move-Out — B-204' });
    const after = localIsoText(new Date());
    await userEvent.type(within(dialog).getByLabelText('Reason (optional)'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(async () => expect(await posts('/society/tenants/tm-b204x/move-out')).toHaveLength(1));
    const body = (await posts('/society/tenants/tm-b204x/move-out'))[0]!.body as Record<string, string>;
    // The blank reason and the unpicked move-out date leave no keys behind.
    expect(Object.keys(body)).toEqual(['requestedDate']);
    // The texts have a fixed width and run from year to millisecond, so comparing them as text
    // compares the times.
    expect(body.requestedDate >= before && body.requestedDate <= after).toBe(true);
  });

  it('asks for the seeded let unit and reports the clearance to come', async () => {
    await open();
    await tab('Move-Out');
    await userEvent.click(within(await screen.findByRole('region', { name: 'A-102' })).getByRole('button', { name: 'Move Out' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Move-out request submitted. Awaiting admin clearance.')).toBeVisible();
    // The write invalidates the owner's units, so they are read again after the request, and the
    // seeded tenancy is no longer offered for move-out.
    expect(await screen.findByText('No active tenants to move out')).toBeVisible();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await open();
    await tab('Move-Out');
    await userEvent.click(within(await screen.findByRole('region', { name: 'A-102' })).getByRole('button', { name: 'Move Out' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the posts are counted, so that the cancel has taken effect.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Move Out' })).toBeEnabled();
    expect(await posts('/society/tenants/tm-a102/move-out')).toHaveLength(0);
  });
});

describe("a failed reload of the owner's units", () => {
  // Fails a single read of the units; the one after it gets the normal reply again, which is what
  // lets Retry or a return to the tab succeed.
  const failUnits = () => owner.stub.fail({ path: '/society/tenants/my-units', method: 'GET', status: 500, body: { message: 'Units offline' }, times: 1 });
  const replaceAgreement = async () => {
    chooser.willPick(file('lease.pdf'));
    await userEvent.click(within(screen.getByRole('article', { name: 'A - 102 — Arjun Menon' })).getByRole('button', { name: 'Replace Agreement' }));
    expect(await screen.findByText('Agreement uploaded successfully')).toBeVisible();
  };

  // The third column is a text that shows only while the cards are there, the fourth is the action
  // that triggers the reload, and the last says whether the tab offers a Retry button.
  it.each<[string, string, string, () => unknown, boolean]>([
    ['a pull on the units', 'My Units', 'Vacant — No tenant', pull, false],
    ['a pull on the agreements', 'Agreements', 'Rent Agreement', pull, true],
    ['the reload after an agreement upload', 'Agreements', 'Rent Agreement', replaceAgreement, true],
    ['a pull on the move-out tab', 'Move-Out', 'Move Out', pull, true],
  ])('after %s shows "Error: " in place of the cards until a later load succeeds', async (_case, name, shown, reload, retry) => {
    await open();
    await tab(name);
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    // A tab shown anew reloads the units it shares with the others: that load is not the one to fail.
    await settled();
    // Queued only once the reads have settled, so the single failure meets the reload caused by
    // the next line.
    await failUnits();
    await reload();
    expect(await screen.findByText('Error: Units offline')).toBeVisible();
    // The cards loaded earlier must not stay visible beside the error, even though the first load
    // succeeded.
    expect(screen.queryAllByText(shown)).toHaveLength(0);
    if (retry) {
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    } else {
      // The units offer no Retry: they load again when the tab is shown anew.
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      await tab('Invite');
      await tab(name);
    }
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(screen.queryByText('Error: Units offline')).toBeNull();
  });

  it('after an invitation puts "Error loading units: " in place of the unit choice', async () => {
    await owner.stub.reply({ path: '/society/tenants/invite', method: 'POST', body: {} });
    await open();
    await tab('Invite');
    await userEvent.selectOptions(await screen.findByLabelText('Select Unit'), 'unit-a101');
    await userEvent.type(screen.getByLabelText('Phone Number *'), '919811100999');
    await userEvent.type(screen.getByLabelText('Tenant Name *'), 'Nikhil Jain');
    fireEvent.change(screen.getByLabelText('Lease Start *'), { target: { value: dayText(3) } });
    // The lease start is the last input, and the reads must be quiet here: the failure queued next
    // is meant for the reload that follows the invitation.
    await settled();
    await failUnits();
    await userEvent.click(screen.getByRole('button', { name: 'Send Invitation' }));
    // The invitation and the reload succeed or fail apart: the sent message still appears although
    // the units could not be read again.
    expect(await screen.findByText('Invitation sent')).toBeVisible();
    expect(await screen.findByText('Error loading units: Units offline')).toBeVisible();
    expect(screen.queryByLabelText('Select Unit')).toBeNull();
  });
});
