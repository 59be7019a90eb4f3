/*
 * Gathers the stub's feature modules and attaches their endpoints to one router. Importing a
 * module does not attach anything by itself: its endpoints exist only once its register function
 * is called in `registerApiRoutes`. Each call gets the same context, which is how features share
 * the accounts and stores, and nothing is returned or awaited here.
 */
import { registerAccessRoutes } from './access_routes.ts';
import { registerAmenityRoutes } from './amenity_routes.ts';
import { registerAuthRoutes } from './auth_routes.ts';
import { registerBenchSeedRoutes } from './bench_seed_routes.ts';
import { registerBillingRoutes } from './billing_routes.ts';
import { registerBuilderRoutes } from './builder_routes.ts';
import { registerCartRoutes } from './cart_routes.ts';
import { registerClassifiedRoutes } from './classified_routes.ts';
import { registerCommunityRoutes } from './community_routes.ts';
import { registerComplaintRoutes } from './complaint_routes.ts';
import type { ApiRouter, StubContext } from './context.ts';
import { registerDeviceRoutes } from './device_routes.ts';
import { registerDirectoryRoutes } from './directory_routes.ts';
import { registerDocumentRoutes } from './document_routes.ts';
import { registerGateRoutes } from './gate_routes.ts';
import { registerGroupOrderRoutes } from './group_order_routes.ts';
import { registerGuardDeskRoutes } from './guard_desk_routes.ts';
import { registerGuardRoutes } from './guard_routes.ts';
import { registerIncomeExpenseRoutes } from './income_expense_routes.ts';
import { registerIotRoutes } from './iot_routes.ts';
import { registerManagerRoutes } from './manager_routes.ts';
import { registerMeetingRoutes } from './meeting_routes.ts';
import { registerNotificationRoutes } from './notifications_routes.ts';
import {
  registerAnnouncementOversightRoutes,
  registerGuardOversightRoutes,
  registerOversightRoutes,
  registerVisitorOversightRoutes,
} from './oversight_routes.ts';
import { registerParkingRoutes } from './parking_routes.ts';
import { registerPgRoutes } from './pg_routes.ts';
import { registerProfileRoutes } from './profile_routes.ts';
import { registerResidentContractRoutes } from './resident_contract_routes.ts';
import { registerSosRoutes } from './sos_routes.ts';
import { registerTenancyRoutes } from './tenancy_routes.ts';
import { registerVendorDirectoryRoutes } from './vendor_directory_routes.ts';
import { registerVendorPortalRoutes } from './vendor_portal_routes.ts';
import { registerVisitorHubRoutes } from './visitor_hub_routes.ts';
import { registerWaterRoutes } from './water_routes.ts';
import { registerZqDisputeRoutes } from './zq_dispute_routes.ts';
import { registerZqRoutes } from './zq_routes.ts';

/**
 * Every endpoint under "/api/v1". A feature adds a module with its
 * `registerXRoutes(api, ctx)` (keeping its demo data resettable with
 * `ctx.onReset`) and one line here.
 */
export function registerApiRoutes(api: ApiRouter, ctx: StubContext): void {
  // The calls run one after another in this order, so if one throws, the error reaches the caller
  // and the modules below it are not registered.
  registerAccessRoutes(api, ctx);
  registerAmenityRoutes(api, ctx);
  registerAuthRoutes(api, ctx);
  registerClassifiedRoutes(api, ctx);
  registerCommunityRoutes(api, ctx);
  registerBillingRoutes(api, ctx);
  registerBuilderRoutes(api, ctx);
  registerCartRoutes(api, ctx);
  registerComplaintRoutes(api, ctx);
  registerDeviceRoutes(api, ctx);
  registerDirectoryRoutes(api, ctx);
  registerGateRoutes(api, ctx);
  registerGuardDeskRoutes(api, ctx);
  registerGuardRoutes(api, ctx);
  registerIncomeExpenseRoutes(api, ctx);
  registerIotRoutes(api, ctx);
  registerManagerRoutes(api, ctx);
  registerMeetingRoutes(api, ctx);
  registerNotificationRoutes(api, ctx);
  registerParkingRoutes(api, ctx);
  // Adds the read and the update of `/users/me`. Both work on the user records in the shared
  // context, so other modules see a changed name or address.
  registerProfileRoutes(api, ctx);
  // This and the next three calls come from one module, `oversight_routes.ts`, which splits its
  // endpoints over four functions; leaving one out drops only that group.
  registerOversightRoutes(api, ctx);
  registerVisitorOversightRoutes(api, ctx);
  registerGuardOversightRoutes(api, ctx);
  registerAnnouncementOversightRoutes(api, ctx);
  // Fetches the vendor portal's store through the context itself, so it does not need the vendor
  // portal's own registration, further down, to come first.
  registerResidentContractRoutes(api, ctx);
  registerSosRoutes(api, ctx);
  registerVendorPortalRoutes(api, ctx);
  registerTenancyRoutes(api, ctx);
  registerPgRoutes(api, ctx);
  registerVendorDirectoryRoutes(api, ctx);
  registerDocumentRoutes(api, ctx);
  registerVisitorHubRoutes(api, ctx);
  registerWaterRoutes(api, ctx);
  registerZqRoutes(api, ctx);
  registerZqDisputeRoutes(api, ctx);
  registerGroupOrderRoutes(api, ctx);
  // Control endpoints only: what the long-lists bench adds to the lists it times.
  registerBenchSeedRoutes(ctx);
}
