// Browsers report a store over its quota as a DOMException named
// "QuotaExceededError" (old Firefox: "NS_ERROR_DOM_QUOTA_REACHED"); IndexedDB
// may instead abort the transaction, whose error then carries that name.
const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/** Whether a failed write was refused because the phone's storage is full. */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; typeof cause === 'object' && cause !== null && depth < 4; depth++) {
    const { name } = cause as { name?: unknown };
    if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** Something the user asked for could not be kept on the phone: its storage is full. */
export class StorageFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('storage is full', options);
    this.name = 'StorageFullError';
  }
}
