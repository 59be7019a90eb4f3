// The group events as the server names them, for the screens' tests.

/** An order moving along its road: every group screen follows these. */
export const ROAD_EVENTS = [
  'zq:group_confirmed',
  'zq:group_order_payment_confirmed',
  'zq:group_order_preparing',
  'zq:group_order_dispatched',
  'zq:group_order_at_gate',
  'zq:group_order_completed',
] as const;
