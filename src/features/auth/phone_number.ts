/** Every phone field shows this before the typed digits; it is never part of the value. */
export const PHONE_PREFIX = '+91 ';

/** The shortest number the sign-in actions accept, after trimming. */
export const MIN_PHONE_LENGTH = 10;

/**
 * The number as the server knows it: with the country code "91" in front.
 * A ten-digit number is a national number and always gets the code, even when
 * it happens to begin with "91"; a longer one that already starts with "91" is
 * taken to carry it.
 */
export function normalizePhone(typed: string): string {
  const phone = typed.trim();
  if (phone.length === MIN_PHONE_LENGTH) return `91${phone}`;
  return phone.startsWith('91') ? phone : `91${phone}`;
}

/** What a phone or code field keeps of a keystroke: its digits. */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = text.replace(/\D/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}
