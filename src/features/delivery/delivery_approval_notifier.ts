import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '../../core/api_client';
import { pathSegment } from '../../core/api_path';
import { openApprovalOverlay, stillInScope, type ApprovalEvents, type ApprovalRing, type ApprovalRouter, type ApprovalScope } from '../../core/approval_fields';
import { asObject, idText, isJsonObject, listReply, looseText, type JsonObject } from '../../core/json_read';
import { logLine } from '../../core/log';
import { pendingDeliveriesReply } from './delivery_queries';
import { deliveryApprovalFromPendingJson, deliveryApprovalFromSocketJson, deliveryApprovalRouteData, type DeliveryApprovalData } from './delivery_records';

export const DELIVERY_GATE_ENTRY_REQUEST_EVENT = 'delivery:gate-entry-request';
export const DELIVERY_GATE_ENTRY_DECISION_EVENT = 'delivery:gate-entry-decision';
export const PENDING_DELIVERIES_PATH = '/society/deliveries/my-pending';

export interface DeliveryApprovalState {
  /** The request last opened, or null. */
  readonly request: DeliveryApprovalData | null;
}

export const deliveryApprovalLocation = (deliveryId: string) => `/delivery-approval/${pathSegment(deliveryId)}`;

const describe = (error: unknown) => String(error);

/**
 * Holds the delivery request last opened and opens its overlay, from the
 * realtime event or from the pending check run on every connection. The
 * check runs whether or not a request is held, so a delivery still waiting
 * rings again after the resident left its overlay, but never while one of
 * its overlays is still open.
 */
export class DeliveryApprovalNotifier {
  readonly store: StoreApi<DeliveryApprovalState> = createStore<DeliveryApprovalState>()(() => ({ request: null }));
  /** Set by the root on every build; none until then. */
  router: ApprovalRouter | null = null;
  /** The session's scope, set by the root; none until then. */
  scope: ApprovalScope | null = null;
  /** Set by the root; none until then (the overlay then starts the ring when it draws). */
  ringtone: ApprovalRing | null = null;
  /** How many overlays of each delivery are open (the id as text). */
  private readonly openOverlays = new Map<string, number>();

  constructor(private readonly socket: ApprovalEvents) {
    socket.on(DELIVERY_GATE_ENTRY_REQUEST_EVENT, this.onGateEntryRequest);
    socket.on(DELIVERY_GATE_ENTRY_DECISION_EVENT, this.onDecisionResolved);
  }

  get request(): DeliveryApprovalData | null {
    return this.store.getState().request;
  }

  /** Looks for the first delivery still waiting at the gate for this resident. */
  async checkPendingDeliveries(api: ApiClient): Promise<void> {
    const asked = this.scope?.() ?? null;
    try {
      const reply = { data: await pendingDeliveriesReply(api) };
      if (!stillInScope(asked, this.scope)) {
        logLine('[DeliveryApproval] Pending delivery of a context no longer active, ignored');
        return;
      }
      const item = firstPending(listReply(reply.data, [], { whenMissing: 'fail', what: 'pending deliveries reply' }));
      if (!item) return;
      const request = deliveryApprovalFromPendingJson(item);
      if (!request.deliveryId) {
        logLine('[DeliveryApproval] Pending delivery without an id, ignored');
        return;
      }
      this.hold(request);
      if (this.isOverlayOpen(request.deliveryId)) {
        logLine(`[DeliveryApproval] Overlay already open for ${request.deliveryId}, not opening again`);
        return;
      }
      this.open(request);
    } catch (error) {
      logLine(`[DeliveryApproval] Failed to check pending: ${describe(error)}`);
    }
  }

  /** Counts an overlay of this delivery as open until the returned function is called. */
  trackOverlay(deliveryId: string): () => void {
    this.openOverlays.set(deliveryId, (this.openOverlays.get(deliveryId) ?? 0) + 1);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const left = (this.openOverlays.get(deliveryId) ?? 1) - 1;
      if (left > 0) this.openOverlays.set(deliveryId, left);
      else this.openOverlays.delete(deliveryId);
    };
  }

  isOverlayOpen(deliveryId: string): boolean {
    return this.openOverlays.has(deliveryId);
  }

  /** Drops whatever is held (sign-out, another context). */
  clear(): void {
    if (this.request) this.hold(null);
  }

  dispose(): void {
    this.socket.off(DELIVERY_GATE_ENTRY_REQUEST_EVENT, this.onGateEntryRequest);
    this.socket.off(DELIVERY_GATE_ENTRY_DECISION_EVENT, this.onDecisionResolved);
  }

  private readonly onGateEntryRequest = (payload: unknown): void => {
    if (!isJsonObject(payload)) return;
    const request = deliveryApprovalFromSocketJson(payload);
    // Without an id there is no delivery to fetch, decide on or close later.
    if (!request.deliveryId) {
      logLine('[DeliveryApproval] Gate entry request without a delivery id, ignored');
      return;
    }
    this.hold(request);
    logLine(`[DeliveryApproval] Gate entry request: ${request.deliveryType} from ${request.courierName}`);
    this.open(request);
  };

  private readonly onDecisionResolved = (payload: unknown): void => {
    if (!isJsonObject(payload)) return;
    const deliveryId = idText(payload.deliveryId);
    if (deliveryId !== null && deliveryId === this.request?.deliveryId) this.hold(null);
  };

  private hold(request: DeliveryApprovalData | null): void {
    this.store.setState({ request }, true);
  }

  private open(request: DeliveryApprovalData): void {
    const router = this.router;
    if (!router) return;
    // The sound starts now rather than once the overlay is drawn, which on a slow phone takes longer.
    this.ringtone?.ringAhead();
    // Counted from the push, so a second connection before the overlay has drawn does not open it twice.
    const closed = this.trackOverlay(request.deliveryId);
    // Resolved or dropped while its code was on the way, the request opens nothing.
    openApprovalOverlay(router, deliveryApprovalLocation(request.deliveryId), deliveryApprovalRouteData(request), () => this.request !== null)
      .catch((error: unknown) => logLine(`[DeliveryApproval] Could not open the overlay: ${describe(error)}`))
      .finally(closed);
  }
}

/** The first item whose "gateEntryStatus" is "pending"; every item up to it must be an object. */
function firstPending(list: readonly unknown[]): JsonObject | null {
  for (const value of list) {
    const item = asObject(value, 'pending delivery');
    if (looseText(item.gateEntryStatus) === 'pending') return item;
  }
  return null;
}

const holders = new WeakMap<ApprovalEvents, DeliveryApprovalNotifier>();

/** The app's one delivery approval holder on this realtime link, created at the first read and kept for the app's life. */
export function deliveryApprovalProvider(socket: ApprovalEvents): DeliveryApprovalNotifier {
  let holder = holders.get(socket);
  if (!holder) {
    holder = new DeliveryApprovalNotifier(socket);
    holders.set(socket, holder);
  }
  return holder;
}
