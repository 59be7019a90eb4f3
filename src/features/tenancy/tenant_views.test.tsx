/*
 * Drives the tenancy screen as a signed-in tenant against a stubbed server and checks both what
 * appears and what is sent. Each test prepares the stub or the fake file chooser first, then opens
 * the screen, since the first read starts with it. The small helpers below cover opening,
 * switching tabs, reading back posted requests and waiting for queries to settle. The cases run
 * from the status tab through upload and move-out to the family's view and failed reloads.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDocumentChooser, setDocumentChooser } from '../../core/platform/document_picker';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const tenant = phoneOnStub({ signIn: { who: 'tenant', unitId: 'unit-a103' } });

let chooser: FakeDocumentChooser;
beforeEach(() => {
  // A fresh chooser for each test keeps queued picks and the recorded requests of one test out of
  // the next. The afterEach below takes it out again by setting null.
  chooser = new FakeDocumentChooser();
  setDocumentChooser(chooser);
});
afterEach(() => setDocumentChooser(null));

const open = () => openScreen(tenant.services, { at: '/services/tenancy' });
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
/**
 * Drops reads of the same path, so a count of zero means that nothing was submitted.
 */
const posts = async (path: string) => (await tenant.stub.requests(path)).filter((r) => r.method === 'POST');
/**
 * The File gets no type, so only its name tells what kind it is; the upload test depends on that
 * when it mixes in a text file.
 */
const file = (name: string) => new File([`bytes of ${name}`], name);
/**
 * Waits until the query client has no fetch under way. The failed-reload test needs this before it
 * arms a one-time failure.
 */
const settled = () => waitFor(() => expect(tenant.services.queryClient.isFetching()).toBe(0));
/** Pulls the shown tab down (the services page beneath has a pull of its own). */
const pull = () => {
  // Several pull areas can be mounted at once, so the one inside a tab panel is chosen; taking the
  // first match could pull the page beneath.
  const scroller = screen.getAllByTestId('pull-to-refresh').find((el) => el.closest('[role="tabpanel"]') !== null)!;
  pullToRefresh(scroller);
};
const today = () => {
  // Built from local date parts because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the 1 added: 4 January 2025 gives "2025-01-04".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe("the tenant's status", () => {
  it('shows the first tenancy: unit, block, status, lease and log', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Unit 103' })).toBeVisible();
    expect(screen.getByText('A')).toBeVisible();
    expect(screen.getByText('ACTIVE')).toBeVisible();
    expect(screen.getByText('₹15000')).toBeVisible();
    expect(screen.getByText('₹45000')).toBeVisible();
    expect(screen.getByText('Security Deposit')).toBeVisible();
    expect(screen.getByText('TENANT APPROVED')).toBeVisible();
  });

  // The second case puts an active tenancy after a registered one, so seeing 'REGISTERED' proves
  // that position decides and not status. It also leaves out the block and start date, which the
  // page must survive.
  it.each<[string, unknown, string]>([
    ['no tenancies', [], 'No active tenancy found'],
    [
      'a registered tenancy without a block or start date',
      [
        { id: 'x', status: 'registered', unitNumber: '9', role: 'tenant' },
        { id: 'y', status: 'active' },
      ],
      'REGISTERED',
    ],
  ])('shows %s', async (_case, reply, text) => {
    await tenant.stub.reply({ path: '/society/tenants/my', method: 'GET', body: reply });
    await open();
    expect(screen.getByText(text)).toBeVisible();
  });
});

describe('the KYC upload', () => {
  // Four files are picked and three are sent: notes.txt is dropped, while photo.JPG passes despite
  // its upper-case ending. The length check on the requests matters as much as the names, since
  // three separate posts would also upload everything.
  it('sends the picked files as "documents" parts of one request, in the order picked, leaving out a file of another kind', async () => {
    await open();
    await tab('KYC');
    chooser.willPick(file('aadhaar.png'), file('notes.txt'), file('pan.pdf'), file('photo.JPG'));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose File & Upload' }));
    expect(await screen.findByText('3 KYC documents uploaded')).toBeVisible();
    const sent = await posts('/society/tenants/tm-a103/kyc');
    expect(sent).toHaveLength(1);
    expect((sent[0]!.body as Array<{ name: string; filename: string }>).map((p) => [p.name, p.filename])).toEqual([
      ['documents', 'aadhaar.png'],
      ['documents', 'pan.pdf'],
      ['documents', 'photo.JPG'],
    ]);
    expect(chooser.requests).toEqual([{ extensions: ['pdf', 'jpg', 'jpeg', 'png'], multiple: true }]);
  });

  // The body 'ok' is plain text with no message field, so the screen falls back to its own
  // wording; a refusal shows the server's reason after a prefix.
  it.each<[string, { status: number; body: unknown }, string]>([
    ['a reply without a message', { status: 200, body: 'ok' }, 'KYC uploaded'],
    ['a refusal', { status: 400, body: { message: 'Bad file' } }, 'Upload failed: Bad file'],
  ])('reports %s', async (_case, answer, text) => {
    await tenant.stub.respond({ path: '/society/tenants/tm-a103/kyc', method: 'POST', ...answer });
    await open();
    await tab('KYC');
    chooser.willPick(file('a.pdf'));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose File & Upload' }));
    expect(await screen.findByText(text)).toBeVisible();
  });
});

