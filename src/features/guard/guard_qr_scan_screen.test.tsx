/*
 * Runs the scanner screen against a fake camera and a stub server. Codes go in through `detect`,
 * and results are read from the status hint, the snack bar, the current route and the check-in
 * requests the stub recorded. The fake must be installed before the screen opens, and codes are
 * fed once a camera session exists. The pause after a failed check-in is held back and run by
 * hand, so no test waits for it in real time.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError, FakeQrScanner, QrScanService } from '../../core/platform/qr_scanner';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import { openScreen, type ScreenApp } from '../../test/render_screen';
import { signIn } from '../../test/screen_routes';
import type { StubHarness } from '../../test/stub';
import { RETRY_PAUSE_MS } from './guard_qr_scan_screen';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;
let scanner: FakeQrScanner;

// A new fake each time keeps torch, camera count and failures set by one test out of the next. The
// requests are cleared last, so that those of the sign-in are not in the record.
beforeEach(async () => {
  ({ stub, services } = phone);
  scanner = new FakeQrScanner();
  QrScanService.setPlatform(scanner);
  await signIn(services, 'guard');
  await stub.clearRequests();
});
// The platform is set on the class itself and would otherwise stay in place after the test.
afterEach(() => {
  QrScanService.setPlatform(null);
});

/**
 * Reduced to path and body, so a test can compare the whole list and would notice an extra
 * check-in as well as a missing one.
 */
const checkIns = async () => (await stub.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/check-in')).map((r) => [r.path, r.body]);

/**
 * The heading is there before the camera has started, so the helper also waits for the session
 * that `detect` needs.
 */
async function openScanner(): Promise<ScreenApp> {
  const app = await openScreen(services, { at: '/guard-qr' });
  expect(screen.getByRole('heading', { name: 'Scan Visitor QR' })).toBeVisible();
  await waitFor(() => expect(scanner.session).not.toBeNull());
  return app;
}

/**
 * Keeps back the timers of `ms` set from now on (the screen's pause after a
 * failure) for the test to run when it says; `release` stops keeping them and
 * hands over those kept.
 */
function holdTimers(ms: number) {
  const held: Array<() => void> = [];
  // Must be taken before the spy is set: looked up later, it would be the spy itself, calling
  // itself without end.
  const real = globalThis.setTimeout;
  const kept = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((handler: () => void, delay?: number, ...args: unknown[]) => {
    // Other delays go to the real timer, so the polling of `waitFor` and `findBy` keeps working
    // while the pause is held.
    if (delay !== ms) return real(handler, delay, ...args);
    held.push(handler);
    // The caller still gets a genuine timer handle, which it may clear. Clearing it does not take
    // the handler out of `held`.
    return real(() => undefined, 0);
  }) as unknown as typeof setTimeout);
  return {
    release: () => {
      kept.mockRestore();
      return held;
    },
  };
}

const hint = () => screen.getByRole('status');
/**
 * `act` lets React finish the updates a code causes, so the hint can be checked right after the
 * call.
 */
const detect = (...codes: Array<string | null>) => act(() => scanner.detect(...codes));

