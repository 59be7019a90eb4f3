export * from './delivery_approval_notifier';
export * from './delivery_records';
export { sendDeliveryDecision, type DeliveryDecision } from './delivery_queries';
export { deliveryRegistration } from './registration';
