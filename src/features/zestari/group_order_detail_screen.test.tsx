/*
 * Opens the detail page of a group order on a stubbed phone and checks what a resident sees and
 * sends at the stages of an order. Some tests use orders the stub already knows and act on them;
 * others replace the reply for one id with a small made-up order, to fix just the fields that
 * matter. The requests recorded by the stub are then compared with the messages and regions on
 * screen. Tests of live events connect the socket before anything is emitted, because the page
 * reloads on what arrives there. The countdown and date texts are also checked as plain functions.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { formatCountdown } from './group_order_detail_screen';
import { ROAD_EVENTS } from './group_order_test_kit';
import { formatDate } from './group_order_views';

/**
 * The signed-in resident appears as `user-asha` in the replies and events below. The picker lets a
 * test decide which photo the camera hands over.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' }, picker: true });

// The events the page follows, as the server names them.
const DETAIL_EVENTS = [
  ...ROAD_EVENTS,
  'zq:group_rider_assigned',
  'zq:group_participant_update',
  'zq:group_price_update',
  'zq:group_cutoff',
  'zq:group_collection_verified',
  'zq:group_order_failed',
];

const detailPath = (id: string) => `/zq/group/customer/${id}`;
/**
 * Limited to GET, so a made-up order takes the place of the read alone. A later call for the same
 * id can bring a changed order, as the moving cutoff does.
 */
const reply = (id: string, body: unknown, times?: number) => phone.stub.reply({ path: detailPath(id), method: 'GET', body, times });
/**
 * Counts the reads of the page alone, leaving out requests of other methods to the same path.
 */
const loadsOf = async (id: string) => (await phone.stub.requests(detailPath(id))).filter((r) => r.method === 'GET').length;
const bodiesOf = async (path: string) => (await phone.stub.requests(path)).map((r) => r.body);
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });
/**
 * An absolute UTC time, fixed at the moment of the call; a countdown to it is already running
 * while the page opens, so the tests accept a range of seconds.
 */
const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * The first heading belongs to the page itself and the second one to the loaded order, so after
 * this a test may look for the order's parts at once. An order that cannot be read needs
 * `openScreen` directly, as the last test does.
 */
async function open(id: string) {
  const app = await openScreen(phone.services, { at: `/zq-group-orders/${id}` });
  await screen.findByRole('heading', { level: 1, name: 'Group Order' });
  await screen.findByRole('heading', { level: 2 });
  return app;
}

/**
 * The signed-in resident's own entry among the participants; `extra` adds the fields a test is
 * about, such as a code or a rating.
 */
const asha = (extra: Record<string, unknown> = {}) => ({ userId: 'user-asha', ...extra });

