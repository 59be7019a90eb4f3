/*
 * Checks the society office's tenant page from the reply readers up to the whole screen. The
 * reader cases run on plain values; the rest signs in a manager on a stubbed server, opens the
 * page, moves between its tabs and then looks at both the text shown and the requests the stub
 * recorded. Replies and failures are set on the stub just before the read they are meant for, and
 * several cases lean on the stub's seeded people, such as Pooja Sharma, who is pending, and Farah
 * Khan, who has a clearance.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { clearanceFromJson, managerTenantFromJson, officeList, tenantStatusLabel, tenantStatusTone } from './manager_tenant_records';

const meera = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });

const open = () => openScreen(meera.services, { at: '/manager-residents' });
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
/**
 * The stub records every method on a path, so the reads are picked out here.
 */
const gets = async (path: string) => (await meera.stub.requests(path)).filter((r) => r.method === 'GET');
const pull = () => {
  // getByTestId throws unless exactly one element matches, so a pull needs one loaded tab on the
  // page and no second scroller beside it.
  const scroller = screen.getByTestId('pull-to-refresh');
  pullToRefresh(scroller);
};

describe('the office readers', () => {
  // The ids show which list won: with both keys present "i" comes back and "d" does not.
  it.each<[string, unknown, string[]]>([
    ['"items" over "data"', { items: [{ id: 'i' }], data: [{ id: 'd' }] }, ['i']],
    ['"data" without "items"', { data: [{ id: 'd' }] }, ['d']],
    ['a bare array', [{ id: 'b' }], ['b']],
    ['neither as no rows', { total: 0 }, []],
  ])('takes %s', (_case, reply, ids) => {
    expect(officeList(reply, managerTenantFromJson).map((t) => t.id)).toEqual(ids);
  });

  // A value of the wrong type is an error, never turned into a fitting one: the text '15000' does
  // not become a rent of 15000. An object without either list key reads as no rows, but "items"
  // holding an object fails.
  it.each<[string, unknown]>([
    ['a reply that is text', 'none'],
    ['"items" that is no list', { items: {} }],
    ['a rent sent as text', { items: [{ tenantDetails: { rentAmount: '15000' } }] }],
    ['a unit block given as text', { items: [{ unit: { block: 'A' } }] }],
  ])('fails on %s', (_case, reply) => {
    expect(() => officeList(reply, managerTenantFromJson)).toThrow();
  });

  // The tone ignores letter case and the label is upper case with spaces for underscores, so
  // Pending_Approval is orange and reads PENDING APPROVAL. A status without a tone of its own, the
  // empty one included, falls to grey.
  it.each<[string, string, string]>([
    ['Pending_Approval', 'orange', 'PENDING APPROVAL'],
    ['moved_out', 'red', 'MOVED OUT'],
    ['approved', 'green', 'APPROVED'],
    ['invited', 'grey', 'INVITED'],
    ['', 'grey', ''],
  ])('shows %j in %s as %j', (status, tone, label) => {
    expect([tenantStatusTone(status), tenantStatusLabel(status)]).toEqual([tone, label]);
  });

  // The id stays null rather than becoming a dash, because the screen uses null to hold back the
  // request.
  it('reads a clearance without its tenancy as dashes', () => {
    expect(clearanceFromJson({ status: 'pending' })).toEqual({ id: null, status: 'pending', tenantName: '—', unitNumber: '—' });
  });
});

