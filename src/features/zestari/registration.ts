/*
 * Declares the feature's screens and push handling as one constant. Each route ties a path pattern
 * to a screen that is imported on demand and to a function that turns the matched parameters into
 * that screen's props. The push entries list the message types that lead into the same pages, each
 * built from a detail path prefix and a list path. Those paths repeat the patterns above them as
 * plain strings, so a changed pattern has to be changed there too.
 */
import type { FeatureRegistration } from '../../core/feature_registration';
import { goWithId } from '../../core/push_routing';
import { withId, withParam } from '../../core/router/route_props';
import { lazyScreen, noProps, route } from '../../core/router/screen_refs';

/**
 * A parameter is spelled up to three times per route: in the pattern (":merchantId"), in the
 * screen's props type and in withParam('merchantId'); they have to agree, or the screen gets no
 * id. The second argument of lazyScreen is the name under which the module exports the screen.
 * `satisfies` checks the shape but keeps the inferred type, so the individual route keys stay
 * known to the type checker.
 */
export const zestariRegistration = {
  routes: {
    /** Relative to "/services". */
    home: route(
      'zestari',
      lazyScreen(() => import('./marketplace_home_screen'), 'MarketplaceHomeScreen'),
      noProps,
    ),
    merchant: route(
      '/zq-merchant/:merchantId',
      lazyScreen<'ZqMerchantScreen', { merchantId: string }>(() => import('./zq_merchant_screen'), 'ZqMerchantScreen'),
      withParam('merchantId'),
    ),
    cart: route(
      '/zq-cart',
      lazyScreen(() => import('./zq_cart_screen'), 'ZqCartScreen'),
      noProps,
    ),
    tracking: route(
      '/zq-tracking/:orderId',
      lazyScreen<'ZqTrackingScreen', { orderId: string }>(() => import('./zq_tracking_screen'), 'ZqTrackingScreen'),
      withParam('orderId'),
    ),
    orders: route(
      '/zq-orders',
      lazyScreen(() => import('./zq_order_history_screen'), 'ZqOrderHistoryScreen'),
      noProps,
    ),
    disputes: route(
      '/zq-disputes',
      lazyScreen<'ZqDisputesScreen', Record<string, never>>(() => import('./zq_disputes_screen'), 'ZqDisputesScreen'),
      noProps,
    ),
    posLive: route(
      '/zq-pos-live',
      lazyScreen(() => import('./zq_pos_live_screen'), 'ZqPosLiveScreen'),
      noProps,
    ),
    groupOrders: route(
      '/zq-group-orders',
      lazyScreen<'GroupOrdersScreen', Record<string, never>>(() => import('./group_orders_screen'), 'GroupOrdersScreen'),
      noProps,
    ),
    groupOrder: route(
      '/zq-group-orders/:id',
      lazyScreen<'GroupOrderDetailScreen', { id: string }>(() => import('./group_order_detail_screen'), 'GroupOrderDetailScreen'),
      withId,
    ),
    groupTracking: route(
      '/zq-group-tracking/:id',
      lazyScreen<'GroupOrderTrackingScreen', { id: string }>(() => import('./group_order_tracking_screen'), 'GroupOrderTrackingScreen'),
      withId,
    ),
    groupHistory: route(
      '/zq-group-history',
      lazyScreen<'GroupOrderHistoryScreen', Record<string, never>>(() => import('./group_order_history_screen'), 'GroupOrderHistoryScreen'),
      noProps,
    ),
    createDemand: route(
      '/zq-group-create-demand',
      lazyScreen<'CreateDemandScreen', Record<string, never>>(() => import('./create_demand_screen'), 'CreateDemandScreen'),
      noProps,
    ),
    vendorGroupPlans: route(
      '/zq-vendor-group-plans',
      lazyScreen<'VendorGroupPlanScreen', Record<string, never>>(() => import('./vendor_group_plan_screen'), 'VendorGroupPlanScreen'),
      noProps,
    ),
  },
  pushTypes: [
    { types: ['zq_order', 'zq_order_update', 'zestari'], route: goWithId('/zq-tracking/', '/zq-orders') },
    {
      types: ['zq_group_order', 'zq_group_order_update', 'zq_group_dispatched', 'zq_group_collection_ready'],
      route: goWithId('/zq-group-orders/', '/zq-group-orders'),
    },
  ],
} satisfies FeatureRegistration;