describe('the group order detail', () => {
  // 3,903,000 ms is 3,600 s + 300 s + 3 s, hence 1h 5m 3s. Leading units of 0 are left out, but a
  // 0 after a larger unit stays, as in "4m 0s". 999 ms holds no whole second and so reads as
  // passed.
  it.each([
    [3_903_000, '1h 5m 3s left'],
    [7_503_000, '2h 5m 3s left'],
    [240_000, '4m 0s left'],
    [59_000, '59s left'],
    [999, 'Cutoff passed'],
  ])('counts %i ms down as "%s"', (ms, text) => expect(formatCountdown(ms)).toBe(text));

  // Months count from 0 in the Date constructor, so 2 is March. Day and month stay unpadded, while
  // 9:05 becomes "09:05".
  it('writes a date as day/month and the padded time', () => expect(formatDate(new Date(2025, 2, 7, 9, 5))).toBe('7/3 09:05'));

  it('joins an open demand with the items first added, only with consent, then shows the share', async () => {
    await open('grp-breakfast');
    expect(screen.getByRole('heading', { level: 2, name: 'Sunday Breakfast for Block A' })).toBeVisible();
    expect(screen.getByText('Need 2 more people before cutoff!')).toBeVisible();
    expect(screen.getByText("If minimum 5 participants aren't met by cutoff, this demand will be cancelled.")).toBeVisible();
    expect(screen.getByTestId('banner')).toHaveTextContent(/^Order is accepting participants until \d+\/\d+ \d{2}:\d{2}$/);
    // The cutoff of this order lies about an hour ahead. The second pattern covers a page drawn
    // before the first second has gone by.
    expect(within(screen.getByRole('timer', { name: 'Cutoff' })).getByText(/^59m \d+s left$|^1h 0m 0s left$/)).toBeVisible();
    expect(screen.getByRole('timer', { name: 'Cutoff' })).toHaveAttribute('data-urgent', 'false');
    const join = screen.getByRole('region', { name: 'Select Your Items' });
    // The menu loads separately from the order, so the first item is waited for; the later buttons
    // are there by then.
    await userEvent.click(await within(join).findByRole('button', { name: 'Add Masala Dosa' }));
    await userEvent.click(within(join).getByRole('button', { name: 'More Masala Dosa' }));
    await userEvent.click(within(join).getByRole('button', { name: 'Add Idli Vada' }));
    const button = within(join).getByRole('button', { name: 'Join Group Order (3 items)' });
    // Three items are chosen, yet the button stays disabled: the consent is needed as well.
    expect(button).toBeDisabled();
    await userEvent.click(within(join).getByRole('checkbox', { name: /I consent to the pricing terms/ }));
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(await screen.findByText('Joined successfully!')).toBeVisible();
    // The dosa comes first since it was added first, and raising it to 2 changed its quantity
    // without a second entry.
    expect(await bodiesOf(`${detailPath('grp-breakfast')}/join`)).toEqual([
      {
        items: [
          { itemId: 'itm-masala-dosa', quantity: 2 },
          { itemId: 'itm-idli', quantity: 1 },
        ],
      },
    ]);
    const mine = await screen.findByRole('region', { name: 'My Items' });
    expect(within(mine).getByText('Masala Dosa × 2')).toBeVisible();
    expect(within(mine).getByText('₹250')).toBeVisible();
    // The need falls from 2 to 1 although three items were ordered: people are counted, not items.
    expect(screen.getByText('Need 1 more person before cutoff!')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Select Your Items' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Track Order' })).toBeNull();
  });

  it('takes an item out at minus from 1, and says so when the join fails, keeping the choice', async () => {
    // The server's own message in the body is what the page must show after "Failed to join: ".
    await phone.stub.fail({ path: `${detailPath('grp-breakfast')}/join`, method: 'POST', status: 409, body: { message: 'Closed for joining' } });
    await open('grp-breakfast');
    const join = screen.getByRole('region', { name: 'Select Your Items' });
    await userEvent.click(await within(join).findByRole('button', { name: 'Add Idli Vada' }));
    await userEvent.click(within(join).getByRole('button', { name: 'Add Masala Dosa' }));
    // The dosa stands at 1, so minus removes it; its Add button comes back, and the request below
    // holds the idli alone.
    await userEvent.click(within(join).getByRole('button', { name: 'Fewer Masala Dosa' }));
    expect(within(join).getByRole('button', { name: 'Add Masala Dosa' })).toBeVisible();
    await userEvent.click(within(join).getByRole('checkbox', { name: /I consent/ }));
    await userEvent.click(within(join).getByRole('button', { name: 'Join Group Order (1 items)' }));
    expect(await screen.findByText('Failed to join: Closed for joining')).toBeVisible();
    expect(await bodiesOf(`${detailPath('grp-breakfast')}/join`)).toEqual([{ items: [{ itemId: 'itm-idli', quantity: 1 }] }]);
    // The button is enabled again once the failed request has ended. Because it needs items and
    // consent, this also shows that both were kept.
    await waitFor(() => expect(within(join).getByRole('button', { name: 'Join Group Order (1 items)' })).toBeEnabled());
  });

  // The need is the minimum less the current count: 4 of 4 is reached, and a minimum of 1 shows no
  // card. The last row gives neither a minimum nor a count, so the minimum reads 2, the one listed
  // participant is counted, and 1 is still needed.
  it.each([
    ['current at the minimum', { status: 'OPEN', currentCount: 4, minParticipants: 4 }, 'Min reached ✓', true],
    ['a minimum of 1', { status: 'OPEN', currentCount: 0, minParticipants: 1 }, null, false],
    ['no minimum, which reads 2', { status: 'OPEN', participants: [{ userId: 'u1' }] }, 'Need 1 more person before cutoff!', true],
  ])('shows the minimum card with %s', async (_, order, text, card) => {
    await reply('g1', { title: 'Test order', ...order });
    await open('g1');
    expect(screen.queryByRole('group', { name: 'Minimum participants' }) !== null).toBe(card);
    if (text) expect(screen.getByText(text)).toBeVisible();
    // The reached text and the need must not stand together.
    if (text === 'Min reached ✓') expect(screen.queryByText(/^Need /)).toBeNull();
  });

  // The first row's cutoff is worked out when the table is built, a little before its test runs,
  // hence the pattern for any second of the last full minute. The two dates have no zone and so
  // are read as local time, which gives 09:05 on any machine. The last two rows differ in status
  // alone: a passed cutoff is urgent for an open order and not for a locked one.
  it.each([
    ['an OPEN order 5 minutes from its cutoff counts down in red', { status: 'OPEN', cutoffTime: ahead(5 * 60_000) }, /^4m \d+s left$|^5m 0s left$/, true],
    ['an OPEN order past its cutoff shows the date with a red icon', { status: 'OPEN', cutoffTime: '2025-03-07T09:05:00' }, 'Cutoff: 7/3 09:05', true],
    ['a LOCKED order never counts down', { status: 'LOCKED', cutoffTime: '2025-03-07T09:05:00' }, 'Cutoff: 7/3 09:05', false],
  ])('%s', async (_, order, text, urgent) => {
    // A minimum of 1 keeps the card about missing people off the page, so the cutoff is what is
    // left to look at.
    await reply('g2', { title: 'Cutoff order', minParticipants: 1, ...order });
    await open('g2');
    const row = screen.getByRole('timer', { name: 'Cutoff' });
    expect(within(row).getByText(text)).toBeVisible();
    expect(row).toHaveAttribute('data-urgent', String(urgent));
  });

  it('counts again to a new cutoff that a reload brings', async () => {
    const { socket } = phone.services;
    // The socket must be connected before the event is sent, or the page would not hear of it and
    // would go on counting to the old time.
    await socket.connect(phone.stub.apiBase);
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    await reply('g3', { title: 'Moving cutoff', status: 'OPEN', minParticipants: 1, cutoffTime: ahead(2 * 3_600_000) });
    await open('g3');
    expect(within(screen.getByRole('timer', { name: 'Cutoff' })).getByText(/^1h 59m \d+s left$|^2h 0m 0s left$/)).toBeVisible();
    // Set while the page is open: nothing changes on screen until the event makes it read the
    // order again, this time with a cutoff 3 minutes ahead in place of 2 hours.
    await reply('g3', { title: 'Moving cutoff', status: 'OPEN', minParticipants: 1, cutoffTime: ahead(3 * 60_000) });
    await phone.stub.emit('zq:group_cutoff', { groupOrderId: 'g3' }, { userId: 'user-asha' });
    expect(await screen.findByText(/^2m \d+s left$|^3m 0s left$/)).toBeVisible();
    expect(screen.getByRole('timer', { name: 'Cutoff' })).toHaveAttribute('data-urgent', 'true');
  });

  it('confirms the quote of a confirmed demand with no body, and shows the selected quote', async () => {
    await open('grp-veg-week');
    expect(screen.getByTestId('banner')).toHaveTextContent('Vendor confirmed! Confirm the quote to proceed.');
    const quotes = screen.getByRole('region', { name: 'Vendor Quotes' });
    expect(within(quotes).getByText('ETA: Tomorrow, 7 AM')).toBeVisible();
    // Several quotes may be listed, but one alone carries the mark.
    expect(within(quotes).getAllByRole('img', { name: 'Selected' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Quote & Pay' }));
    expect(await screen.findByText('Quote confirmed! Payment processing...')).toBeVisible();
    const [sent] = await phone.stub.requests(`${detailPath('grp-veg-week')}/confirm-quote`);
    expect(sent!.method).toBe('POST');
    // A request without a body may be recorded as undefined or as null; both count as none.
    expect(sent!.body ?? null).toBeNull();
    // The delivery fee is fixed at ₹20, while the other amounts are matched as any whole number,
    // so the test holds the rows and their order and not the prices.
    expect(screen.getByRole('region', { name: 'Price Breakdown' })).toHaveTextContent(/Your Share₹\d+Delivery Fee₹20GST₹\d+Total₹\d+/);
  });

  // The button needs a demand, not a plan, and a resident who takes part. Being counted in by the
  // server is enough, even with no entry among the participants. The banner goes by the source
  // alone: the resident who is not in the demand reads the same text as the one who is.
  it.each([
    [
      'a participant of a confirmed plan',
      { status: 'VENDOR_CONFIRMED', source: 'PLAN', participants: [asha()] },
      false,
      'Vendor confirmed! Payment is being processed.',
    ],
    [
      'a resident not in a confirmed demand',
      { status: 'VENDOR_CONFIRMED', source: 'DEMAND', participants: [{ userId: 'user-ravi' }] },
      false,
      'Vendor confirmed! Confirm the quote to proceed.',
    ],
    [
      'one the server counts in, without a share',
      { status: 'VENDOR_CONFIRMED', source: 'DEMAND', isParticipant: true },
      true,
      'Vendor confirmed! Confirm the quote to proceed.',
    ],
  ])('offers the confirmation to %s: %s', async (_, order, offered, banner) => {
    await reply('g4', { title: 'Quote', ...order });
    await open('g4');
    expect(screen.queryByRole('button', { name: 'Confirm Quote & Pay' }) !== null).toBe(offered);
    expect(screen.getByTestId('banner')).toHaveTextContent(banner);
  });

  // The reply carries the code and the rider at every status, so what the page hides is hidden
  // because of the status and not for want of data. The code shows from preparation until the
  // gate, the rider from dispatch until the gate.
  it.each([
    ['PAYMENT_CONFIRMED', false, false],
    ['PREP_IN_PROGRESS', true, false],
    ['DISPATCHED', true, true],
    ['ARRIVED_AT_GATE', true, true],
    ['COMPLETED', false, false],
  ])('at %s shows the code: %s, the rider: %s', async (status, code, rider) => {
    await reply('g5', { title: 'Code', status, participants: [asha({ collectionOtp: '4826' })], deliveryPartner: { vehicleNumber: 'KA 01 AB 1234' } });
    await open('g5');
    const otp = screen.queryByRole('group', { name: 'Collection OTP' });
    expect(otp !== null).toBe(code);
    if (code) expect(within(otp!).getByText('4826')).toBeVisible();
    const partner = screen.queryByRole('group', { name: 'Delivery partner' });
    expect(partner !== null).toBe(rider);
    if (rider) {
      // The partner in the reply has a vehicle but no name, so the general title stands in for the
      // name.
      expect(within(partner!).getByText('Delivery Partner')).toBeVisible();
      // The text begins with a space that the query would trim by default; the normalizer hands it
      // back unchanged so that the match is exact.
      expect(within(partner!).getByText(' • KA 01 AB 1234', { normalizer: (t) => t })).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Track Order' }) !== null).toBe(status !== 'COMPLETED');
    // A dispute can be raised from dispatch on and still after completion, when tracking and
    // progress are gone.
    expect(screen.queryByRole('button', { name: 'Raise a Dispute' }) !== null).toBe(['DISPATCHED', 'ARRIVED_AT_GATE', 'COMPLETED'].includes(status));
    expect(screen.queryByRole('region', { name: 'Order Progress' }) !== null).toBe(status !== 'COMPLETED');
  });

  it('shows the progress reached so far, and opens the tracking', async () => {
    const app = await open('grp-first-aid');
    const steps = within(screen.getByRole('region', { name: 'Order Progress' })).getAllByRole('listitem');
    // The last step has no "reached" in its label, so a screen reader hears how far the order has
    // come.
    expect(steps.map((s) => s.getAttribute('aria-label'))).toEqual(['Confirmed, reached', 'Preparing, reached', 'On the Way, reached', 'At the Gate']);
    // Index 2 is "On the Way", the furthest step reached.
    expect(steps[2]).toHaveAttribute('aria-current', 'step');
    expect(within(screen.getByRole('group', { name: 'Delivery partner' })).getByText('Imran Khan')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    await waitFor(() => expect(app.router.location).toBe('/zq-group-tracking/grp-first-aid'));
  });

  it('rates a collected order once: the null comment sent, the thanks, then the rating given', async () => {
    await open('grp-fruit');
    const card = screen.getByRole('region', { name: 'Rate this Order' });
    const submit = within(card).getByRole('button', { name: 'Submit Rating' });
    // No star is chosen yet, and without one there is nothing to submit.
    expect(submit).toBeDisabled();
    await userEvent.click(within(card).getByRole('button', { name: '3 stars' }));
    // The second choice replaces the first, so 5 is sent and not 3.
    await userEvent.click(within(card).getByRole('button', { name: '5 stars' }));
    // A comment of spaces must arrive as null, not as blank text.
    await userEvent.type(within(card).getByRole('textbox', { name: 'Comment' }), '   ');
    await userEvent.click(submit);
    expect(await screen.findByText('Thanks for your rating!')).toBeVisible();
    expect(await bodiesOf(`${detailPath('grp-fruit')}/rate`)).toEqual([{ rating: 5, comment: null }]);
    expect(await screen.findByText('You rated this order 5/5')).toBeVisible();
    // After the rating the card is gone, so the order cannot be rated twice from this page.
    expect(screen.queryByRole('region', { name: 'Rate this Order' })).toBeNull();
  });

  it('keeps the rating card when rating fails', async () => {
    await phone.stub.fail({ path: `${detailPath('grp-fruit')}/rate`, method: 'POST', status: 500 });
    await open('grp-fruit');
    const card = screen.getByRole('region', { name: 'Rate this Order' });
    await userEvent.click(within(card).getByRole('button', { name: '4 stars' }));
    await userEvent.type(within(card).getByRole('textbox', { name: 'Comment' }), '  Fresh  ');
    await userEvent.click(within(card).getByRole('button', { name: 'Submit Rating' }));
    expect(await screen.findByText('Rating failed: Injected failure 500')).toBeVisible();
    // The comment is trimmed for the request alone; the field keeps its spaces, as the last check
    // shows.
    expect(await bodiesOf(`${detailPath('grp-fruit')}/rate`)).toEqual([{ rating: 4, comment: 'Fresh' }]);
    expect(within(card).getByRole('textbox', { name: 'Comment' })).toHaveValue('  Fresh  ');
  });

  it('shows a rating given earlier with its comment, and no rating card', async () => {
    // The entry is collected and already rated, so the page must show the rating from the reply
    // instead of asking for one.
    await reply('g6', {
      title: 'Rated',
      status: 'COMPLETED',
      participants: [asha({ collectedAt: '2025-03-05T10:00:00Z', rating: 4, ratingComment: 'Fresh fruit', ratedAt: '2025-03-05T11:00:00Z' })],
    });
    await open('g6');
    expect(screen.getByText('You rated this order 4/5')).toBeVisible();
    expect(screen.getByText('— Fresh fruit')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Rate this Order' })).toBeNull();
  });

  it('raises a dispute for everyone with a photo and a ticked item, then resets the form but its type', async () => {
    await open('grp-fruit');
    await userEvent.click(screen.getByRole('button', { name: 'Raise a Dispute' }));
    const form = screen.getByRole('region', { name: 'Raise Dispute' });
    const submit = within(form).getByRole('button', { name: 'Submit Dispute' });
    await userEvent.click(within(form).getByRole('combobox', { name: 'Dispute Type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'WRONG ITEMS' }));
    await userEvent.click(within(form).getByRole('radio', { name: 'Affects everyone' }));
    expect(within(form).getByText('This flags the entire order for review.')).toBeVisible();
    // Spaces alone do not count as a description, so the button stays disabled.
    await userEvent.type(within(form).getByRole('textbox', { name: 'Description' }), '  ');
    expect(submit).toBeDisabled();
    // Typing goes on after the spaces already there, so the field holds blanks at both ends, and
    // the request must hold "Eggs cracked".
    await userEvent.type(within(form).getByRole('textbox', { name: 'Description' }), 'Eggs cracked ');
    expect(submit).toBeEnabled();
    await userEvent.click(within(form).getByRole('checkbox', { name: 'Eggs (12) × 1' }));
    // The photo is laid ready before the camera is chosen, since the picker hands it over at that
    // moment.
    phone.picker.willPick(photo('eggs.jpg'));
    await userEvent.click(within(form).getByRole('button', { name: 'Add photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    // The submit waits for the preview, which shows that the photo has become part of the form.
    await within(form).findByRole('img', { name: 'Evidence 1' });
    await userEvent.click(submit);
    expect(await screen.findByText('Dispute raised successfully')).toBeVisible();

    // The photo goes up in a request of its own, as a part named `files`; the dispute then carries
    // the stored path and not the picture.
    const [upload] = await phone.stub.requests('/zq/customer/uploads/dispute-evidence');
    expect((upload!.body as { name: string; filename?: string }[]).map((p) => `${p.name}:${p.filename}`)).toEqual(['files:eggs.jpg']);
    const [sent] = await bodiesOf(`${detailPath('grp-fruit')}/dispute`);
    // The type is sent with an underscore although the option reads "WRONG ITEMS". The item's id
    // and the stored path are matched by their form, as their exact values do not matter here.
    expect(sent).toEqual({
      type: 'WRONG_ITEMS',
      description: 'Eggs cracked',
      scope: 'GROUP',
      itemIds: [expect.any(String)],
      evidenceUrls: [expect.stringMatching(/^uploads\/disputes\//)],
    });

    // A successful dispute closes the form, so it is opened again to see what was reset: the type
    // stays as chosen, while the scope, text, photo and ticked item go back to their start.
    await userEvent.click(screen.getByRole('button', { name: 'Raise a Dispute' }));
    const again = screen.getByRole('region', { name: 'Raise Dispute' });
    expect(within(again).getByRole('combobox', { name: 'Dispute Type' })).toHaveTextContent('WRONG ITEMS');
    expect(within(again).getByRole('radio', { name: 'Only my items' })).toHaveAttribute('aria-checked', 'true');
    expect(within(again).getByRole('textbox', { name: 'Description' })).toHaveValue('');
    expect(within(again).queryByRole('img', { name: 'Evidence 1' })).toBeNull();
    expect(within(again).getByRole('checkbox', { name: 'Eggs (12) × 1' })).not.toBeChecked();
  });

  it('sends a dispute without photos or items as the bare three keys; a failure keeps the form', async () => {
    await phone.stub.fail({ path: `${detailPath('grp-first-aid')}/dispute`, method: 'POST', status: 500 });
    await open('grp-first-aid');
    await userEvent.click(screen.getByRole('button', { name: 'Raise a Dispute' }));
    const form = screen.getByRole('region', { name: 'Raise Dispute' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Description' }), 'Late');
    await userEvent.click(within(form).getByRole('button', { name: 'Submit Dispute' }));
    expect(await screen.findByText('Failed: Injected failure 500')).toBeVisible();
    // The type and scope are the form's starting values. Without items or photos their keys are
    // left out altogether and not sent as empty lists.
    expect(await bodiesOf(`${detailPath('grp-first-aid')}/dispute`)).toEqual([{ type: 'QUALITY', description: 'Late', scope: 'INDIVIDUAL' }]);
    // With no photo there is no upload request either.
    expect(await phone.stub.requests('/zq/customer/uploads/dispute-evidence')).toEqual([]);
    expect(within(form).getByRole('textbox', { name: 'Description' })).toHaveValue('Late');
  });

  it('reloads on each group event for any order; a failed one also says so', async () => {
    const { socket } = phone.services;
    await socket.connect(phone.stub.apiBase);
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    await open('grp-biryani');
    for (const [n, event] of DETAIL_EVENTS.entries()) {
      // The event names another order on purpose: the page reloads for any group order's event,
      // not just for its own.
      await phone.stub.emit(event, { groupOrderId: 'grp-other' }, { userId: 'user-asha' });
      // Each event is handled before the next is sent, so that its reload can be counted by
      // itself.
      await eventsHandledBy(phone.stub, socket, 'user-asha');
      // Opening the page is load 1 and `n` starts at 0, so the first event must bring the count to
      // 2, the second to 3, and so on.
      await vi.waitFor(async () => expect(await loadsOf('grp-biryani')).toBe(n + 2));
    }
    // The failed event is the last in the list, so its message is still there after the loop.
    expect(screen.getByText('Group order failed. Check details.')).toBeVisible();
  });

  it('says "Error: …" when the order cannot be read', async () => {
    // "soon" cannot be read as a time, so the whole order counts as unreadable and the error
    // stands in its place.
    await reply('g7', { title: 'Bad', cutoffTime: 'soon' });
    await openScreen(phone.services, { at: '/zq-group-orders/g7' });
    expect(await screen.findByText(/^Error: /)).toBeVisible();
  });
});
