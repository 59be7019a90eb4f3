/** How strong a tap of the vibrator feels. */
export type ImpactStrength = 'medium' | 'heavy';

/** Short taps of the vibrator that confirm a touch. */
export interface Haptics {
  impact(strength: ImpactStrength): void;
}

const IMPACT_MS: Record<ImpactStrength, number> = { medium: 20, heavy: 40 };

/** `navigator.vibrate` where the browser has it, else nothing. */
export class WebHaptics implements Haptics {
  constructor(private readonly vibrate: ((ms: number) => boolean) | undefined = browserVibrate()) {}

  impact(strength: ImpactStrength): void {
    this.vibrate?.(IMPACT_MS[strength]);
  }
}

function browserVibrate(): ((ms: number) => boolean) | undefined {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.vibrate !== 'function') return undefined;
  return (ms) => {
    // Refused (with a console complaint) before the user has touched the page.
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return false;
    return nav.vibrate(ms);
  };
}

/** Haptics that record each impact. */
export class FakeHaptics implements Haptics {
  readonly impacts: ImpactStrength[] = [];

  impact(strength: ImpactStrength): void {
    this.impacts.push(strength);
  }
}
