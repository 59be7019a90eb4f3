export * from './visitor_approval_notifier';
export * from './visitors_records';
export { visitorsRegistration } from './registration';
