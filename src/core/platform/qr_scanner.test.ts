// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError, WebQrScanner } from './qr_scanner';

/** A camera track with the given torch capability, recording the constraints applied. */
function fakeTrack(deviceId: string, torch: boolean) {
  return {
    deviceId,
    stopped: false,
    applied: [] as unknown[],
    // Without a torch the `torch` key is absent, which the scanner turns into false.
    getCapabilities: () => (torch ? { torch: true } : {}),
    getSettings: () => ({ deviceId }),
    applyConstraints(constraints: unknown) {
      this.applied.push(constraints);
      return Promise.resolve();
    },
    stop() {
      this.stopped = true;
    },
  };
}

type Track = ReturnType<typeof fakeTrack>;

/**
 * Builds a scope with just the browser parts the scanner touches. `tracks` and `asked` grow with
 * the camera requests, so a test can inspect them afterwards, while `frames` is a queue the test
 * fills before starting.
 */
function fakeBrowser(options: { cameras?: string[]; torch?: boolean; refuse?: string; detector?: 'qr' | 'none' | 'other' } = {}) {
  const { cameras = ['rear', 'front'], torch = true, refuse, detector = 'qr' } = options;
  const tracks: Track[] = [];
  const asked: unknown[] = [];
  const frames: Array<Array<{ rawValue?: string | null }>> = [];
  class BarcodeDetector {
    /**
     * With 'other' the detector exists but lists no QR support, so the scanner passes it over just
     * as it does when the class is absent ('none').
     */
    static getSupportedFormats = () => Promise.resolve(detector === 'qr' ? ['ean_13', 'qr_code'] : ['ean_13']);
    /**
     * Each read takes one queued frame; once the queue is empty the reads give no codes, and the
     * scan loop goes on without reporting.
     */
    detect = () => Promise.resolve(frames.shift() ?? []);
  }
  const mediaDevices = {
    getUserMedia: (constraints: { video: { deviceId?: { exact: string } } }) => {
      asked.push(constraints);
      // The scanner sorts refusals by the error's `name` alone, so a plain Error carrying that
      // name is enough.
      if (refuse) return Promise.reject(Object.assign(new Error('refused'), { name: refuse }));
      // The first request names no device and gets the first camera; a switch asks for an exact
      // id, so 'front' yields a track that reports 'front'.
      const track = fakeTrack(constraints.video.deviceId?.exact ?? cameras[0]!, torch);
      tracks.push(track);
      // Both getters return the same object that is kept in `tracks`, so stopping the stream shows
      // up there.
      return Promise.resolve({ getVideoTracks: () => [track], getTracks: () => [track] });
    },
    enumerateDevices: () => Promise.resolve(cameras.map((deviceId) => ({ kind: 'videoinput', deviceId }))),
  };
  const scope = { navigator: { mediaDevices }, ...(detector === 'none' ? {} : { BarcodeDetector }) } as unknown as typeof globalThis;
  return { scope, tracks, asked, frames };
}

function video(): HTMLVideoElement {
  const element = document.createElement('video');
  // jsdom does not implement playback, and the scanner chains `catch` on the result, so a promise
  // has to come back.
  element.play = () => Promise.resolve();
  return element;
}

afterEach(() => vi.useRealTimers());

describe('WebQrScanner', () => {
  it('asks for the rear camera, reports only frames that hold codes, and stops the camera on close', async () => {
    const browser = fakeBrowser();
    const seen: unknown[] = [];
    // The empty first frame must not reach the listener; the second is read one scan interval
    // later, hence the wait below.
    browser.frames.push([], [{ rawValue: 'VPASS-1' }, { rawValue: null }]);
    const session = await new WebQrScanner(browser.scope, document).start(video(), (codes) => seen.push(codes));
    expect(browser.asked).toEqual([{ audio: false, video: { facingMode: { ideal: 'environment' } } }]);
    await vi.waitFor(() => expect(seen).toEqual([[{ rawValue: 'VPASS-1' }, { rawValue: null }]]));
    session.close();
    // Closing twice must be harmless.
    session.close();
    expect(browser.tracks[0]!.stopped).toBe(true);
  });

  it('switches the torch where the camera has one, and moves to the next camera with the torch off', async () => {
    const browser = fakeBrowser();
    const session = await new WebQrScanner(browser.scope, document).start(video(), () => undefined);
    expect([session.torchAvailable, session.canSwitchCamera]).toEqual([true, true]);
    await session.setTorch(true);
    expect(browser.tracks[0]!.applied).toEqual([{ advanced: [{ torch: true }] }]);
    expect(session.torchOn).toBe(true);

    // The running track reports 'rear', index 0 of two cameras, so the next index is (0 + 1) % 2 =
    // 1, 'front'.
    await session.switchCamera();
    expect(browser.tracks[0]!.stopped).toBe(true);
    expect(browser.asked.at(-1)).toEqual({ audio: false, video: { deviceId: { exact: 'front' } } });
    expect(session.torchOn).toBe(false);
    session.close();
  });

  it('offers neither control where there is one camera without a torch', async () => {
    const browser = fakeBrowser({ cameras: ['only'], torch: false });
    const session = await new WebQrScanner(browser.scope, document).start(video(), () => undefined);
    expect([session.torchAvailable, session.canSwitchCamera]).toEqual([false, false]);
    // Without a torch the call returns before applying any constraint, so `torchOn` keeps its
    // initial false.
    await session.setTorch(true);
    expect(session.torchOn).toBe(false);
    session.close();
  });

  it.each([
    ['NotAllowedError', 'Camera permission was denied'],
    ['NotFoundError', 'No camera was found'],
    ['NotReadableError', 'The camera is in use or could not start'],
  ])('says why a camera refused with %s cannot start', async (name, message) => {
    const browser = fakeBrowser({ refuse: name });
    await expect(new WebQrScanner(browser.scope, document).start(video(), () => undefined)).rejects.toEqual(new CameraUnavailableError(message));
  });

  it('says so where the page cannot reach a camera at all', async () => {
    // The missing `mediaDevices` is detected before a frame reader is chosen or a camera
    // requested.
    await expect(new WebQrScanner({ navigator: {} } as unknown as typeof globalThis, document).start(video(), () => undefined)).rejects.toThrow(
      'This browser cannot open the camera here',
    );
  });
});
