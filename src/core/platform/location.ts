/** A position fix of the phone: degrees, and its accuracy radius in metres as the platform reports it. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

export interface PositionRequest {
  /**
   * Whether the browser may ask the user for permission now. Without it, a
   * phone whose user has not yet granted the position gives none.
   */
  readonly mayAsk: boolean;
  /** How long to wait for a fix, the permission prompt included. */
  readonly timeoutMs: number;
}

/** Why no position came. */
export class NoPositionError extends Error {
  override readonly name = 'NoPositionError';
  constructor(readonly reason: 'denied' | 'unavailable' | 'timeout') {
    super(`No position: ${reason}`);
  }
}

/** The phone's current position at high accuracy. */
export interface PositionSource {
  /** A fresh fix; fails with `NoPositionError` when permission is refused, no fix comes, or the time runs out. */
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
}

export interface WebLocationEnv {
  readonly geolocation: Geolocation | undefined;
  /** Where the browser has it: the permission state without a prompt. */
  readonly permissions: Pick<Permissions, 'query'> | undefined;
}

/** The Geolocation API; the browser asks the user for permission on the first request. */
export class WebPositionSource implements PositionSource {
  constructor(private readonly env: WebLocationEnv = browserEnv()) {}

  async currentPosition(request: PositionRequest): Promise<GeoPosition> {
    const { geolocation } = this.env;
    if (!geolocation) throw new NoPositionError('unavailable');
    if (!request.mayAsk && (await this.permissionState()) !== 'granted') throw new NoPositionError('denied');
    return new Promise((resolve, reject) => {
      // The API's own time-out starts only once the user has answered its
      // prompt; this one covers the prompt too.
      const timer = setTimeout(() => reject(new NoPositionError('timeout')), request.timeoutMs);
      geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(timer);
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
        },
        (error) => {
          clearTimeout(timer);
          reject(new NoPositionError(error.code === error.PERMISSION_DENIED ? 'denied' : error.code === error.TIMEOUT ? 'timeout' : 'unavailable'));
        },
        { enableHighAccuracy: true, timeout: request.timeoutMs, maximumAge: 0 },
      );
    });
  }

  /** "granted", "denied" or "prompt"; "granted" where the browser cannot tell without asking (the request then finds out). */
  private async permissionState(): Promise<PermissionState> {
    try {
      return (await this.env.permissions?.query({ name: 'geolocation' }))?.state ?? 'granted';
    } catch {
      return 'granted';
    }
  }
}

function browserEnv(): WebLocationEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  return { geolocation: nav?.geolocation, permissions: nav?.permissions };
}

/** Positions that tests hand out: a fix, a refusal, or requests held until the test answers them. */
export class FakePositionSource implements PositionSource {
  /** What the next requests get; 'hold' keeps them waiting for `answer`. */
  next: GeoPosition | NoPositionError | 'hold' = { latitude: 12.9716, longitude: 77.5946, accuracy: 12 };
  readonly requests: PositionRequest[] = [];
  private held: Array<{ resolve(p: GeoPosition): void; reject(e: Error): void }> = [];

  currentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    const next = this.next;
    if (next === 'hold') return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  /** Answers every held request. */
  answer(outcome: GeoPosition | NoPositionError): void {
    for (const waiting of this.held.splice(0)) {
      if (outcome instanceof Error) waiting.reject(outcome);
      else waiting.resolve(outcome);
    }
  }
}
