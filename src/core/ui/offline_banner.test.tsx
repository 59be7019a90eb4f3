/*
 * Checks what stands above a page when the phone loses its connection, and when the server turns
 * down a write that was queued. A fake reachability source feeds a real ConnectivityService, and
 * the banner is rendered around a small counter page whose count shows whether it was ever
 * remounted. The second group adds a stub server and the offline queue: a write is queued, refused
 * during a sync, shown in the notice and then dismissed.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { apiFor, freshDevice, StubHarness } from '../../test/stub';
import { ConnectivityService } from '../connectivity_service';
import { OfflineQueue, resetOfflineQueueForTests } from '../offline_queue';
import { closeAllBoxes } from '../platform/box_store';
import { FakeReachability, type ConnectionKind } from '../platform/reachability';
import { SecureStorage } from '../secure_storage';
import { ConnectivityContext, OfflineBanner } from './offline_banner';
import { RefusedWritesNotice } from './refused_writes_notice';

const TEXT = 'You are offline. Some features may be limited.';

/** A page with state of its own, to see that it survives the banner coming and going. */
function CounterPage() {
  // The count lives only in this component, so a remount would put it back to 0.
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((n) => n + 1)}>Tapped {count}</button>;
}

/**
 * Kept outside the tests so that the clean-up after each one can dispose of whichever service it
 * made.
 */
let service: ConnectivityService | null = null;

async function connectivity(kinds: ConnectionKind[]): Promise<{ source: FakeReachability; service: ConnectivityService }> {
  const source = new FakeReachability(kinds);
  service = new ConnectivityService(source);
  // Waiting for init means the first reading is already in when the banner is first drawn.
  await service.init();
  return { source, service };
}

afterEach(() => {
  // Unmounts the page first, so no mounted banner still follows the service when it is disposed
  // of.
  cleanup();
  service?.dispose();
});

describe('OfflineBanner', () => {
  it('shows the strip above the page while offline and keeps the page and its state throughout', async () => {
    const { source, service } = await connectivity(['wifi']);
    render(
      <OfflineBanner connectivity={service}>
        <CounterPage />
      </OfflineBanner>,
    );
    expect(screen.queryByText(TEXT)).toBeNull();
    await userEvent.click(screen.getByRole('button'));

    // Inside act, React has applied the change before the next line looks for the strip, so no
    // waiting query is needed.
    act(() => source.set(['none']));
    const strip = screen.getByRole('status');
    expect(strip).toHaveTextContent(TEXT);
    // Still 1 from the tap made while online: the strip was added without remounting the page.
    expect(screen.getByRole('button')).toHaveTextContent('Tapped 1');
    // The strip stands above the page.
    expect(strip.compareDocumentPosition(screen.getByRole('button')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    await userEvent.click(screen.getByRole('button'));
    act(() => source.set(['mobile']));
    expect(screen.queryByText(TEXT)).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('Tapped 2');
  });

  it('shows the strip at once on a phone that starts offline, read from the context', async () => {
    // A lone 'vpn' counts as offline here, with no wifi or mobile kind beside it.
    const { service } = await connectivity(['vpn']);
    render(
      <ConnectivityContext.Provider value={service}>
        <OfflineBanner>
          <CounterPage />
        </OfflineBanner>
      </ConnectivityContext.Provider>,
    );
    expect(screen.getByText(TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button')).toHaveTextContent('Tapped 0');
  });

  it('shows no strip before the first reading, then follows it', async () => {
    // The source already says 'none', but init has not run, so the service has no reading yet and
    // the banner treats that as online.
    const source = new FakeReachability(['none']);
    service = new ConnectivityService(source);
    render(
      <OfflineBanner connectivity={service}>
        <CounterPage />
      </OfflineBanner>,
    );
    expect(screen.queryByText(TEXT)).toBeNull();
    expect(screen.getByRole('button')).toBeInTheDocument();

    await act(() => service!.init());
    expect(screen.getByText(TEXT)).toBeInTheDocument();
  });
});

describe('refused queued writes', () => {
  let stub: StubHarness;
  beforeAll(async () => {
    stub = await StubHarness.start();
  });
  afterAll(() => stub.close());
  // The queue is used through the OfflineQueue object itself rather than one made per test, so it
  // is reset here to keep entries from reaching a later test.
  afterEach(() => {
    closeAllBoxes();
    resetOfflineQueueForTests();
    vi.restoreAllMocks();
  });

  it('tells the user once which queued write the server refused, above the page, until dismissed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await stub.reset();
    freshDevice();
    await OfflineQueue.init();
    const api = apiFor(stub);
    const { data } = await api.http.post('/auth/login', { phone: demoAccounts.guard.phone, password: demoAccounts.guard.password });
    await SecureStorage.setAccessToken(data.accessToken);
    await SecureStorage.setRefreshToken(data.refreshToken);
    await OfflineQueue.enqueue('/society/visitors/vis-1990/check-out');
    // Sets the answer for the very path queued above; its message is the text the notice must
    // repeat.
    await stub.fail({ method: 'POST', path: '/society/visitors/vis-1990/check-out', status: 409, body: { message: 'Visitor already checked out' } });
    const { service } = await connectivity(['wifi']);
    render(
      <OfflineBanner connectivity={service} notice={<RefusedWritesNotice />}>
        <CounterPage />
      </OfflineBanner>,
    );
    // The write is only queued so far, and nothing is announced before the server has answered.
    expect(screen.queryByRole('alert')).toBeNull();

    await act(() => OfflineQueue.syncAll(api));

    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent('1 queued action was refused: Visitor already checked out');
    // The result is a bit mask: the FOLLOWING bit is set when the button comes after the notice in
    // the document.
    expect(notice.compareDocumentPosition(screen.getByRole('button', { name: /Tapped/ })) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(within(notice).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Dismissing empties the refused list, and the pending count of 0 shows that the refused write
    // is not kept for another try.
    expect(OfflineQueue.refused.value).toEqual([]);
    expect(OfflineQueue.pendingCount).toBe(0);
  });
});
