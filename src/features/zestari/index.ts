export { EMPTY_CART, ZqCart, totalItems, zqCartFromJson } from './zq_cart';
export { zqCartProvider, zqCartQueries } from './zq_cart_provider';
export type { ZqCartItem, ZqCartMerchant } from './zq_cart';
export {
  activeOrderProvider,
  activeOrderStatusLabel,
  isActiveOrder,
  shopTabIndexProvider,
  uploadDisputeEvidence,
  zqKeys,
  zqMerchantDetailProvider,
  zqMerchantFromJson,
  zqMerchantMenuProvider,
  zqNearbyMerchantsProvider,
  zqOrderDetailProvider,
  zqOrderFromJson,
  zqOrdersProvider,
  zqOrderTrackingProvider,
} from './zq_providers';
export type { ActiveOrder, ZqCategory, ZqMenuItem, ZqMerchant, ZqOrder, ZqOrderItem, ZqTracking } from './zq_providers';
export { useZqLocation, zqLocationProvider } from './zq_address_provider';
export type { ZqLocationState, ZqSavedAddress, ZqUserLocation } from './zq_address_provider';
export { ZqSocketManager, zqSocketManagerProvider } from './zq_socket_service';
export { zestariRegistration } from './registration';
