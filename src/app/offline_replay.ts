import type { ApiClient } from '../core/api_client';
import { logLine } from '../core/log';
import { OfflineQueue } from '../core/offline_queue';
import type { AuthNotifier } from '../core/session/auth_provider';

/**
 * Replays the offline queue whenever a user's session becomes ready (signed
 * in with a context, restored, or another user signed in): queued writes are
 * sent only under the user who made them, who may just have come back. The
 * function it gives stops it.
 */
export function replayQueueOnSignIn(auth: AuthNotifier, apiClient: ApiClient): () => void {
  return auth.subscribe((next, previous) => {
    const ready = next.isAuthenticated && next.hasContext && next.userId !== null;
    const sameSession = previous.isAuthenticated && previous.hasContext && previous.userId === next.userId;
    if (!ready || sameSession) return;
    const pending = OfflineQueue.pendingCount;
    if (pending === 0) return;
    logLine(`[OfflineQueue] Signed in — syncing ${pending} queued actions`);
    OfflineQueue.syncAll(apiClient).catch((error: unknown) => logLine(`[OfflineQueue] Sync stopped: ${String(error)}`));
  });
}
