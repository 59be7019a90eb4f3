/**
 * Stages of an unlock, set by the overlay and drawn by the lock screen.
 */
export enum _LockStatus {
  idle,
  authenticating,
  success,
  failed,
}
