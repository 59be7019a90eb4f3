// The camera barcode scanner: a live camera picture in a <video> element and
// the QR codes seen in it. Where the browser has `BarcodeDetector` it reads
// the frames; elsewhere (Debian's Chromium, Firefox, Safari) a decoder that
// ships with the app does, loaded with the first scanner that needs it.

/** One code of a detection; `rawValue` is null when the code carried no text. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/** A running camera: the scanner reports detections until it is closed. */
export interface QrCameraSession {
  /** Whether the camera has a torch that can be switched (false where the browser gives no control). */
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  /** Whether the phone has another camera to switch to. */
  readonly canSwitchCamera: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Moves to the next camera; the torch goes off. */
  switchCamera(): Promise<void>;
  /** Stops the camera and the detections. Safe to call twice. */
  close(): void;
}

/** A camera that could not start; the message says why, for the screen to show. */
export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';
}

export interface QrScanner {
  /**
   * Starts the rear camera (where there is one) into `video` and calls
   * `onDetect` with the codes of each frame that holds any. Fails with a
   * `CameraUnavailableError` when no camera can start.
   */
  start(video: HTMLVideoElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<QrCameraSession>;
}

/** How often a frame is read while nothing is found, in milliseconds. */
const SCAN_INTERVAL_MS = 120;
/** Frames are scaled down to this width for the decoder, which is plenty for a pass held up to the camera. */
const DECODE_WIDTH = 640;

type FrameReader = (video: HTMLVideoElement) => Promise<ScannedCode[]>;

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string | null }>>;
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's own detector when it reads QR codes; null otherwise. */
async function nativeReader(scope: typeof globalThis): Promise<FrameReader | null> {
  const Detector = (scope as unknown as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video)).map((code) => ({ rawValue: code.rawValue ?? null }));
  } catch {
    return null;
  }
}

/** The bundled decoder over a scaled-down frame drawn on a canvas. */
async function bundledReader(doc: Document): Promise<FrameReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0 || video.videoHeight === 0) return [];
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.drawImage(video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'attemptBoth' });
    return code ? [{ rawValue: code.data }] : [];
  };
}

/** What the browser's refusal means to the guard. */
function cameraFailure(error: unknown): CameraUnavailableError {
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraUnavailableError('Camera permission was denied');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraUnavailableError('No camera was found');
    case 'NotReadableError':
    case 'AbortError':
      return new CameraUnavailableError('The camera is in use or could not start');
    default:
      return new CameraUnavailableError(error instanceof Error && error.message ? error.message : 'The camera could not start');
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** `getUserMedia` with `BarcodeDetector`, or the bundled decoder. */
export class WebQrScanner implements QrScanner {
  constructor(
    private readonly scope: typeof globalThis = globalThis,
    private readonly doc: Document = document,
  ) {}

  async start(video: HTMLVideoElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<QrCameraSession> {
    const media = this.scope.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new CameraUnavailableError('This browser cannot open the camera here');
    const read = (await nativeReader(this.scope)) ?? (await bundledReader(this.doc));

    let stream: MediaStream;
    const open = async (deviceId?: string) => {
      try {
        return await media.getUserMedia({ audio: false, video: deviceId ? { deviceId: { exact: deviceId } } : { facingMode: { ideal: 'environment' } } });
      } catch (error) {
        throw cameraFailure(error);
      }
    };
    const attach = async (next: MediaStream) => {
      stream = next;
      video.srcObject = next;
      video.muted = true;
      video.playsInline = true;
      // A video that cannot play (a page in the background) still gets frames once it can.
      await video.play().catch(() => undefined);
    };
    await attach(await open());

    const cameras = ((await media.enumerateDevices?.().catch(() => [])) ?? []).filter((d) => d.kind === 'videoinput' && d.deviceId !== '');
    const track = () => stream.getVideoTracks()[0];
    const torchOf = () => Boolean((track()?.getCapabilities?.() as TorchCapabilities | undefined)?.torch);

    let closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      if (closed) return;
      try {
        const codes = await read(video);
        if (!closed && codes.length > 0) onDetect(codes);
      } catch {
        // A frame the detector cannot read (the camera changing, a frame not yet decoded) is skipped.
      }
      if (!closed) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
    };
    timer = setTimeout(() => void tick(), 0);

    const session = {
      torchAvailable: torchOf(),
      torchOn: false,
      canSwitchCamera: cameras.length > 1,
      async setTorch(on: boolean) {
        if (!session.torchAvailable) return;
        await track()?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        session.torchOn = on;
      },
      async switchCamera() {
        if (cameras.length < 2) return;
        const current = track()?.getSettings().deviceId;
        const at = cameras.findIndex((c) => c.deviceId === current);
        const next = cameras[(at + 1) % cameras.length]!;
        for (const t of stream.getTracks()) t.stop();
        await attach(await open(next.deviceId));
        session.torchOn = false;
        session.torchAvailable = torchOf();
        if (closed) for (const t of stream.getTracks()) t.stop();
      },
      close() {
        closed = true;
        clearTimeout(timer);
        for (const t of stream.getTracks()) t.stop();
        // A newer session may already show its own camera in the same element.
        if (video.srcObject === stream) video.srcObject = null;
      },
    };
    return session;
  }
}

/** A scanner that tests drive: `detect` hands codes to the running session's listener. */
export class FakeQrScanner implements QrScanner {
  /** Set to make the next start fail as a camera that cannot start. */
  startFailure: Error | null = null;
  torchAvailable = true;
  cameras = 2;
  started = 0;
  session: (QrCameraSession & { closed: boolean; switches: number }) | null = null;
  private listener: ((codes: readonly ScannedCode[]) => void) | null = null;

  async start(_video: HTMLVideoElement, onDetect: (codes: readonly ScannedCode[]) => void): Promise<QrCameraSession> {
    this.started += 1;
    if (this.startFailure) throw this.startFailure;
    this.listener = onDetect;
    const session = {
      torchAvailable: this.torchAvailable,
      torchOn: false,
      canSwitchCamera: this.cameras > 1,
      closed: false,
      switches: 0,
      setTorch: async (on: boolean) => {
        session.torchOn = on;
      },
      switchCamera: async () => {
        session.switches += 1;
        session.torchOn = false;
      },
      close: () => {
        session.closed = true;
        if (this.listener === onDetect && this.session === session) this.listener = null;
      },
    };
    this.session = session;
    return session;
  }

  /** One frame holding these codes (texts, or null for a code without text). */
  detect(...values: Array<string | null>): void {
    this.listener?.(values.map((rawValue) => ({ rawValue })));
  }
}

let platform: QrScanner | null = null;

/** The scanner screens use: the browser's, unless a test handed in a fake. */
export const QrScanService = {
  get scanner(): QrScanner {
    return (platform ??= new WebQrScanner());
  },
  /** A fake for tests; null goes back to the browser's scanner. */
  setPlatform(scanner: QrScanner | null): void {
    platform = scanner;
  },
};
