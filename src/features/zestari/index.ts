export { EMPTY_CART, ZqCart, totalItems, zqCartFromJson, zqCartProvider, zqCartQueries } from './zq_cart';
export type { ZqCartItem, ZqCartMerchant } from './zq_cart';
export { zestariRegistration } from './registration';