describe("the tenant's move-out", () => {
  it('needs a request date, then sends the picked days at midnight and keeps them after success', async () => {
    await open();
    await tab('Move-Out');
    const submit = await screen.findByRole('button', { name: 'Submit Move-Out Request' });
    // The first click comes before a date is chosen and must produce the message without any post.
    await userEvent.click(submit);
    expect(await screen.findByText('Please select a request date')).toBeVisible();
    expect(await posts('/society/tenants/tm-a103/move-out')).toHaveLength(0);

    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Picking a day changes the field's label from "Select request date *" to one starting
    // "Request Date: ", which is why the last check looks it up by another name.
    fireEvent.change(screen.getByLabelText('Select request date *'), { target: { value: day } });
    await userEvent.type(screen.getByLabelText('Reason (optional)'), ' New job ');
    await userEvent.click(submit);
    expect(await screen.findByText('Move-out request submitted')).toBeVisible();
    const [sent] = await posts('/society/tenants/tm-a103/move-out');
    // The day goes out as midnight without a zone suffix, and the reason typed as ' New job '
    // arrives trimmed.
    expect(sent!.body).toEqual({ requestedDate: `${day}T00:00:00.000`, reason: 'New job' });
    expect(screen.getByLabelText(/^Request Date: /)).toHaveValue(day);
  });
});

describe("the family's view", () => {
  it('shows only the first tenancy, read-only', async () => {
    await tenant.stub.reply({
      path: '/society/tenants/my',
      method: 'GET',
      body: [
        { id: 'a', status: 'active', role: 'tenant', unit: { unitNumber: '103', block: { name: 'A' } }, tenantDetails: [{ leaseStartDate: '2025-04-01' }] },
        { id: 'b', status: 'moved_out', unit: { unitNumber: '999' } },
      ],
    });
    const state = tenant.services.auth.state;
    // The sign-in is a tenant's, so the active property is cleared before the screen opens; the
    // screen then takes the family branch from its first render.
    tenant.services.auth.store.setState(state.copyWith({ activeProperty: null }), true);
    await open();
    const card = screen.getByRole('heading', { name: 'Unit 103' }).parentElement!;
    expect(within(card).getByText('1/4/2025')).toBeVisible();
    expect(screen.queryByText('Unit 999')).toBeNull();
    expect(screen.queryByRole('button', { name: /Submit|Upload/ })).toBeNull();
    // Exactly one read is expected, so a page that fetched the list twice would fail here.
    await waitFor(async () => expect(await tenant.stub.requests('/society/tenants/my')).toHaveLength(1));
  });
});

describe("a failed reload of the tenant's tenancy", () => {
  const uploadKyc = async () => {
    chooser.willPick(file('a.pdf'));
    await userEvent.click(screen.getByRole('button', { name: 'Choose File & Upload' }));
    expect(await screen.findByText('1 KYC document uploaded')).toBeVisible();
  };
  const requestMoveOut = async () => {
    fireEvent.change(screen.getByLabelText('Select request date *'), { target: { value: today() } });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Move-Out Request' }));
    expect(await screen.findByText('Move-out request submitted')).toBeVisible();
  };

  // Each row gives the case name, the tab, a text that marks its normal content, the action that
  // triggers a reload, and whether a Retry button is expected.
  it.each<[string, string, string, () => unknown, boolean]>([
    ['a pull on the status', 'Status', 'Lease Details', pull, false],
    ['the reload after a KYC upload', 'KYC', 'Choose File & Upload', uploadKyc, true],
    ['the reload after a move-out request', 'Move-Out', 'Submit Move-Out Request', requestMoveOut, true],
  ])('after %s shows "Error: " in place of the tenancy until a later load succeeds', async (_case, name, shown, reload, retry) => {
    await open();
    await tab(name);
    expect(await screen.findByText(shown)).toBeVisible();
    await settled();
    // Armed only after the opening reads have settled, and for one request: the reload meets the
    // failure, and the next load gets the usual reply again.
    await tenant.stub.fail({ path: '/society/tenants/my', method: 'GET', status: 500, body: { message: 'Tenancy records offline' }, times: 1 });
    await reload();
    expect(await screen.findByText('Error: Tenancy records offline')).toBeVisible();
    expect(screen.queryByText(shown)).toBeNull();
    if (retry) {
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    } else {
      // The status offers no Retry: it loads again when the tab is shown anew.
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      // Leaving for another tab and coming back is what makes the status load again.
      await tab('KYC');
      await tab(name);
    }
    expect(await screen.findByText(shown)).toBeVisible();
    expect(screen.queryByText('Error: Tenancy records offline')).toBeNull();
  });
});
