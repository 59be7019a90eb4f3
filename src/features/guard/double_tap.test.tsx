/*
 * Checks that tapping a gate action twice writes to the server once. Each row supplies the steps
 * for one action: bring up its control, tap again, and name the write and the read that follows
 * it. Two tests run over the rows: one taps again after 30 ms, the other after the reply but
 * before the reload is in. The proof is the count of requests the stub recorded, not what the
 * screen shows.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub, replyHandled } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ offlineQueue: true, signIn: { who: 'guard' } });

/**
 * Reads are left out because a path may be fetched as well as written.
 */
const writes = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method !== 'GET');
const gap = () => new Promise((resolve) => setTimeout(resolve, 30));
/** Clicks the element, when there is one: a second tap on a control already gone does nothing. */
const tap = (element: HTMLElement | null | undefined) => {
  if (element) fireEvent.click(element);
};
/**
 * Gives null rather than throwing, since the dialog may already have closed by the second tap.
 */
const dialogNamed = (name: string) => screen.queryByRole('dialog', { name });

async function openHome() {
  await openScreen(phone.services, { at: '/guard' });
  // Waiting for the first shift read keeps it from being mistaken for the reload a test later
  // triggers.
  await waitFor(async () => expect(await phone.stub.requests('/society/guard/shift/active')).toHaveLength(1));
}

async function openDesk() {
  await openScreen(phone.services, { at: '/guard-deliveries' });
  await screen.findByRole('article', { name: 'Dakghar Logistics' });
}

const dakghar = () => screen.getByRole('article', { name: 'Dakghar Logistics' });
/**
 * Several cards can share this name, so the one showing "Entry Allowed" is picked; undefined when
 * none does.
 */
const parcelbayInside = () => screen.getAllByRole('article', { name: 'Parcelbay' }).find((c) => within(c).queryByText('Entry Allowed'));

/**
 * Types the code but leaves Verify unpressed, so the row decides when the counted tap happens.
 */
async function giveCode(code: string) {
  const dialog = await screen.findByRole('dialog', { name: 'Enter OTP' });
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'OTP' }), { target: { value: code } });
  return within(dialog).getByRole('button', { name: 'Verify' });
}

/**
 * A row without `reload` or `restart` skips the stall and the disabled check in the second test.
 */
interface Row {
  /** Opens the screen and brings up the control whose tap writes; returns it. */
  ready(): Promise<HTMLElement>;
  /** The second tap, as a guard makes it: on the same control, or on what starts the write again. */
  again(first: HTMLElement): Promise<void>;
  write: string;
  /** What the write makes the screen read again (held back for the second case), if anything. */
  reload?: string;
  /** The control that would start the write once more, disabled until the reload is in. */
  restart?: () => HTMLElement | null;
}

