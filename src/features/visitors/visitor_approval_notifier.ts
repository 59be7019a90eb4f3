import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '../../core/api_client';
import { pathSegment } from '../../core/api_path';
import { openApprovalOverlay, stillInScope, type ApprovalEvents, type ApprovalRing, type ApprovalRouter, type ApprovalScope } from '../../core/approval_fields';
import { idText, isJsonObject, listReply } from '../../core/json_read';
import { logLine } from '../../core/log';
import { pendingApprovalsReply } from './visitor_queries';
import { visitorApprovalFromPendingJson, visitorApprovalFromSocketJson, visitorApprovalRouteData, type VisitorApprovalData } from './visitors_records';

export const VISITOR_APPROVAL_REQUEST_EVENT = 'visitor:approval-request';
export const VISITOR_APPROVAL_RESOLVED_EVENT = 'visitor:approval-resolved';
export const PENDING_APPROVALS_PATH = '/society/visitors/pending-approvals';

export interface VisitorApprovalState {
  /** The request being shown, or null. */
  readonly request: VisitorApprovalData | null;
}

/** What the holder needs of push notifications: removing a visitor's call notification. */
export interface VisitorCallNotifications {
  cancelVisitorNotification(visitorId: string): Promise<void> | void;
}

export const visitorApprovalLocation = (visitorId: string) => `/visitor-approval/${pathSegment(visitorId)}`;

const describe = (error: unknown) => String(error);

/**
 * Holds the visitor request being shown and opens its overlay, from the
 * realtime event or from the pending check run on every connection. While a
 * request is held, a repeated request for that visitor and the pending check
 * do nothing, so one visitor rings once.
 */
export class VisitorApprovalNotifier {
  readonly store: StoreApi<VisitorApprovalState> = createStore<VisitorApprovalState>()(() => ({ request: null }));
  /** Set by the root on every build; none until then. */
  router: ApprovalRouter | null = null;
  /** Set by the root; none until then. */
  pushService: VisitorCallNotifications | null = null;
  /** The session's scope, set by the root; none until then. */
  scope: ApprovalScope | null = null;
  /** Set by the root; none until then (the overlay then starts the ring when it draws). */
  ringtone: ApprovalRing | null = null;

  constructor(private readonly socket: ApprovalEvents) {
    socket.on(VISITOR_APPROVAL_REQUEST_EVENT, this.onApprovalRequest);
    socket.on(VISITOR_APPROVAL_RESOLVED_EVENT, this.onApprovalResolved);
  }

  get request(): VisitorApprovalData | null {
    return this.store.getState().request;
  }

  /** Looks for a visitor still waiting for this resident; only while no request is held. */
  async checkPendingApprovals(api: ApiClient): Promise<void> {
    if (this.request) return;
    const asked = this.scope?.() ?? null;
    try {
      const reply = { data: await pendingApprovalsReply(api) };
      if (!stillInScope(asked, this.scope)) {
        logLine('[VisitorApproval] Pending approval of a context no longer active, ignored');
        return;
      }
      const list = listReply(reply.data, [], { whenMissing: 'fail', what: 'pending approvals reply' });
      if (list.length === 0) return;
      const request = visitorApprovalFromPendingJson(list[0]);
      if (!request.visitorId) {
        logLine('[VisitorApproval] Pending approval without a visitor id, ignored');
        return;
      }
      // The realtime event may have brought a request while the reply was on its way.
      if (this.request) return;
      this.hold(request);
      this.open(request);
    } catch (error) {
      logLine(`[VisitorApproval] Failed to check pending: ${describe(error)}`);
    }
  }

  /**
   * The overlay of this visitor closed by a decision or at zero: the request
   * is over, so the next pending check may find another visitor even when
   * the server's "visitor:approval-resolved" never arrives.
   */
  release(visitorId: string): void {
    if (this.request?.visitorId === visitorId) this.hold(null);
  }

  /**
   * The resident's own decision went through: the call notification goes as
   * well. Once released, the server's "visitor:approval-resolved" finds no
   * request held and would leave it behind, ringing again when tapped.
   */
  decided(visitorId: string): void {
    this.cancelCall(visitorId);
    this.release(visitorId);
  }

  /** Drops whatever is held (sign-out, another context): it belongs to the session that ended. */
  clear(): void {
    if (this.request) this.hold(null);
  }

  dispose(): void {
    this.socket.off(VISITOR_APPROVAL_REQUEST_EVENT, this.onApprovalRequest);
    this.socket.off(VISITOR_APPROVAL_RESOLVED_EVENT, this.onApprovalResolved);
  }

  private readonly onApprovalRequest = (payload: unknown): void => {
    if (!isJsonObject(payload)) return;
    const request = visitorApprovalFromSocketJson(payload);
    // Without an id there is no visitor to fetch, decide on or close later.
    if (!request.visitorId) {
      logLine('[VisitorApproval] Approval request without a visitor id, ignored');
      return;
    }
    if (this.request?.visitorId === request.visitorId) {
      logLine(`[VisitorApproval] Already showing overlay for ${request.visitorId}, skipping`);
      return;
    }
    this.hold(request);
    logLine(`[VisitorApproval] Approval request received for ${request.visitorName}`);
    this.open(request);
  };

  private readonly onApprovalResolved = (payload: unknown): void => {
    if (!isJsonObject(payload)) return;
    const visitorId = idText(payload.visitorId);
    if (visitorId === null || visitorId !== this.request?.visitorId) return;
    this.cancelCall(visitorId);
    this.hold(null);
  };

  private cancelCall(visitorId: string): void {
    void Promise.resolve(this.pushService?.cancelVisitorNotification(visitorId)).catch(() => undefined);
  }

  private hold(request: VisitorApprovalData | null): void {
    this.store.setState({ request }, true);
  }

  private open(request: VisitorApprovalData): void {
    const router = this.router;
    if (!router) return;
    // The sound starts now rather than once the overlay is drawn, which on a slow phone takes longer.
    this.ringtone?.ringAhead();
    // Resolved or dropped while its code was on the way, the request opens nothing.
    openApprovalOverlay(router, visitorApprovalLocation(request.visitorId), visitorApprovalRouteData(request), () => this.request !== null).catch(
      (error: unknown) => {
        logLine(`[VisitorApproval] Could not open the overlay: ${describe(error)}`);
      },
    );
  }
}

const holders = new WeakMap<ApprovalEvents, VisitorApprovalNotifier>();

/** The app's one visitor approval holder on this realtime link, created at the first read and kept for the app's life. */
export function visitorApprovalProvider(socket: ApprovalEvents): VisitorApprovalNotifier {
  let holder = holders.get(socket);
  if (!holder) {
    holder = new VisitorApprovalNotifier(socket);
    holders.set(socket, holder);
  }
  return holder;
}
