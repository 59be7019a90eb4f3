import { composePushRouting, type PushRouting } from '../core/push_routing';
import { amenitiesRegistration } from '../features/amenities/registration';
import { communityRegistration } from '../features/community/registration';
import { complaintsRegistration } from '../features/complaints/registration';
import { deliveryRegistration } from '../features/delivery/registration';
import { maintenanceRegistration } from '../features/maintenance/registration';
import { meetingsRegistration } from '../features/meetings/registration';
import { inboxPushFallback } from '../features/notifications/registration';
import { sosRegistration } from '../features/sos/registration';
import { visitorsRegistration } from '../features/visitors/registration';
import { zestariRegistration } from '../features/zestari/registration';

/** Where a tapped push message leads: the message types every area registered, and the inbox for any other. */
export const appPushRouting: PushRouting = composePushRouting(
  [
    maintenanceRegistration,
    visitorsRegistration,
    deliveryRegistration,
    complaintsRegistration,
    amenitiesRegistration,
    meetingsRegistration,
    communityRegistration,
    sosRegistration,
    zestariRegistration,
  ].flatMap((area) => area.pushTypes),
  inboxPushFallback,
);
