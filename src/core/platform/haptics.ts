/** How strong a tap of the vibrator feels. */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Short taps of the vibrator that confirm a touch. */
export interface Haptics {
  impact(strength: ImpactStrength): void;
  /** The faint tick of a choice changing (a chip, a tab). */
  selectionClick(): void;
}

const IMPACT_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 40 };
// A browser's vibrator has one strength: a tick is the shortest pulse it keeps.
const SELECTION_MS = 5;

/** `navigator.vibrate` where the browser has it, else nothing. */
export class WebHaptics implements Haptics {
  constructor(private readonly vibrate: ((ms: number) => boolean) | undefined = browserVibrate()) {}

  impact(strength: ImpactStrength): void {
    this.vibrate?.(IMPACT_MS[strength]);
  }

  selectionClick(): void {
    this.vibrate?.(SELECTION_MS);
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

/** Haptics that record each impact, and each selection click as "selection". */
export class FakeHaptics implements Haptics {
  readonly impacts: Array<ImpactStrength | 'selection'> = [];

  impact(strength: ImpactStrength): void {
    this.impacts.push(strength);
  }

  selectionClick(): void {
    this.impacts.push('selection');
  }
}
