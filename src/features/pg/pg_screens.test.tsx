/*
 * Runs the paying-guest pages as a signed-in tenant would use them, against a stubbed server. A
 * test usually sets the stub's answer first, opens a path, acts as the user, then checks the
 * screen, the router's location or the requests that were sent. The order matters, because a page
 * starts reading as soon as it opens. The groups go from the shell and its tabs through home,
 * bills, payment, complaints and profile, and end with one table on failed reloads.
 */
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pgShellTitle, PgTenantShell } from '../../app/shells/pg_tenant_shell';
import { page, setSession } from '../../app/shells/shell_test_kit';
import { noProps, route, shellRoute } from '../../core/router/screen_refs';
import type { UserProperty } from '../../core/session/user_property';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

/**
 * The tests share this phone. Their exact counts of posts hold only if each test starts with no
 * requests recorded.
 */
const neha = phoneOnStub({ signIn: { who: 'pgTenant' } });

const open = (at: string) => openScreen(neha.services, { at });
/**
 * Returns the POSTs sent to one path, in a form that lets a test check both how many went out and
 * their bodies.
 */
const posts = async (path: string) => (await neha.stub.requests(path)).filter((r) => r.method === 'POST');
/**
 * A function, so the header is looked up when a test asks and not before a page exists.
 */
const inBar = () => within(screen.getByRole('banner'));
/** Pulls the page on top down (a shell's tab beneath it has a pull of its own). */
const pull = () => {
  // The last scroller in the document belongs to the page on top. getAllByTestId throws when there
  // is none, so the element is present whenever this line finishes.
  const scroller = screen.getAllByTestId('pull-to-refresh').at(-1)!;
  pullToRefresh(scroller);
};

describe('the paying-guest shell', () => {
  // The first row has an empty name and the second a null pgPropertyName, so each title can come
  // from one field only. With no context at all the fixed 'PG Portal' is used.
  it.each<[string, Partial<UserProperty> | null, string]>([
    ['the property', { pgPropertyName: 'Sunshine PG', name: '' }, 'Sunshine PG'],
    ['a society context by its name', { pgPropertyName: null, name: 'Green Meadows' }, 'Green Meadows'],
    ['no context', null, 'PG Portal'],
  ])('is titled by %s', (_case, property, title) => {
    expect(pgShellTitle(property as UserProperty | null)).toBe(title);
  });

  it("shows the property's name, no switcher with one context, and four tabs", async () => {
    await open('/pg-home');
    expect(await screen.findByRole('heading', { level: 1, name: 'Sunshine PG' })).toBeVisible();
    // queryByRole returns null where getByRole would throw, so it suits a check for absence. It
    // runs after the heading has appeared, when the header is already drawn.
    expect(screen.queryByRole('button', { name: 'Switch Property' })).toBeNull();
    const tabs = within(screen.getByRole('navigation', { name: 'PG Portal tabs' }));
    expect(tabs.getAllByRole('button').map((b) => b.textContent)).toEqual(['Home', 'Bills', 'Complaints', 'Profile']);
  });

  it('takes a tab back to its first page when it is tapped again, and keeps it as left otherwise', async () => {
    // The real shell is mounted over plain titled pages, so this test depends on tab behaviour
    // alone and needs no server data.
    const shell = { name: 'PgTenantShell', element: (props: Parameters<typeof PgTenantShell>[0]) => <PgTenantShell {...props} /> };
    const routes = [
      route('/login', page('Login page'), noProps),
      shellRoute(shell, [
        route('/pg-home', page('Home page'), noProps),
        route('/pg-bills', page('Bills page'), noProps, [route('more', page('More bills page'), noProps)]),
        route('/pg-complaints', page('Complaints page'), noProps),
        route('/pg-profile', page('Profile page'), noProps),
      ]),
    ];
    // Starts one level below the Bills tab's first page, so that "kept as left" and "back to the
    // first page" are different locations.
    const { router } = await openScreen(neha.services, { at: '/pg-bills/more', routes });
    expect(screen.getByRole('heading', { name: 'More bills page' })).toBeVisible();
    const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
    await userEvent.click(tab('Home'));
    // Coming back from another tab restores /pg-bills/more. The next tap finds Bills already
    // active and goes to /pg-bills.
    await userEvent.click(tab('Bills'));
    expect(router.location).toBe('/pg-bills/more');
    await userEvent.click(tab('Bills'));
    expect(router.location).toBe('/pg-bills');
  });
});

