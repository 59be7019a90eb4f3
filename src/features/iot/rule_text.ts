// How a rule reads on its card.
import { roundHalfAway } from '../../core/format';

const OPERATOR_WORDS: Readonly<Record<string, string>> = { '==': 'equals', '!=': 'not equal', '>': 'greater than', '<': 'less than', '>=': '≥', '<=': '≤' };

export const operatorWord = (operator: string) => OPERATOR_WORDS[operator] ?? operator;

/** A device by its name, else by the first eight characters of its id. */
export const deviceLabel = (name: string | null, id: string) => name ?? id.slice(0, 8);

export const cooldownText = (seconds: number) => `${roundHalfAway(seconds / 60)}min cooldown`;

/** Whether day N (0 Sunday) is in a rule's bit mask. */
export const hasDay = (mask: number, day: number) => (mask & (1 << day)) !== 0;

/** "5/3 14:37": day/month hour:minute in the phone's zone; text that is no time as received. */
export function triggeredText(text: string): string {
  const at = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(at.getTime())) return text;
  return `${at.getDate()}/${at.getMonth() + 1} ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}