describe('all tenants', () => {
  it("lists the society's tenants and narrows them by name, phone or unit", async () => {
    await open();
    expect(screen.getByRole('heading', { level: 1, name: 'Residents & Tenants' })).toBeVisible();
    const rows = await screen.findByRole('list', { name: 'Tenants' });
    expect(within(rows).getByText('Arjun Menon')).toBeVisible();
    expect(within(rows).getByText('PENDING APPROVAL')).toBeVisible();
    // The row puts a break point after the underscore, which splits the text into two nodes;
    // getByText joins an element's own text nodes, so the unbroken wording still matches.
    expect(within(rows).getByText('PENDING_APPROVAL • tenant')).toBeVisible();
    const [asked] = await gets('/society/tenants');
    // The limit is compared as text, the way it stands in the query string.
    expect(asked!.query).toEqual({ limit: '100' });
    const search = screen.getByRole('textbox', { name: 'Search by name, phone, or unit...' });
    // Part of a phone number that several seeded tenants share, hence more than one row.
    await userEvent.type(search, '9198111001');
    expect(within(screen.getByRole('list', { name: 'Tenants' })).getAllByRole('listitem').length).toBeGreaterThan(1);
    await userEvent.clear(search);
    // Typed in capitals on purpose: the match must not depend on letter case.
    await userEvent.type(search, 'FARAH');
    expect(within(screen.getByRole('list', { name: 'Tenants' })).getAllByRole('listitem')).toHaveLength(1);
    // Added to what is already in the field, so the search is now for farahzzz and nobody is left.
    await userEvent.type(search, 'zzz');
    expect(screen.getByText('No tenants found')).toBeVisible();
  });
});

