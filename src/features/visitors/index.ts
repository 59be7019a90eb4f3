export * from './visitor_approval_notifier';