const ROWS: Array<[string, Row]> = [
  [
    'SEND ALERT of the panic confirmation',
    {
      ready: async () => {
        await openHome();
        fireEvent.click(screen.getByRole('button', { name: 'EMERGENCY PANIC' }));
        const dialog = await screen.findByRole('dialog');
        return within(dialog).getByRole('button', { name: 'SEND ALERT' });
      },
      // The dialog is still on screen while it fades out.
      again: async (first) => tap(first.isConnected ? first : null),
      write: '/society/emergency/panic',
    },
  ],
  [
    'Start of the shift dialog, then Start Shift again',
    {
      ready: async () => {
        await openHome();
        fireEvent.click(await screen.findByRole('button', { name: 'Start Shift' }));
        return within(await screen.findByRole('dialog', { name: 'Start Shift' })).getByRole('button', { name: 'Start' });
      },
      // If the old button is gone, the guard's next move is to open the dialog afresh, so this
      // walks that path as far as it is allowed. A blocked opener leaves no dialog, and the tap
      // ends there.
      again: async (first) => {
        if (first.isConnected) return tap(first);
        tap(screen.queryByRole('button', { name: 'Start Shift' }));
        const dialog = dialogNamed('Start Shift');
        if (dialog) tap(within(dialog).getByRole('button', { name: 'Start' }));
      },
      write: '/society/guard/shift/start',
      reload: '/society/guard/shift/active',
      restart: () => screen.queryByRole('button', { name: 'Start Shift' }),
    },
  ],
  [
    'Verify of a parcel’s code, then Verify OTP again',
    {
      ready: async () => {
        await openDesk();
        fireEvent.click(within(dakghar()).getByRole('button', { name: 'Verify OTP' }));
        return giveCode('4821');
      },
      // Same pattern as the shift row, but a reopened dialog is empty, so the code has to be typed
      // again before Verify.
      again: async (first) => {
        if (first.isConnected) return tap(first);
        tap(within(dakghar()).queryByRole('button', { name: 'Verify OTP' }));
        if (dialogNamed('Enter OTP')) tap(await giveCode('4821'));
      },
      write: '/society/deliveries/dlv-4001/collect',
      reload: '/society/deliveries',
      restart: () => within(dakghar()).queryByRole('button', { name: 'Verify OTP' }),
    },
  ],
  [
    'Mark Exit at the delivery desk',
    {
      ready: async () => {
        await openDesk();
        return within(parcelbayInside()!).getByRole('button', { name: 'Mark Exit' });
      },
      // The card is looked up afresh: once the exit is recorded it may no longer match, and the
      // tap then does nothing.
      again: async () => tap(parcelbayInside() && within(parcelbayInside()!).queryByRole('button', { name: 'Mark Exit' })),
      write: '/society/deliveries/dlv-3201/mark-exit',
      reload: '/society/deliveries',
    },
  ],
  [
    'Check In of an expected cab',
    {
      ready: async () => {
        await openHome();
        const expected = await screen.findByRole('region', { name: 'Expected Arrivals' });
        return within(expected).getByRole('button', { name: 'Check In' });
      },
      // Either the region or its button may have gone after the check-in; null passes through to
      // `tap`, which ignores it.
      again: async () => {
        const expected = screen.queryByRole('region', { name: 'Expected Arrivals' });
        tap(expected && within(expected).queryByRole('button', { name: 'Check In' }));
      },
      write: '/society/visitors/vis-inv-1/quick-cab-checkin',
      reload: '/society/visitors/expected',
    },
  ],
];

describe('a double tap on a gate action', () => {
  it.each(ROWS)('%s sends one request for two taps 30 ms apart', async (_name, row) => {
    const first = await row.ready();
    fireEvent.click(first);
    await gap();
    await row.again(first);
    await waitFor(async () => expect(await writes(row.write)).toHaveLength(1));
    // Lets every query and mutation settle, so a second write still on its way would be recorded
    // by now.
    await waitFor(() => expect(phone.services.queryClient.isFetching() + phone.services.queryClient.isMutating()).toBe(0));
    // The earlier wait passes as soon as one write is seen; counting again catches a duplicate
    // that came later.
    expect(await writes(row.write)).toHaveLength(1);
  });

  it.each(ROWS)('%s sends one request for a second tap after the reply, before the screen has reloaded', async (_name, row) => {
    const first = await row.ready();
    // Set up before the click, so that the reply cannot slip by unnoticed.
    const replied = replyHandled(phone.services.apiClient, row.write);
    // Holds back one read for 600 ms, which keeps the stale screen up long enough for the second
    // tap. It is set after `ready()`, so the reads made while opening the screen do not use it up.
    if (row.reload) await phone.stub.stall({ path: row.reload, method: 'GET', ms: 600, times: 1 });
    // Baseline for recognising the reload: with 1 read before the tap, the reload shows as 2 or
    // more.
    const readsBefore = row.reload ? (await phone.stub.requests(row.reload)).length : 0;
    fireEvent.click(first);
    await replied;
    // Behind the closing dialog, the control that would start it again waits for the reload.
    if (row.restart) await waitFor(() => expect(row.restart!()).toBeDisabled());
    await row.again(first);
    // Without this the idle check below could pass before the reload had even begun.
    if (row.reload) await waitFor(async () => expect((await phone.stub.requests(row.reload!)).length).toBeGreaterThan(readsBefore));
    await waitFor(() => expect(phone.services.queryClient.isFetching() + phone.services.queryClient.isMutating()).toBe(0));
    expect(await writes(row.write)).toHaveLength(1);
  });
});
