import { ThemeModeNotifier, type ThemeMode } from '../core/theme';
import { START_HINT_KEY } from './start_hint_key';

/**
 * A plain (not encrypted) note of what the next start will show, so that a
 * phone left signed out can draw the sign-in page without first reading the
 * encrypted box: present only while nobody is signed in, onboarding is behind
 * the user and app lock is off, with the theme the page is drawn in. It holds
 * nothing secret. A note that is wrong can only be one left from before a
 * sign-in (the tokens are stored first): start-up still reads the stored
 * session before it trusts the note, and waits as without one if there is a session.
 */
export { START_HINT_KEY } from './start_hint_key';

export interface StartHint {
  themeMode: ThemeMode;
}

export interface HintInputs {
  signedIn: boolean;
  onboarded: boolean;
  appLock: boolean;
  themeMode: ThemeMode;
}

/** The note of the last run; null when there is none or it does not read (start as without one). */
export function readStartHint(storage: Storage | null = plainStorage()): StartHint | null {
  try {
    const text = storage?.getItem(START_HINT_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    const themeMode = (parsed as { themeMode?: unknown } | null)?.themeMode;
    return ThemeModeNotifier.isMode(themeMode) ? { themeMode } : null;
  } catch {
    return null;
  }
}

/** Writes the note for the state the app is in now, or removes it when the next start must read the box. */
export function writeStartHint(inputs: HintInputs, storage: Storage | null = plainStorage()): void {
  try {
    if (inputs.signedIn || !inputs.onboarded || inputs.appLock) storage?.removeItem(START_HINT_KEY);
    else storage?.setItem(START_HINT_KEY, JSON.stringify({ themeMode: inputs.themeMode } satisfies StartHint));
  } catch {
    // Storage refused (full, or blocked): the next start reads the box, as without a note.
  }
}

function plainStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
