export * from './delivery_approval_notifier';
export * from './delivery_records';
export { deliveryWrites, type DeliveryDecision } from './delivery_queries';
export { deliveryRegistration } from './registration';
