import { roundHalfAway } from '../../core/format';
import type { Tone } from '../../core/ui';

/** A surplus (or nothing) in blue, a deficit in orange. */
export const netTone = (amount: number): Tone => (amount >= 0 ? 'blue' : 'orange');

/** The text colour of a surplus or a deficit, as `netTone` names it. */
export const netColour = (amount: number) => (amount >= 0 ? 'status.info.text' : 'status.orange.text');

/** Whole rupees as accessible labels write them: no sign, no decimals. */
export const whole = (amount: number) => String(roundHalfAway(amount));