describe('scanning a pass', () => {
  it('checks the pass in, says so, returns to the guard home and does not send the same pass again', async () => {
    const app = await openScanner();
    expect(hint()).toHaveTextContent('Point camera at visitor QR code');
    // Two codes in one detection lead to one check-in, for the first; VPASS-0004 is missing from
    // the requests below.
    await detect('VPASS-0003', 'VPASS-0004');
    expect(hint()).toHaveTextContent('Processing...');
    expect(await screen.findByText('Visitor checked in successfully!')).toBeVisible();
    expect(services.snackBar.current?.tone).toBe('success');
    await waitFor(() => expect(app.router.location).toBe('/guard'));
    expect(await checkIns()).toEqual([['/society/visitors/VPASS-0003/check-in', { qrCode: 'VPASS-0003' }]]);

    // The pass is still in view when the guard comes back to the scanner.
    app.router.go('/guard-qr');
    // Leaving the screen closed the earlier session, so the test waits for an open one before
    // showing a code again.
    await waitFor(() => expect(scanner.session?.closed).toBe(false));
    await detect('VPASS-0003');
    // A new pass is taken at once: the one already checked in was not sent again.
    await detect('VPASS-0004');
    await waitFor(async () => expect(await checkIns()).toHaveLength(2));
    expect(await checkIns()).toEqual([
      ['/society/visitors/VPASS-0003/check-in', { qrCode: 'VPASS-0003' }],
      ['/society/visitors/VPASS-0004/check-in', { qrCode: 'VPASS-0004' }],
    ]);
    await waitFor(() => expect(app.router.location).toBe('/guard'));
  });

  it('sends a code holding "/" and "?" as one encoded path segment', async () => {
    await openScanner();
    // Unencoded, "/" would split the code into two path segments and "?" would start a query. They
    // become `%2F` and `%3F` in the path, while the body carries the code as scanned.
    await detect('ab/c?d');
    expect(await screen.findByText('Check-in failed: Visitor not found')).toBeVisible();
    expect(services.snackBar.current?.tone).toBe('error');
    expect(await checkIns()).toEqual([['/society/visitors/ab%2Fc%3Fd/check-in', { qrCode: 'ab/c?d' }]]);
  });

  it('ignores the failed code for two seconds, then takes it again; a code without text changes nothing', async () => {
    await openScanner();
    // The entry without text comes first, and the readable code behind it is not tried in its
    // place.
    await detect(null, 'VPASS-0003');
    expect(hint()).toHaveTextContent('Point camera at visitor QR code');
    expect(await checkIns()).toEqual([]);

    await stub.fail({ path: '/society/visitors/VPASS-0003/check-in', method: 'POST', status: 500, body: { message: 'Gate server down' } });
    // The pause is the screen's own timing: it ends when the test runs it, not when the machine gets there.
    const pause = holdTimers(RETRY_PAUSE_MS);
    await detect('VPASS-0003');
    expect(await screen.findByText('Check-in failed: Gate server down')).toBeVisible();
    const paused = pause.release();
    expect(paused).toHaveLength(1);
    // `holdTimers` uses the same constant as the screen, so without this check a changed pause
    // would pass unnoticed.
    expect(RETRY_PAUSE_MS).toBe(2000);
    // Shown twice during the pause: the hint stays as it is, and the count below remains 1.
    await detect('VPASS-0003');
    await detect('VPASS-0003');
    expect(hint()).toHaveTextContent('Processing...');
    // Ends the pause by hand. The handler changes what the screen shows, hence `act`.
    act(() => paused[0]!());
    await waitFor(() => expect(hint()).toHaveTextContent('Point camera at visitor QR code'));
    expect(await checkIns()).toHaveLength(1);
    // A failed code may be sent again, unlike one that was checked in. The count also shows that
    // the codes ignored during the pause were not saved up: it goes from 1 to 2, not to 4.
    await detect('VPASS-0003');
    await waitFor(async () => expect(await checkIns()).toHaveLength(2));
  });
});

describe('the camera', () => {
  it('offers the torch and the camera switch where the camera has them', async () => {
    await openScanner();
    const torch = screen.getByRole('button', { name: 'Turn torch on' });
    await userEvent.click(torch);
    expect(await screen.findByRole('button', { name: 'Turn torch off' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    await waitFor(() => expect(scanner.session?.switches).toBe(1));
    // After the switch the button offers to turn the torch on again, although it was on before.
    expect(screen.getByRole('button', { name: 'Turn torch on' })).toBeVisible();
  });

  it('offers neither on a single camera without a torch', async () => {
    // Set before the screen opens, so that the session starts with these abilities.
    scanner.torchAvailable = false;
    scanner.cameras = 1;
    await openScanner();
    expect(screen.queryByRole('button', { name: /torch/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
  });

  it('says why a camera cannot start, and tries again on request', async () => {
    scanner.startFailure = new CameraUnavailableError('Camera permission was denied');
    // Opened directly, since `openScanner` would wait for a camera session.
    await openScreen(services, { at: '/guard-qr' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Camera unavailable: Camera permission was denied');
    // Cleared before the press, so that the new attempt can succeed.
    scanner.startFailure = null;
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(hint()).toHaveTextContent('Point camera at visitor QR code');
  });

  it('stops the camera when the guard leaves the tab', async () => {
    const app = await openScanner();
    app.router.go('/guard');
    await waitFor(() => expect(scanner.session?.closed).toBe(true));
  });
});
