import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { billingStore } from './billing_store.ts';

/** The session unit's dues summary and the resident's own payments in it. */
export function registerBillingRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = billingStore(ctx);

  api.get('/society/my-maintenance/summary', (req: AuthedRequest) => store.summaryOf(req.claims.unitId ?? ''));

  api.get('/society/my-payments', (req: AuthedRequest) => store.paymentsOf(req.user.id, req.claims.unitId ?? '').map((p) => store.paymentJson(p)));
}
