import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '../../core/api_client';
import { pathSegment } from '../../core/api_path';
import { isJsonObject, type JsonObject } from '../../core/json_read';
import { firstText, nestedText, textOf, type ApprovalEvents, type ApprovalRouteData, type ApprovalRouter } from '../../core/approval_fields';

export const VISITOR_APPROVAL_REQUEST_EVENT = 'visitor:approval-request';
export const VISITOR_APPROVAL_RESOLVED_EVENT = 'visitor:approval-resolved';
export const PENDING_APPROVALS_PATH = '/society/visitors/pending-approvals';

/** The overlay's route data keys, in the order the overlay route is given them. */
export const VISITOR_ROUTE_KEYS = ['visitorName', 'visitorPhone', 'visitorType', 'purpose', 'unitNumber', 'vehicleNumber', 'photoUrl', 'expiresAt'] as const;

type VisitorFields = { readonly visitorId: string } & { readonly [K in (typeof VISITOR_ROUTE_KEYS)[number]]: string };

/** One visitor waiting at the gate for the resident's decision. Every field is text, never absent. */
export class VisitorApprovalData implements VisitorFields {
  readonly visitorId: string;
  readonly visitorName: string;
  readonly visitorPhone: string;
  readonly visitorType: string;
  readonly purpose: string;
  readonly unitNumber: string;
  readonly vehicleNumber: string;
  /** What the server sent: a stored file path or an absolute address; resolved only where it is shown. */
  readonly photoUrl: string;
  /** An ISO 8601 date-time when the server gave one. */
  readonly expiresAt: string;

  constructor(fields: { [K in keyof VisitorFields]?: string | null }) {
    this.visitorId = fields.visitorId ?? '';
    this.visitorName = fields.visitorName ?? 'Visitor';
    this.visitorPhone = fields.visitorPhone ?? '';
    this.visitorType = fields.visitorType ?? 'guest';
    this.purpose = fields.purpose ?? '';
    this.unitNumber = fields.unitNumber ?? '';
    this.vehicleNumber = fields.vehicleNumber ?? '';
    this.photoUrl = fields.photoUrl ?? '';
    this.expiresAt = fields.expiresAt ?? '';
  }

  /** From the payload of "visitor:approval-request". */
  static fromSocketData(map: JsonObject): VisitorApprovalData {
    return new VisitorApprovalData({
      visitorId: textOf(map.visitorId),
      visitorName: firstText(map, 'name', 'visitorName'),
      visitorPhone: firstText(map, 'phone', 'visitorPhone'),
      visitorType: textOf(map.visitorType),
      purpose: textOf(map.purpose),
      unitNumber: textOf(map.unitNumber),
      vehicleNumber: textOf(map.vehicleNumber),
      photoUrl: textOf(map.photoUrl),
      expiresAt: firstText(map, 'timeout', 'expiresAt'),
    });
  }

  /** From an item of the pending-approvals list, which names things as the visitor record does. */
  static fromPendingItem(item: JsonObject): VisitorApprovalData {
    return new VisitorApprovalData({
      visitorId: textOf(item.id),
      visitorName: textOf(item.name),
      visitorPhone: textOf(item.phone),
      visitorType: textOf(item.visitorType),
      purpose: textOf(item.purpose),
      unitNumber: nestedText(item, 'unit', 'unitNumber'),
      vehicleNumber: textOf(item.vehicleNumber),
      photoUrl: textOf(item.photoUrl),
      expiresAt: textOf(item.approvalTimeout),
    });
  }

  /** The overlay's route data: all eight keys, in order. */
  toExtra(): ApprovalRouteData {
    return Object.fromEntries(VISITOR_ROUTE_KEYS.map((key) => [key, this[key]]));
  }
}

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
    try {
      const reply = await api.http.get<unknown>(PENDING_APPROVALS_PATH);
      const list = reply.data;
      if (!Array.isArray(list)) throw new TypeError('pending approvals reply is not a list');
      if (list.length === 0) return;
      const first: unknown = list[0];
      if (!isJsonObject(first)) throw new TypeError('pending approval is not an object');
      const request = VisitorApprovalData.fromPendingItem(first);
      if (!request.visitorId) {
        console.log('[VisitorApproval] Pending approval without a visitor id, ignored');
        return;
      }
      // The realtime event may have brought a request while the reply was on its way.
      if (this.request) return;
      this.hold(request);
      this.open(request);
    } catch (error) {
      console.log(`[VisitorApproval] Failed to check pending: ${describe(error)}`);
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
    const request = VisitorApprovalData.fromSocketData(payload);
    // Without an id there is no visitor to fetch, decide on or close later.
    if (!request.visitorId) {
      console.log('[VisitorApproval] Approval request without a visitor id, ignored');
      return;
    }
    if (this.request?.visitorId === request.visitorId) {
      console.log(`[VisitorApproval] Already showing overlay for ${request.visitorId}, skipping`);
      return;
    }
    this.hold(request);
    console.log(`[VisitorApproval] Approval request received for ${request.visitorName}`);
    this.open(request);
  };

  private readonly onApprovalResolved = (payload: unknown): void => {
    if (!isJsonObject(payload)) return;
    const visitorId = textOf(payload.visitorId);
    if (visitorId === null || visitorId !== this.request?.visitorId) return;
    void Promise.resolve(this.pushService?.cancelVisitorNotification(visitorId)).catch(() => undefined);
    this.hold(null);
  };

  private hold(request: VisitorApprovalData | null): void {
    this.store.setState({ request }, true);
  }

  private open(request: VisitorApprovalData): void {
    const router = this.router;
    if (!router) return;
    router.push(visitorApprovalLocation(request.visitorId), request.toExtra()).catch((error: unknown) => {
      console.log(`[VisitorApproval] Could not open the overlay: ${describe(error)}`);
    });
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