describe('pending approvals', () => {
  it.each<[string, string, string]>([
    ['Approve', 'approve', 'Tenant approved'],
    ['Reject', 'reject', 'Tenant rejected'],
  ])('%s sends its decision, reloads pending then all tenants, and says so', async (button, action, text) => {
    await open();
    await tab('Pending');
    const card = await screen.findByRole('group', { name: 'Pooja Sharma' });
    expect(within(card).getByText('Unit 205 (B)')).toBeVisible();
    expect(within(card).getByText('Rent: ₹21000')).toBeVisible();
    // Forgets the requests made while loading, so what is counted below comes from the click.
    await meera.stub.clearRequests();
    await userEvent.click(within(card).getByRole('button', { name: button }));
    expect(await screen.findByText(text)).toBeVisible();
    const puts = (await meera.stub.requests('/society/tenants/tm-b205/approve')).filter((r) => r.method === 'PUT');
    // Comparing the whole list also proves that one click sent one request.
    expect(puts.map((r) => r.body)).toEqual([{ action }]);
    // The stub remembers the decision, so the reloaded list is empty and its empty text shows that
    // the reload took place.
    expect(await screen.findByText('No pending approvals')).toBeVisible();
  });

  // A refused write changes nothing on the page but the message: the server's own words follow
  // "Failed: ", and the row remains for another try.
  it('says "Failed: " on a refusal and keeps the row', async () => {
    await meera.stub.fail({ path: '/society/tenants/tm-b205/approve', method: 'PUT', status: 409, body: { message: 'Already decided' } });
    await open();
    await tab('Pending');
    await userEvent.click(within(await screen.findByRole('group', { name: 'Pooja Sharma' })).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Failed: Already decided')).toBeVisible();
    expect(screen.getByRole('group', { name: 'Pooja Sharma' })).toBeVisible();
  });
});

describe('clearances', () => {
  // Three rows cover the button's edges. "Completed" is not the exact word "completed", so c1
  // keeps its button though it reads COMPLETED; c2 has none; the third has no id, so its button is
  // there but sends nothing.
  it('offers "Process" on an open clearance (a capitalised Completed included) and sends {"status":"completed"}', async () => {
    // Answers a single read, so the reload after processing is not given these made-up rows again.
    await meera.stub.reply({
      path: '/society/tenants/clearances/list',
      method: 'GET',
      times: 1,
      body: {
        items: [
          { id: 'c1', status: 'Completed', tenantMapping: { user: { name: 'Farah Khan' }, unit: { unitNumber: '204' } } },
          { id: 'c2', status: 'completed', tenantMapping: { user: { name: 'Done Person' }, unit: { unitNumber: '1' } } },
          { status: 'pending' },
        ],
      },
    });
    await meera.stub.reply({ path: '/society/tenants/clearances/c1/process', method: 'PUT', body: {} });
    await open();
    await tab('Clearances');
    const open1 = await screen.findByRole('group', { name: 'Farah Khan' });
    expect(within(open1).getByText('Unit 204 • COMPLETED')).toBeVisible();
    expect(within(screen.getByRole('group', { name: 'Done Person' })).queryByRole('button', { name: 'Process' })).toBeNull();
    // The row without an id is pressed first; the count of PUTs at the end shows that this press
    // sent no request.
    await userEvent.click(within(screen.getByRole('group', { name: '—' })).getByRole('button', { name: 'Process' }));
    await userEvent.click(within(open1).getByRole('button', { name: 'Process' }));
    expect(await screen.findByText('Clearance processed')).toBeVisible();
    const puts = await meera.stub.requests('/society/tenants/clearances/c1/process');
    expect(puts.map((r) => [r.method, r.body])).toEqual([['PUT', { status: 'completed' }]]);
    // Counts over every path, not just c1, so a request built from the missing id would be caught.
    expect((await meera.stub.requests()).filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('processes the seeded clearance, and the tenancy moves out', async () => {
    await open();
    await tab('Clearances');
    await userEvent.click(within(await screen.findByRole('group', { name: 'Farah Khan' })).getByRole('button', { name: 'Process' }));
    expect(await screen.findByText('Clearance processed')).toBeVisible();
    // The message can come before the reloaded list, so the button's disappearance has to be
    // waited for. The row itself stays, now completed.
    await waitFor(() => expect(within(screen.getByRole('group', { name: 'Farah Khan' })).queryByRole('button', { name: 'Process' })).toBeNull());
    await tab('All Tenants');
    const rows = await screen.findByRole('list', { name: 'Tenants' });
    // Goes up from the name to its row, so that the label is looked for on this tenant alone.
    const farah = within(rows).getByText('Farah Khan').closest('li')!;
    expect(within(farah).getByText('MOVED OUT')).toBeVisible();
  });

  it('shows "Error: " and the reason in place of a list that cannot be read', async () => {
    // The details come as a list here, and the message names the field inside it, so the reader
    // must look into the list as well.
    await meera.stub.reply({ path: '/society/tenants/pending', method: 'GET', body: { items: [{ tenantDetails: [{ rentAmount: '15000' }] }] } });
    await open();
    await tab('Pending');
    expect(await screen.findByText('Error: "rentAmount" is not a number')).toBeVisible();
  });
});

describe('a reload that fails', () => {
  // Looks the card up when called, after the case has loaded the tab.
  const approve = () => userEvent.click(within(screen.getByRole('group', { name: 'Pooja Sharma' })).getByRole('button', { name: 'Approve' }));

  // Each row gives the tab, its path, its list's name, what sets off the reload, a tab to leave
  // for, and a text that proves the recovery. After an approval that text is "No pending
  // approvals": the decision went through and only the reload failed.
  it.each<[string, string, string, string, () => unknown, string, string]>([
    ['a pull on all tenants', 'All Tenants', '/society/tenants', 'Tenants', pull, 'Pending', 'Arjun Menon'],
    ['a pull on the pending approvals', 'Pending', '/society/tenants/pending', 'Pending approvals', pull, 'Clearances', 'Pooja Sharma'],
    ['the reload after an approval', 'Pending', '/society/tenants/pending', 'Pending approvals', approve, 'Clearances', 'No pending approvals'],
    ['a pull on the clearances', 'Clearances', '/society/tenants/clearances/list', 'Clearances', pull, 'All Tenants', 'Farah Khan'],
  ])('after %s shows "Error: " in place of the rows, without Retry, until the tab is shown anew', async (_case, name, path, list, reload, other, back) => {
    await open();
    await tab(name);
    // The first read has to finish before the failure is set, or it would use up the single
    // failure itself.
    expect(await screen.findByRole('list', { name: list })).toBeVisible();
    await meera.stub.fail({ path, method: 'GET', status: 500, body: { message: 'Office records offline' }, times: 1 });
    // A pull returns nothing and an approval returns a promise; awaiting suits both.
    await reload();
    expect(await screen.findByText('Error: Office records offline')).toBeVisible();
    expect(screen.queryByRole('list', { name: list })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Leaving and returning is what starts the new read, which succeeds because the failure was
    // good for one request.
    await tab(other);
    await tab(name);
    expect(await screen.findByText(back)).toBeVisible();
    expect(screen.queryByText('Error: Office records offline')).toBeNull();
  });
});
