export { myPaymentsProvider, notificationQueries, notificationsProvider, paymentQueries } from './notifications_queries';
export type { AppNotification, NotifPage, PaymentRecord } from './notifications_records';
export { notificationsRegistration, inboxPushFallback } from './registration';
