import type { ApiClient } from '../core/api_client';
import type { ApprovalEvents, ApprovalRing, ApprovalRouter } from '../core/approval_fields';
import type { AuthState } from '../core/session/auth_state';
import { sameScope, sessionScope } from '../core/session/session_scope';
import { deliveryApprovalLocation, deliveryApprovalProvider, type DeliveryApprovalNotifier } from '../features/delivery';
import { visitorApprovalLocation, visitorApprovalProvider, type VisitorApprovalNotifier, type VisitorCallNotifications } from '../features/visitors';

export interface GateRequestDeps {
  router: ApprovalRouter;
  socket: ApprovalEvents;
  api: ApiClient;
  push: VisitorCallNotifications;
  /** Started as a request comes in, before its overlay is drawn. */
  ringtone: ApprovalRing;
  /** The session holder: a held request ends with the session or context it came in. */
  auth: { getState(): AuthState; subscribe(listener: (state: AuthState, previous: AuthState) => void): () => void };
}

export interface GateRequestHolders {
  visitor: VisitorApprovalNotifier;
  delivery: DeliveryApprovalNotifier;
}

interface Wired {
  /** What the latest call gave: the "connect" handler reads its client from here. */
  deps: GateRequestDeps;
  /** Whether the overlays' code and the tone have been asked for. */
  prepared: boolean;
}

/**
 * The overlays' code and the ringtone are fetched as soon as there is a unit
 * whose gate can call: a visitor may ring while the first page after sign-in
 * is still being drawn, which on a slow phone takes a second or more, and
 * the overlay and its sound would then wait for them behind that drawing.
 */
function prepareForRequests(entry: Wired): void {
  const { router, auth, ringtone } = entry.deps;
  if (entry.prepared || !auth.getState().hasContext) return;
  entry.prepared = true;
  ringtone.prepare?.();
  void router.preload?.(visitorApprovalLocation('next'));
  void router.preload?.(deliveryApprovalLocation('next'));
}

const wired = new WeakMap<ApprovalEvents, Wired>();

/**
 * The root's share of the gate alerts, run on every build of the root: brings
 * both approval holders to life with the router and the ringtone (and the
 * visitor holder the push service), and on the first call registers, for the app's life, the
 * "connect" handler that asks on every connection whether a visitor or a
 * delivery is still waiting for this resident. Calling it again only hands
 * the holders the router, ringtone and push service again.
 */
export function wireGateRequests(deps: GateRequestDeps): GateRequestHolders {
  const scope = () => sessionScope(deps.auth.getState());
  const visitor = visitorApprovalProvider(deps.socket);
  visitor.router = deps.router;
  visitor.pushService = deps.push;
  visitor.scope = scope;
  visitor.ringtone = deps.ringtone;
  const delivery = deliveryApprovalProvider(deps.socket);
  delivery.router = deps.router;
  delivery.scope = scope;
  delivery.ringtone = deps.ringtone;

  const existing = wired.get(deps.socket);
  if (existing) {
    existing.deps = deps;
    prepareForRequests(existing);
    return { visitor, delivery };
  }
  const entry: Wired = { deps, prepared: false };
  wired.set(deps.socket, entry);
  prepareForRequests(entry);

  // Both checks start side by side; neither waits for the other. A link
  // opened before any context was chosen (a restart on the picker) has no
  // unit to ask for: setting the context reopens it, and that connection asks.
  deps.socket.on('connect', () => {
    const { api, auth } = entry.deps;
    if (!auth.getState().hasContext) return;
    void visitor.checkPendingApprovals(api);
    void delivery.checkPendingDeliveries(api);
  });
  // A held request belongs to the scope it came in: another user or context
  // (sign-out, a switch, a PG context) drops it; a profile change does not.
  deps.auth.subscribe((state, previous) => {
    if (sameScope(sessionScope(state), sessionScope(previous))) return;
    visitor.clear();
    delivery.clear();
  });
  return { visitor, delivery };
}
