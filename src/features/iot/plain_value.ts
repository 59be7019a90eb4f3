// Values as plain words on cards: texts without quotes, numbers and flags as
// written, objects as "key: value" pairs joined by ", ", lists in brackets.

export function plainValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(plainValue).join(', ')}]`;
  if (typeof value === 'object' && value !== null) return `{${plainEntries(value as Record<string, unknown>)}}`;
  return String(value);
}

/** An object's entries in order: "power: on, brightness: 30". */
export function plainEntries(object: Readonly<Record<string, unknown>>): string {
  return Object.entries(object)
    .map(([key, value]) => `${key}: ${plainValue(value)}`)
    .join(', ');
}
