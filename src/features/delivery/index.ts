export * from './delivery_approval_notifier';