describe('the home', () => {
  it("shows the stay, dues, complaints and KYC from the server's figures", async () => {
    await open('/pg-home');
    expect(await screen.findByText('Room 204 / Bed B • 150 days')).toBeVisible();
    // The home writes amounts without separators, while the bills page groups them, as in ₹13,425.
    expect(screen.getByText('₹31775')).toBeVisible();
    expect(screen.getByText('PENDING')).toBeVisible();
    expect(screen.getByRole('list', { name: 'Recent notifications' }).children).toHaveLength(5);
  });

  it('says it failed, with Retry, instead of showing no dues', async () => {
    // Set before the page opens, so the very first load fails and there is no earlier data to
    // show.
    await neha.stub.fail({ path: '/pg/tenant/dashboard', method: 'GET', status: 500 });
    await open('/pg-home');
    expect(await screen.findByText('Failed to load dashboard')).toBeVisible();
    // A failed read must not look like a zero balance, which would tell the tenant that nothing is
    // owed.
    expect(screen.queryByText('₹0')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Current Dues')).toBeVisible();
  });
});

describe('the bills', () => {
  // The set covers the statuses that matter, with traps. B-4 is paid but still has a balance of
  // 100, and B-7 is issued with a balance of 0. Several bills leave out fields, which the reader
  // fills with defaults.
  const bills = [
    { id: 'i1', invoiceNumber: 'B-1', status: 'ISSUED', balance: 500, total: 500, dueDate: '2025-03-05' },
    { id: 'i2', invoiceNumber: 'B-2', status: 'OVERDUE', balance: 700, total: 700 },
    { id: 'i3', invoiceNumber: 'B-3', status: 'PARTIALLY_PAID', balance: 300, total: 600, paidAmount: 300 },
    { id: 'i4', invoiceNumber: 'B-4', status: 'PAID', balance: 100, total: 100 },
    { id: 'i5', invoiceNumber: 'B-5', status: 'DRAFT', balance: 0 },
    { id: 'i6', invoiceNumber: 'B-6', status: 'CANCELLED', balance: 0 },
    { id: 'i7', invoiceNumber: 'B-7', status: 'ISSUED', balance: 0 },
  ];

  it('sums the owing balances, and offers payment only on payable bills', async () => {
    await neha.stub.reply({ path: '/pg/tenant/invoices', method: 'GET', body: { data: bills } });
    await open('/pg-bills');
    // Looks the card up on each call, so it can be defined before the bills have loaded. The
    // awaited total below is what waits for them.
    const card = (n: string) => within(screen.getByRole('region', { name: `Invoice ${n}` }));
    // 500 + 700 + 300 from B-1, B-2 and B-3. Counting the paid B-4 would give ₹1,600.
    expect(await screen.findByText('₹1,500')).toBeVisible();
    // The overdue total equals the balance of B-2, so the same text can appear more than once and
    // the first match is taken.
    expect(screen.getAllByText('₹700')[0]).toBeVisible();
    // A missing period is read as an empty text, which leaves three spaces in a row. The default
    // normalizer would collapse them in the page's text but not in the expected string, and
    // nothing would match.
    expect(card('B-1').getByText('Period:   •  Due: 05 Mar 2025', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeVisible();
    expect(card('B-1').getByRole('button', { name: 'Pay Now ₹500' })).toBeVisible();
    // The accessible name is trimmed, so the trailing space of the label can be seen only in
    // textContent. A zero balance does not remove the button from an issued bill.
    expect(card('B-7').getByRole('button', { name: 'Pay Now' }).textContent).toBe('Pay Now ');
    // The pattern matches the label with or without an amount, so no form of the button can slip
    // past the check.
    for (const n of ['B-4', 'B-5', 'B-6']) expect(card(n).queryByRole('button', { name: /Pay Now/ })).toBeNull();
  });

  it('opens the detail sheet; its pay button closes it and opens the payment page', async () => {
    const { router } = await open('/pg-bills');
    await userEvent.click(within(await screen.findByRole('region', { name: 'Invoice SPG-2025-0003' })).getByText('SPG-2025-0003'));
    const sheet = await screen.findByRole('dialog', { name: 'Invoice SPG-2025-0003' });
    expect(within(sheet).getByText('Stay Details')).toBeVisible();
    expect(within(sheet).getByText('Late fee')).toBeVisible();
    expect(within(sheet).getByText('Tax (GST)')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pay Now ₹13,425' }));
    // Waits, because closing the sheet and moving to the payment page need not finish within the
    // click.
    await waitFor(() => expect(router.location).toBe('/pg-pay/pginv-3'));
    expect(await screen.findByText('Invoice: pginv-3')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the payment start', () => {
  it('starts the payment on the server and says to complete it; once at a time', async () => {
    // Holds the reply back for 400 ms, so the payment is still running when the second click of
    // the double click arrives.
    await neha.stub.stall({ path: '/pg/tenant/payments/initiate', method: 'POST', ms: 400 });
    await open('/pg-pay/pginv-3');
    const pay = await screen.findByRole('button', { name: 'Pay Now' });
    await userEvent.dblClick(pay);
    // While running, the button shows a spinner in place of "Pay Now", so it is found through the
    // spinner and not by its old name.
    expect(screen.getByRole('progressbar', { name: 'Starting payment' }).closest('button')).toBeDisabled();
    expect(await screen.findByText('Payment initiated. Complete via Razorpay.')).toBeVisible();
    const sent = await posts('/pg/tenant/payments/initiate');
    // Comparing the whole list of bodies proves that one request was sent as well as what it
    // contained.
    expect(sent.map((r) => r.body)).toEqual([{ invoiceId: 'pginv-3' }]);
  });

  // The first answer succeeds as HTTP and fails only in paymentOrderFromJson, which needs an
  // object. The second is refused by status. Both must end in the same message.
  it.each<[string, { status: number; body?: unknown }]>([
    ['a 200 that is not an object', { status: 200, body: 'ok' }],
    ['a refusal', { status: 400, body: { message: 'Nothing is due' } }],
  ])('says "Payment failed. Try again." for %s', async (_case, answer) => {
    await neha.stub.respond({ path: '/pg/tenant/payments/initiate', method: 'POST', ...answer });
    await open('/pg-pay/pginv-3');
    await userEvent.click(await screen.findByRole('button', { name: 'Pay Now' }));
    expect(await screen.findByText('Payment failed. Try again.')).toBeVisible();
    // The button has to come back after a failure, or the tenant could not try again without
    // leaving the page.
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
  });
});

describe('the complaints', () => {
  it('sends the texts as typed with the chosen category, closes and shows the new complaint', async () => {
    await open('/pg-complaints');
    await userEvent.click(await screen.findByRole('button', { name: 'Raise Complaint' }));
    const dialog = await screen.findByRole('dialog', { name: 'Raise Complaint' });
    // The first of PG_COMPLAINT_CATEGORIES is the initial choice, so reordering that list changes
    // this expectation.
    expect(within(dialog).getByLabelText('Category')).toHaveValue('MAINTENANCE');
    // The spaces at both ends are deliberate: they would vanish from the request below if anything
    // trimmed the input.
    await userEvent.type(within(dialog).getByLabelText('Title'), ' Fan broken ');
    await userEvent.type(within(dialog).getByLabelText('Description'), ' Noisy at night ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await posts('/pg/tenant/complaint')).map((r) => r.body)).toEqual([
      { subject: ' Fan broken ', category: 'MAINTENANCE', description: ' Noisy at night ' },
    ]);
    // The write invalidates the complaints query, so the new entry arrives through a reload of the
    // list. The normalizer returns the text unchanged, because the default one would trim the
    // spaces being checked.
    expect(await screen.findByText(' Fan broken ', { normalizer: (t: string) => t })).toBeVisible();
  });

  it('keeps the dialog and its input, silently, when the server refuses; a new dialog starts afresh', async () => {
    await open('/pg-complaints');
    await userEvent.click(await screen.findByRole('button', { name: 'Raise Complaint' }));
    let dialog = await screen.findByRole('dialog');
    await userEvent.selectOptions(within(dialog).getByLabelText('Category'), 'FOOD');
    // Submits with the title and description still empty, which the server refuses; the form
    // itself lets it through.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    // Waits for the request to be recorded, since the click returns before the write has gone out.
    await waitFor(async () => expect(await posts('/pg/tenant/complaint')).toHaveLength(1));
    // Still the element found earlier: the dialog was neither closed nor rebuilt, and the choice
    // was not reset.
    expect(within(dialog).getByLabelText('Category')).toHaveValue('FOOD');
    expect(screen.queryByText(/Failed/)).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Raise Complaint' }));
    dialog = await screen.findByRole('dialog');
    // FOOD from the cancelled dialog must not carry over into the new one.
    expect(within(dialog).getByLabelText('Category')).toHaveValue('MAINTENANCE');
  });
});

describe('profile and pages', () => {
  it('shows the identity, stay, KYC documents and meal plan', async () => {
    await open('/pg-profile');
    // The selector limits the match to the avatar, whose letter is the first character of the
    // tenant's name.
    expect(await screen.findByText('N', { selector: '.MuiAvatar-root' })).toBeVisible();
    expect(screen.getByText('Rent: ₹9500/month')).toBeVisible();
    expect(screen.getByText('College ID')).toBeVisible();
    expect(screen.getByText('3 meals/day • ₹3500/month')).toBeVisible();
  });

  // A row with undefined leaves the stub's usual answer in place. { name: 'anita' } is a valid
  // profile without a meal plan, so it is read as null and gives the "No Meal Plan" page. The
  // announcement without its id fails in the reader, and that reader's message is what the page
  // shows.
  it.each<[string, string, unknown, string]>([
    ['the meal plan', '/pg-meals', undefined, '3 meals per day'],
    ['no meal plan', '/pg-meals', { name: 'anita' }, 'No Meal Plan'],
    ['the notifications', '/pg-notifications', undefined, 'Welcome to Sunshine PG!'],
    ['the announcements', '/pg-announcements', undefined, 'ALERT'],
    ['an announcement without its id as an error', '/pg-announcements', { data: [{ title: 'x' }] }, 'Error: "id" is missing'],
    ['the agreement', '/pg-agreement', undefined, 'Your rental agreement will be available here once generated by the PG admin.'],
  ])('shows %s', async (_case, at, reply, text) => {
    if (reply !== undefined) {
      // The meals page has no read of its own: it takes the plan from the profile, so that is the
      // reply to replace.
      const path = at === '/pg-meals' ? '/pg/tenant/profile' : '/pg/announcements';
      await neha.stub.reply({ path, method: 'GET', body: reply });
    }
    await open(at);
    expect(await screen.findByText(text)).toBeVisible();
    expect(inBar().getByRole('button', { name: 'Back' })).toBeVisible();
  });

  it('keeps a society name for a PG title only when the context has no property name', () => {
    const state = neha.services.auth.state;
    // Copies the active property with only its two name fields changed, so the rest of the session
    // stays as signed in. No page is opened, as the title is worked out from the state alone.
    setSession(neha.services, state.copyWith({ activeProperty: { ...state.activeProperty!, pgPropertyName: null, name: 'Green Meadows' } }));
    expect(pgShellTitle(neha.services.auth.state.activeProperty)).toBe('Green Meadows');
  });
});

describe('a failed reload', () => {
  // Causes a reload without a pull: a complaint that is accepted invalidates the list. The dialog
  // closes even though the reload is set to fail, because the prepared failure covers GET and not
  // the POST.
  const raiseComplaint = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Raise Complaint' }));
    const dialog = await screen.findByRole('dialog', { name: 'Raise Complaint' });
    await userEvent.type(within(dialog).getByLabelText('Title'), 'Tap leaks');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };

  // Each row gives the page, the path it reads, the error expected, a text that proves the data is
  // shown, and the action that reloads it. The announcements page shows the server's own message,
  // the others a fixed sentence, so the stub sends 'Notices offline' in every case.
  it.each<[string, string, string, string, string, () => unknown]>([
    ['a pull on the home', '/pg-home', '/pg/tenant/dashboard', 'Failed to load dashboard', 'Current Dues', pull],
    ['a pull on the bills', '/pg-bills', '/pg/tenant/invoices', 'Failed to load invoices', 'Outstanding', pull],
    ['a pull on the complaints', '/pg-complaints', '/pg/tenant/complaints', 'Failed to load complaints', 'Wi-Fi drops at night', pull],
    ['the reload after a new complaint', '/pg-complaints', '/pg/tenant/complaints', 'Failed to load complaints', 'Wi-Fi drops at night', raiseComplaint],
    ['a pull on the profile', '/pg-profile', '/pg/tenant/profile', 'Failed to load profile', 'KYC Documents', pull],
    ['a pull on the payments', '/pg-payments', '/pg/tenant/payments', 'Failed to load payments', 'UPI • RCPT-1042', pull],
    ['a pull on the notifications', '/pg-notifications', '/pg/tenant/notifications', 'Failed to load notifications', 'Welcome to Sunshine PG!', pull],
    ['a pull on the announcements', '/pg-announcements', '/pg/announcements', 'Error: Notices offline', 'Water supply cut on Sunday', pull],
  ])('after %s shows its error in place of what it showed, until Retry loads it again', async (_case, at, path, error, shown, reload) => {
    await open(at);
    expect(await screen.findByText(shown)).toBeVisible();
    // Waits until nothing is being fetched. Otherwise a request still under way could use up the
    // single prepared failure, or the pull could join it.
    await waitFor(() => expect(neha.services.queryClient.isFetching()).toBe(0));
    // Fails once only, so the reload meets the error and the Retry after it gets the normal
    // answer.
    await neha.stub.fail({ path, method: 'GET', status: 500, body: { message: 'Notices offline' }, times: 1 });
    // The await matters for the complaint, which takes several steps; a pull returns nothing to
    // wait for.
    await reload();
    expect(await screen.findByText(error)).toBeVisible();
    // The earlier data was loaded, yet it must give way to the error, so that old figures are not
    // taken for current ones.
    expect(screen.queryByText(shown)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(shown)).toBeVisible();
    // Recovery has to remove the error as well as bring the content back.
    expect(screen.queryByText(error)).toBeNull();
  });
});
