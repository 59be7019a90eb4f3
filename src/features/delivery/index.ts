export * from './delivery_approval_notifier';
export * from './delivery_records';
