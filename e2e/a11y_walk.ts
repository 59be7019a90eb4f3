// A walk over every built screen and its main sheet or dialog, in the light and
// the dark theme, at a large and a small phone's size: every visible text meets
// WCAG AA against the background it is drawn on, every control a finger can tap
// takes taps over at least 48 by 48 pixels, no floating button covers a control
// or the last row of a list once the page is scrolled to its end, no amount is
// broken across two lines, and nothing spills sideways.
//
// A new screen joins the walk by one row of SCREENS; the route table check
// below fails while a built screen has no row. The walk is shared out over a
// few e2e/a11y_*.e2e.ts files (see `walk`) so that its parts run side by side.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { appRoutes } from '../src/app/routes';
import { isShell, type AppRoute } from '../src/core/router/route_types';
import { placeholder } from '../src/core/router/screen_refs';
import { appUrl, control } from './app';
import { launchChromium } from './chromium';
import { otherPhoneCalls, otherPhoneToken, StubControl, VISITOR_REQUEST_EVENT } from './gate_kit';
import { goInApp, motionSettled, openAfresh } from './in_app';
import { passOnboarding, pathOf, signInWithPassword } from './sign_in';

const PROBE_SCRIPT = fileURLToPath(new URL('./a11y_probe.js', import.meta.url));
// Set to a folder to keep a picture of every screen checked.
const SHOTS = process.env.A11Y_SHOTS;

type ProbeFailure = Record<string, unknown>;
/** A value shown as the service sent it: an ISO date or date-time, or a state in the service's words. */
interface RawValue {
  kind: 'date' | 'state';
  raw: string;
  text: string;
}

declare global {
  interface Window {
    __a11yProbe: {
      contrastFailures(): { checked: number; failures: ProbeFailure[] };
      targetFailures(): { checked: number; failures: ProbeFailure[] };
      textLines(element: Element): { lines: string[]; overflows: boolean };
      overflowFailures(): ProbeFailure[];
      floatingFailures(): ProbeFailure[];
      brokenAmounts(): ProbeFailure[];
      rawValues(): RawValue[];
      nonTextFailures(): { checked: number; failures: ProbeFailure[] };
      wayBack(root: boolean): ProbeFailure[];
      scrollToEnd(): void;
    };
  }
}

interface Size {
  width: number;
  height: number;
}
const SIZES: readonly Size[] = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
];
const LOOKS = (['light', 'dark'] as const).flatMap((mode) => SIZES.map((size) => ({ mode, size, name: `${mode} ${size.width}×${size.height}` })));
type Look = (typeof LOOKS)[number];

type Who =
  | 'resident'
  | 'guard'
  | 'manager'
  | 'vendor'
  | 'merchant'
  | 'tenant'
  | 'pgTenant'
  // Asha's other contexts, chosen in the picker: her let flat, her flat in Lake View, her gate post in Sunrise Towers.
  | 'residentA102'
  | 'residentLakeView'
  | 'residentGatePost';

/** A step of the walk: what it does, then what shows once it is done. */
interface Step {
  name: string;
  run(page: Page): Promise<unknown>;
  /** The step is done once this shows. */
  shows(page: Page): Locator;
  /** More to hold of what the step shows. */
  holds?(page: Page): Promise<void>;
}

interface Screen {
  /** The route table's path the row covers. */
  route: string;
  as: Who;
  /** Where the walk opens it inside the app; the route itself by default. */
  at?: string | (() => string);
  /** Shows once the screen is there. */
  shows(page: Page): Locator;
  /** The screen's main sheet or dialog, closed again by Escape. */
  open?: Step;
}

/** Ids the stub only knows once the walk has asked it (filled in by `idsFromTheStub`). */
interface StubIds {
  statement?: string;
  activeSos?: string;
  resolvedSos?: string;
  bill?: string;
}
const ids: Partial<Record<Who, StubIds>> = {};
/** The id asked for `who`; the screen cannot be reached (a walk finding) when the stub had none. */
function idOf(who: Who, key: keyof StubIds): string {
  const id = ids[who]?.[key];
  if (!id) throw new Error(`the stub holds no ${key} of the ${who}`);
  return id;
}

const byRole =
  (role: Parameters<Page['getByRole']>[0], name: string | RegExp, more: { selected?: boolean } = {}) =>
  (page: Page) =>
    page.getByRole(role, { name, ...more }).first();
/** The sheet, dialog or menu on top: they carry no name of their own. */
const onTop = (role: 'dialog' | 'menu') => (page: Page) => page.getByRole(role).last();
const byText = (text: string | RegExp) => (page: Page) => page.getByText(text).first();
// A finger's tap: a mouse click would leave the pointer resting on the page, and a tooltip showing over the next screen.
const tap = (role: Parameters<Page['getByRole']>[0], name: string | RegExp) => (page: Page) => page.getByRole(role, { name }).first().tap();

const asha = demoAccounts.resident;
const LONG_NAME = 'Dr. Bhagyalakshmi Venkatasubramanian Iyer';

/** The visitor's and the delivery's ringing overlays, over the home of `who` (signed in as `userId`, in `unit`). */
function gateOverlays(who: Who, userId: string, unit: string): Screen[] {
  return [
    {
      route: '/visitor-approval/:id',
      as: who,
      at: '/',
      shows: byRole('button', 'SOS'),
      open: {
        name: 'visitor overlay',
        run: () =>
          stub().emit(userId, VISITOR_REQUEST_EVENT, {
            visitorId: `vis-a11y-${Date.now()}`,
            name: LONG_NAME,
            phone: '919800011122',
            visitorType: 'guest',
            purpose: 'Family visit',
            unitNumber: unit,
            vehicleNumber: 'KA-05-MN-4321',
            timeout: new Date(Date.now() + 120_000).toISOString(),
          }),
        shows: byRole('region', 'Visitor at Gate'),
        async holds(page) {
          // The label reads as written, not in capitals.
          expect(await page.getByText('Visitor at Gate', { exact: true }).innerText()).toBe('Visitor at Gate');
          // The name wraps between its words (within one only where that word alone is wider than the line), and stays within the page.
          const title = await page.getByRole('heading', { name: LONG_NAME }).evaluate((h) => window.__a11yProbe.textLines(h));
          expect(title.lines.length).toBeGreaterThan(1);
          expect(
            title.lines.slice(0, -1).every((line) => line.endsWith(' ') || !line.includes(' ')),
            title.lines.join('|'),
          ).toBe(true);
          expect(title.overflows).toBe(false);
        },
      },
    },
    {
      route: '/delivery-approval/:id',
      as: who,
      at: '/',
      shows: byRole('button', 'SOS'),
      open: {
        name: 'delivery overlay',
        run: () =>
          stub().emit(userId, 'delivery:gate-entry-request', {
            deliveryId: `dlv-a11y-${Date.now()}`,
            deliveryType: 'Parcel',
            courierName: 'Parcel Express',
            deliveryPersonName: 'Imran',
            description: 'One box',
            unitNumber: unit,
          }),
        shows: byRole('region', 'Delivery at Gate'),
        async holds(page) {
          expect(await page.getByText('Delivery at Gate', { exact: true }).innerText()).toBe('Delivery at Gate');
        },
      },
    },
  ];
}

const SCREENS: readonly Screen[] = [
  // The resident, in flat A-101.
  { route: '/', as: 'resident', shows: byRole('button', 'SOS') },
  {
    route: '/invoices',
    as: 'resident',
    shows: byRole('region', 'Invoices'),
    open: { name: 'dispute dialog', run: tap('button', 'Raise Dispute'), shows: onTop('dialog') },
  },
  // Tabs with lists of their own, under the floating cart or post button.
  {
    route: '/invoices',
    as: 'resident',
    shows: byRole('tab', 'Payments'),
    open: { name: 'payments tab', run: tap('tab', 'Payments'), shows: byRole('tab', 'Payments', { selected: true }) },
  },
  {
    route: '/invoices',
    as: 'resident',
    shows: byRole('tab', 'My Ledger'),
    open: { name: 'ledger tab', run: tap('tab', 'My Ledger'), shows: byRole('tab', 'My Ledger', { selected: true }) },
  },
  {
    route: '/community',
    as: 'resident',
    shows: byRole('tab', 'Forum'),
    open: { name: 'forum tab', run: tap('tab', 'Forum'), shows: byRole('button', 'Post') },
  },
  {
    route: '/community',
    as: 'resident',
    shows: byRole('tab', 'Announcements'),
    open: { name: 'post composer', run: async (p) => (await tap('tab', 'Forum')(p), await tap('button', 'Post')(p)), shows: onTop('dialog') },
  },
  { route: '/services', as: 'resident', shows: byRole('heading', 'Society Management') },
  {
    route: '/services/complaints',
    as: 'resident',
    shows: byRole('heading', /Complaints/),
    open: { name: 'complaint detail', run: tap('button', 'Water Leakage'), shows: onTop('dialog') },
  },
  { route: '/services/complaints/new', as: 'resident', shows: byRole('button', /Submit/) },
  {
    route: '/services/vendor-documents',
    as: 'resident',
    shows: byRole('heading', 'Vendor Documents'),
    open: { name: 'document viewer', run: tap('button', 'Signed Copy'), shows: byRole('tab', 'Signed Copy', { selected: true }) },
  },
  {
    route: '/services/visitors',
    as: 'resident',
    shows: byRole('button', 'Invite'),
    open: { name: 'invite sheet', run: tap('button', 'Invite'), shows: onTop('dialog') },
  },
  { route: '/services/deliveries', as: 'resident', shows: byRole('heading', /Deliver/) },
  { route: '/services/amenities', as: 'resident', shows: byRole('heading', /Amenit/) },
  { route: '/services/meetings', as: 'resident', shows: byRole('heading', /Meetings/) },
  {
    route: '/services/classifieds',
    as: 'resident',
    shows: byRole('button', 'Sell'),
    open: { name: 'listing sheet', run: tap('button', 'Sell'), shows: onTop('dialog') },
  },
  { route: '/services/staff', as: 'resident', shows: byRole('heading', /Staff/) },
  { route: '/services/residents', as: 'resident', shows: byRole('heading', /Residents/) },
  { route: '/services/income-expense', as: 'resident', shows: byRole('heading', /Income/) },
  {
    route: '/services/income-expense/:id',
    as: 'resident',
    at: () => `/services/income-expense/${idOf('resident', 'statement')}`,
    shows: byRole('heading', /./),
  },
  { route: '/services/income-expense-yearly', as: 'resident', shows: byRole('heading', /Year/) },
  {
    route: '/services/water',
    as: 'resident',
    shows: byText('Tank Levels'),
    open: { name: 'tank sheet', run: tap('button', /^Overhead B/), shows: byRole('button', 'View History & Charts') },
  },
  { route: '/water/tank/:id', as: 'resident', at: '/water/tank/tank-gm-ohb', shows: byText('Thresholds') },
  {
    route: '/services/devices',
    as: 'resident',
    shows: byRole('button', /^Ceiling Light: /),
    open: {
      name: 'device sheet',
      run: (p) =>
        p
          .getByRole('button', { name: /^Ceiling Fan: / })
          .first()
          .dispatchEvent('contextmenu'),
      shows: onTop('dialog'),
    },
  },
  // The smart home's other tabs, each shown with what it lists.
  ...(
    [
      ['Scenes', 'Scenes'],
      ['Schedules', 'Schedules'],
      ['Rules', 'Rules'],
      ['Dashboard', 'Counts'],
    ] as const
  ).map(([tab, list]): Screen => ({
    route: '/services/devices',
    as: 'resident',
    shows: byRole('tab', tab),
    open: { name: `${tab.toLowerCase()} tab`, run: tap('tab', tab), shows: byRole('list', list) },
  })),
  { route: '/services/devices/scenes/new', as: 'resident', shows: byRole('heading', 'New Scene') },
  {
    route: '/services/devices/scenes/:sceneId/edit',
    as: 'resident',
    at: () => '/services/devices/scenes/scene-a101-night/edit',
    shows: byRole('heading', 'Edit Scene'),
  },
  { route: '/services/devices/schedules/new', as: 'resident', shows: byRole('heading', 'New Schedule') },
  {
    route: '/services/devices/schedules/:scheduleId/edit',
    as: 'resident',
    at: () => '/services/devices/schedules/sched-a101-geyser/edit',
    shows: byRole('heading', 'Edit Schedule'),
  },
  { route: '/services/devices/rules/new', as: 'resident', shows: byRole('heading', 'New Rule') },
  {
    route: '/services/devices/rules/:ruleId/edit',
    as: 'resident',
    at: () => '/services/devices/rules/rule-a101-fan/edit',
    shows: byRole('heading', 'Edit Rule'),
  },
  {
    route: '/profile',
    as: 'resident',
    shows: byRole('switch', 'App Lock'),
    open: { name: 'theme menu', run: tap('button', 'Theme'), shows: onTop('menu') },
  },
  { route: '/notifications', as: 'resident', shows: byRole('heading', 'Notifications') },
  { route: '/sos', as: 'resident', shows: byText('Emergency SOS') },
  { route: '/sos/active/:id', as: 'resident', at: () => `/sos/active/${idOf('resident', 'activeSos')}`, shows: byText(/Help is on the way|Alert|SOS/) },
  { route: '/sos/resolved/:id', as: 'resident', at: () => `/sos/resolved/${idOf('resident', 'resolvedSos')}`, shows: byText(/Resolved/) },
  {
    route: '/sos/settings',
    as: 'resident',
    shows: byText('Emergency Contacts'),
    open: { name: 'contact sheet', run: tap('button', 'Add'), shows: onTop('dialog') },
  },
  {
    route: '/maintenance/:id',
    as: 'resident',
    at: '/maintenance/bill-a101-04',
    shows: byRole('button', 'Raise Dispute'),
    open: { name: 'dispute dialog', run: tap('button', 'Raise Dispute'), shows: onTop('dialog') },
  },
  { route: '/maintenance/:id/submit-proof', as: 'resident', at: '/maintenance/bill-a101-04/submit-proof', shows: byRole('button', /Submit/) },
  { route: '/maintenance/:id/status', as: 'resident', at: '/maintenance/bill-a101-04/status', shows: byRole('heading', /./) },
  { route: '/visitor-preferences', as: 'resident', shows: byRole('heading', /Preferences/) },
  { route: '/my-ledger', as: 'resident', shows: byRole('heading', 'Transactions') },
  { route: '/zq-merchant/:merchantId', as: 'resident', at: '/zq-merchant/mer-annapurna', shows: byRole('heading', 'Annapurna Kitchen') },
  { route: '/zq-merchant/:merchantId', as: 'resident', at: '/zq-merchant/mer-spicehub', shows: byText('This merchant is currently closed') },
  { route: '/zq-cart', as: 'resident', shows: byRole('heading', 'Bill Details') },
  { route: '/zq-tracking/:orderId', as: 'resident', at: '/zq-tracking/1005', shows: byText('Delivery OTP') },
  {
    route: '/zq-tracking/:orderId',
    as: 'resident',
    at: '/zq-tracking/1003',
    shows: byRole('heading', 'Rate Your Order'),
    open: {
      name: 'evidence photo sheet',
      run: async (p) => (await tap('button', 'Report an Issue')(p), await tap('button', 'Add photo')(p)),
      shows: onTop('dialog'),
    },
  },
  { route: '/zq-orders', as: 'resident', shows: byRole('heading', 'My Orders') },
  { route: '/services/zestari', as: 'resident', shows: byText('Nearby Shops') },
  {
    route: '/zq-pos-live',
    as: 'resident',
    shows: byText('Online — waiting for biller scan'),
    open: {
      name: 'sale at the counter',
      run: () => control('POST', '/zq/pos/sale', { userId: asha.userId }),
      shows: byRole('button', /^Order POS-\d+ created!/),
    },
  },
  {
    route: '/zq-group-orders',
    as: 'resident',
    shows: byRole('button', 'Sunday Breakfast for Block A'),
    open: { name: 'my tab', run: tap('tab', 'My'), shows: byRole('button', 'Fruit Basket Saturday') },
  },
  {
    route: '/zq-group-create-demand',
    as: 'resident',
    shows: byRole('button', /^Annapurna Kitchen/),
    open: { name: 'merchant menu', run: tap('button', /^Annapurna Kitchen/), shows: byRole('button', 'Add Veg Thali') },
  },
  { route: '/zq-group-orders/:id', as: 'resident', at: '/zq-group-orders/grp-breakfast', shows: byRole('region', 'Select Your Items') },
  { route: '/zq-group-orders/:id', as: 'resident', at: '/zq-group-orders/grp-veg-week', shows: byRole('button', 'Confirm Quote & Pay') },
  {
    route: '/zq-group-orders/:id',
    as: 'resident',
    at: '/zq-group-orders/grp-fruit',
    shows: byRole('region', 'Rate this Order'),
    open: { name: 'dispute form', run: tap('button', 'Raise a Dispute'), shows: byRole('region', 'Raise Dispute') },
  },
  { route: '/zq-group-tracking/:id', as: 'resident', at: '/zq-group-tracking/grp-first-aid', shows: byRole('group', 'Rider') },
  {
    route: '/zq-group-history',
    as: 'resident',
    shows: byRole('group', 'Fruit Basket Saturday'),
    open: { name: 'raise issue dialog', run: tap('button', 'Raise Issue'), shows: onTop('dialog') },
  },
  {
    route: '/zq-disputes',
    as: 'resident',
    shows: byRole('list', 'Disputes'),
    open: { name: 'challenge dialog', run: tap('button', 'Challenge'), shows: onTop('dialog') },
  },
  ...gateOverlays('resident', asha.userId, 'A-101'),
  // The guard.
  {
    route: '/guard',
    as: 'guard',
    shows: (p) => p.getByRole('banner'),
    open: { name: 'start shift dialog', run: tap('button', 'Start Shift'), shows: onTop('dialog') },
  },
  { route: '/guard-walkin', as: 'guard', shows: byRole('heading', 'Walk-In Registration') },
  {
    route: '/guard-gate',
    as: 'guard',
    shows: byRole('heading', /Gate/),
    open: { name: 'check-in dialog', run: tap('button', 'Check In'), shows: byRole('dialog', 'Check In Visitor') },
  },
  {
    route: '/guard-deliveries',
    as: 'guard',
    shows: byRole('button', 'Log a delivery'),
    open: { name: 'delivery form', run: tap('button', 'Log a delivery'), shows: byRole('button', 'Hide delivery form') },
  },
  { route: '/guard-qr', as: 'guard', shows: byRole('heading', /QR|Scan/) },
  {
    route: '/guard-incidents',
    as: 'guard',
    shows: byRole('button', 'Report incident'),
    open: { name: 'report dialog', run: tap('button', 'Report incident'), shows: onTop('dialog') },
  },
  { route: '/guard-delivery-entry', as: 'guard', shows: byRole('heading', /Deliver/) },
  {
    route: '/security/water',
    as: 'guard',
    shows: byText('Motor Log'),
    open: { name: 'start dialog', run: tap('button', 'START'), shows: byRole('dialog', 'Start Motor?') },
  },
  // The manager, in Green Meadows.
  { route: '/manager', as: 'manager', shows: byText('Quick Actions') },
  { route: '/manager-finance', as: 'manager', shows: byText('Recent Invoices') },
  {
    route: '/manager-staff',
    as: 'manager',
    shows: byRole('tab', 'Staff List'),
    open: { name: 'attendance tab', run: tap('tab', 'Attendance'), shows: byText("Today's Log") },
  },
  {
    route: '/manager-complaints',
    as: 'manager',
    shows: byText('Water Leakage'),
    open: { name: 'complaint sheet', run: tap('button', /Corridor light flickering/), shows: onTop('dialog') },
  },
  { route: '/manager-more', as: 'manager', shows: byText('Design Projects') },
  {
    route: '/erp-employees',
    as: 'manager',
    shows: byText('Kavya Rao'),
    open: { name: 'employee sheet', run: tap('button', 'Kavya Rao'), shows: onTop('dialog') },
  },
  { route: '/erp-attendance', as: 'manager', shows: byRole('list', 'Days') },
  {
    route: '/erp-leave',
    as: 'manager',
    shows: byRole('list', 'Leave requests'),
    open: { name: 'apply tab', run: tap('tab', 'Apply Leave'), shows: byRole('button', 'Submit Leave Request') },
  },
  {
    route: '/erp-payslip',
    as: 'manager',
    shows: byText('Nov 2026'),
    open: { name: 'payslip sheet', run: tap('button', 'Payslip Nov 2026'), shows: onTop('dialog') },
  },
  { route: '/erp-approvals', as: 'manager', shows: byText('Expense Approval') },
  {
    route: '/erp-inventory',
    as: 'manager',
    shows: byText('Cement bags'),
    open: { name: 'movements tab', run: tap('tab', 'Movements'), shows: byRole('list', 'Stock movements') },
  },
  { route: '/erp-campaigns', as: 'manager', shows: byText('Total Budget: ₹25.0L') },
  {
    route: '/erp-design-projects',
    as: 'manager',
    shows: byText('Sharma Residence 3BHK'),
    open: { name: 'new project dialog', run: tap('button', 'New Project'), shows: onTop('dialog') },
  },
  {
    route: '/erp-boq',
    as: 'manager',
    at: '/erp-boq?projectId=p1',
    shows: byRole('list', 'Kitchen lines'),
    open: { name: 'add line dialog', run: tap('button', 'Add BOQ Item'), shows: onTop('dialog') },
  },
  {
    route: '/erp-project-tasks',
    as: 'manager',
    at: '/erp-project-tasks?projectId=p1',
    shows: byRole('list', 'Tasks'),
    open: { name: 'new task dialog', run: tap('button', 'New Task'), shows: onTop('dialog') },
  },
  {
    route: '/erp-site-updates',
    as: 'manager',
    at: '/erp-site-updates?projectId=p1',
    shows: byRole('list', 'Site updates'),
    open: { name: 'add update dialog', run: tap('button', 'Add Site Update'), shows: onTop('dialog') },
  },
  { route: '/manager-billing', as: 'manager', shows: byRole('button', 'Preview Bill') },
  {
    route: '/manager-structure',
    as: 'manager',
    shows: byRole('tab', 'Blocks'),
    open: { name: 'block form', run: async (p) => (await tap('tab', 'Blocks')(p), await tap('button', 'Add Block')(p)), shows: onTop('dialog') },
  },
  {
    route: '/manager-reports',
    as: 'manager',
    shows: byRole('tab', 'KPIs'),
    open: { name: 'collection tab', run: tap('tab', 'Collection'), shows: byRole('list', 'Collection') },
  },
  {
    route: '/manager-vendors',
    as: 'manager',
    shows: byRole('list', 'Vendors'),
    open: { name: 'add vendor sheet', run: tap('button', 'Add Vendor'), shows: onTop('dialog') },
  },
  {
    route: '/manager-amenities',
    as: 'manager',
    shows: byRole('list', 'Amenities'),
    open: { name: 'amenity sheet', run: tap('button', 'Add Amenity'), shows: onTop('dialog') },
  },
  {
    route: '/manager-documents',
    as: 'manager',
    shows: byRole('list', 'Documents'),
    open: { name: 'upload sheet', run: tap('button', 'Upload Document'), shows: onTop('dialog') },
  },
  {
    route: '/manager-income-expense',
    as: 'manager',
    shows: byRole('tab', 'Summary'),
    open: { name: 'statements tab', run: tap('tab', 'Statements'), shows: byRole('list', 'Statements') },
  },
  { route: '/manager/water', as: 'manager', shows: byText('Motor Controls') },
  {
    route: '/manager-emergency',
    as: 'manager',
    shows: byText('Alert History'),
    open: { name: 'trigger dialog', run: tap('button', 'Trigger SOS'), shows: byRole('dialog', 'Trigger Emergency Alert') },
  },
  {
    route: '/manager-visitors',
    as: 'manager',
    shows: byRole('tab', 'Live View'),
    open: { name: 'analytics tab', run: tap('tab', 'Analytics'), shows: byRole('list', 'Visitor figures') },
  },
  {
    route: '/manager-guards',
    as: 'manager',
    shows: byRole('list', 'Active shifts'),
    open: { name: 'roster tab', run: tap('tab', 'Roster'), shows: byRole('list', 'Roster') },
  },
  {
    route: '/manager-announcements',
    as: 'manager',
    shows: byRole('list', 'Announcements'),
    open: { name: 'editor sheet', run: tap('button', 'New Announcement'), shows: byRole('dialog', 'New Announcement') },
  },
  { route: '/manager-community', as: 'manager', shows: byRole('list', 'Posts') },
  {
    route: '/manager-parking',
    as: 'manager',
    shows: byRole('list', 'Parking slots'),
    open: { name: 'add dialog', run: tap('button', 'Add Parking Slot'), shows: byRole('dialog', 'Add Parking Slot') },
  },
  {
    route: '/manager-parking',
    as: 'manager',
    shows: byRole('list', 'Parking slots'),
    open: {
      name: 'slot actions',
      run: (p) => p.getByRole('button', { name: /^Slot B1-01/ }).click({ button: 'right' }),
      shows: byRole('dialog', 'Slot actions'),
    },
  },
  {
    route: '/manager-parking',
    as: 'manager',
    shows: byRole('tab', 'Stats'),
    open: { name: 'stats tab', run: tap('tab', 'Stats'), shows: byRole('list', 'Parking figures') },
  },
  {
    route: '/manager-settings',
    as: 'manager',
    shows: byRole('list', 'Rights of manager'),
    open: { name: 'notifications tab', run: tap('tab', 'Notifications'), shows: byRole('button', 'Mark All Read') },
  },
  {
    route: '/manager-meetings',
    as: 'manager',
    shows: byRole('list', 'Meetings'),
    open: { name: 'meeting editor', run: tap('button', 'Schedule Meeting'), shows: byRole('dialog', 'Schedule Meeting') },
  },
  {
    route: '/manager-meetings',
    as: 'manager',
    shows: byRole('tab', 'Polls & Voting'),
    open: { name: 'polls tab', run: tap('tab', 'Polls & Voting'), shows: byRole('list', 'Polls') },
  },
  {
    route: '/manager-audit',
    as: 'manager',
    shows: byRole('list', 'Audit entries'),
    open: { name: 'hash dialog', run: tap('button', 'Verify Hash'), shows: byRole('dialog', 'Hash Valid') },
  },
  // The vendor, QuickFix Plumbing.
  { route: '/vendor', as: 'vendor', shows: byRole('heading', 'Vendor Dashboard') },
  {
    route: '/vendor-complaints',
    as: 'vendor',
    shows: byRole('heading', 'My Complaints'),
    open: { name: 'complaint detail', run: tap('button', 'Water Leakage'), shows: onTop('dialog') },
  },
  {
    route: '/vendor-complaints',
    as: 'vendor',
    shows: byRole('heading', 'My Complaints'),
    open: { name: 'progress sheet', run: tap('button', 'Update'), shows: byRole('dialog', 'Update Progress') },
  },
  {
    route: '/vendor-complaints',
    as: 'vendor',
    shows: byRole('heading', 'My Complaints'),
    open: { name: 'reject dialog', run: tap('button', 'Reject'), shows: onTop('dialog') },
  },
  {
    route: '/vendor-tasks',
    as: 'vendor',
    shows: byRole('heading', 'My Tasks'),
    open: { name: 'task sheet', run: tap('button', 'Water Leakage'), shows: byRole('dialog', 'Task details') },
  },
  {
    route: '/vendor-tasks',
    as: 'vendor',
    shows: byRole('heading', 'My Tasks'),
    open: { name: 'note dialog', run: tap('button', 'Note'), shows: onTop('dialog') },
  },
  {
    route: '/vendor-payments',
    as: 'vendor',
    shows: byRole('heading', 'Payments'),
    open: { name: 'invoice dialog', run: tap('button', 'Submit Invoice'), shows: onTop('dialog') },
  },
  {
    route: '/vendor-more',
    as: 'vendor',
    shows: byRole('heading', 'More'),
    open: { name: 'sign-out dialog', run: tap('button', /^Sign Out/), shows: onTop('dialog') },
  },
  { route: '/vendor-contracts', as: 'vendor', shows: byRole('heading', 'My Contracts') },
  { route: '/vendor-history', as: 'vendor', shows: byRole('heading', 'Work History') },
  { route: '/vendor-profile', as: 'vendor', shows: byRole('heading', 'Profile') },
  // Lakshmi Rao, who answers group orders for Annapurna Kitchen: she lands on the vendor's dashboard.
  { route: '/vendor', as: 'merchant', shows: byRole('heading', 'Vendor Dashboard') },
  {
    route: '/zq-vendor-group-plans',
    as: 'merchant',
    // Either tab's first card: the page stays on the inbox from one look to the next.
    shows: byRole('group', /^(Weekday Thali Plan|Diwali Sweets Box)$/),
    open: { name: 'quote dialog', run: async (p) => (await tap('tab', 'RFQ Inbox')(p), await tap('button', 'Submit Quote')(p)), shows: onTop('dialog') },
  },
  // Tenancy: Asha owns A-101 (vacant) and A-102 (let); Ravi rents A-103.
  {
    route: '/services/tenancy',
    as: 'resident',
    shows: byRole('tab', 'My Units'),
    open: { name: 'units tab', run: tap('tab', 'My Units'), shows: byRole('article', 'A - 102') },
  },
  {
    route: '/services/tenancy',
    as: 'resident',
    shows: byRole('tab', 'Invite'),
    open: { name: 'invite tab', run: tap('tab', 'Invite'), shows: byRole('button', 'Send Invitation') },
  },
  {
    route: '/services/tenancy',
    as: 'resident',
    shows: byRole('tab', 'Agreements'),
    open: { name: 'agreements tab', run: tap('tab', 'Agreements'), shows: byRole('button', 'Replace Agreement') },
  },
  {
    route: '/services/tenancy',
    as: 'resident',
    shows: byRole('tab', 'Move-Out'),
    open: { name: 'move-out dialog', run: async (p) => (await tap('tab', 'Move-Out')(p), await tap('button', 'Move Out')(p)), shows: onTop('dialog') },
  },
  {
    route: '/services/tenancy',
    as: 'tenant',
    shows: byRole('tab', 'Status'),
    open: { name: 'status tab', run: tap('tab', 'Status'), shows: byRole('heading', 'Unit 103') },
  },
  {
    route: '/services/tenancy',
    as: 'tenant',
    shows: byRole('tab', 'KYC'),
    open: { name: 'KYC tab', run: tap('tab', 'KYC'), shows: byRole('button', 'Choose File & Upload') },
  },
  {
    route: '/services/tenancy',
    as: 'tenant',
    shows: byRole('tab', 'Move-Out'),
    open: { name: 'move-out tab', run: tap('tab', 'Move-Out'), shows: byRole('button', 'Submit Move-Out Request') },
  },
  // Ravi, who rents A-103: the resident's screens as a tenant meets them.
  { route: '/', as: 'tenant', shows: byRole('button', 'SOS') },
  { route: '/invoices', as: 'tenant', shows: byRole('tab', 'Invoices') },
  {
    route: '/invoices',
    as: 'tenant',
    shows: byRole('tab', 'Payments'),
    open: { name: 'payments tab', run: tap('tab', 'Payments'), shows: byRole('tab', 'Payments', { selected: true }) },
  },
  {
    route: '/invoices',
    as: 'tenant',
    shows: byRole('tab', 'My Ledger'),
    open: { name: 'ledger tab', run: tap('tab', 'My Ledger'), shows: byRole('tab', 'My Ledger', { selected: true }) },
  },
  {
    route: '/community',
    as: 'tenant',
    shows: byRole('tab', 'Forum'),
    open: { name: 'forum tab', run: tap('tab', 'Forum'), shows: byRole('button', 'Post') },
  },
  { route: '/services', as: 'tenant', shows: byRole('heading', 'Society Management') },
  {
    route: '/services/complaints',
    as: 'tenant',
    shows: byRole('heading', /Complaints/),
    open: { name: 'complaint detail', run: tap('button', 'Balcony drain clogged'), shows: onTop('dialog') },
  },
  { route: '/services/complaints/new', as: 'tenant', shows: byRole('button', /Submit/) },
  {
    route: '/services/visitors',
    as: 'tenant',
    shows: byRole('button', 'Invite'),
    open: { name: 'invite sheet', run: tap('button', 'Invite'), shows: onTop('dialog') },
  },
  { route: '/services/deliveries', as: 'tenant', shows: byRole('heading', /Deliver/) },
  { route: '/services/amenities', as: 'tenant', shows: byRole('heading', /Amenit/) },
  { route: '/services/meetings', as: 'tenant', shows: byRole('heading', /Meetings/) },
  { route: '/services/classifieds', as: 'tenant', shows: byRole('button', 'Sell') },
  { route: '/services/staff', as: 'tenant', shows: byRole('heading', /Staff/) },
  { route: '/services/residents', as: 'tenant', shows: byRole('heading', /Residents/) },
  { route: '/services/income-expense', as: 'tenant', shows: byRole('heading', /Income/) },
  { route: '/services/income-expense/:id', as: 'tenant', at: () => `/services/income-expense/${idOf('tenant', 'statement')}`, shows: byRole('heading', /./) },
  { route: '/services/income-expense-yearly', as: 'tenant', shows: byRole('heading', /Year/) },
  { route: '/services/vendor-documents', as: 'tenant', shows: byRole('heading', 'Vendor Documents') },
  { route: '/services/water', as: 'tenant', shows: byText('Tank Levels') },
  { route: '/services/devices', as: 'tenant', shows: byRole('heading', 'Smart Home') },
  { route: '/profile', as: 'tenant', shows: byRole('switch', 'App Lock') },
  { route: '/notifications', as: 'tenant', shows: byRole('heading', 'Notifications') },
  { route: '/my-ledger', as: 'tenant', shows: byRole('heading', 'Transactions') },
  { route: '/sos', as: 'tenant', shows: byText('Emergency SOS') },
  { route: '/sos/active/:id', as: 'tenant', at: () => `/sos/active/${idOf('tenant', 'activeSos')}`, shows: byText(/Help is on the way|Alert|SOS/) },
  { route: '/sos/resolved/:id', as: 'tenant', at: () => `/sos/resolved/${idOf('tenant', 'resolvedSos')}`, shows: byText(/Resolved/) },
  { route: '/sos/settings', as: 'tenant', shows: byText('Emergency Contacts') },
  { route: '/visitor-preferences', as: 'tenant', shows: byRole('heading', /Preferences/) },
  { route: '/services/zestari', as: 'tenant', shows: byText('Nearby Shops') },
  { route: '/zq-merchant/:merchantId', as: 'tenant', at: '/zq-merchant/mer-annapurna', shows: byRole('heading', 'Annapurna Kitchen') },
  { route: '/zq-cart', as: 'tenant', shows: byRole('heading', /Cart|Bill Details/) },
  { route: '/zq-orders', as: 'tenant', shows: byRole('heading', 'My Orders') },
  { route: '/zq-disputes', as: 'tenant', shows: byRole('heading', /Disputes/) },
  { route: '/zq-pos-live', as: 'tenant', shows: byRole('heading', /./) },
  { route: '/zq-group-orders', as: 'tenant', shows: byRole('tab', 'My') },
  { route: '/zq-group-orders/:id', as: 'tenant', at: '/zq-group-orders/grp-breakfast', shows: byRole('region', 'My Items') },
  { route: '/zq-group-history', as: 'tenant', shows: byRole('heading', /./) },
  { route: '/zq-group-create-demand', as: 'tenant', shows: byRole('button', /^Annapurna Kitchen/) },
  ...gateOverlays('tenant', demoAccounts.tenant.userId, 'A-103'),
  // The society office's residents and tenants.
  {
    route: '/manager-residents',
    as: 'manager',
    shows: byRole('tab', 'All Tenants'),
    open: { name: 'all tenants tab', run: tap('tab', 'All Tenants'), shows: byRole('list', 'Tenants') },
  },
  {
    route: '/manager-residents',
    as: 'manager',
    shows: byRole('tab', 'Pending'),
    open: { name: 'pending tab', run: tap('tab', 'Pending'), shows: byRole('button', 'Approve') },
  },
  {
    route: '/manager-residents',
    as: 'manager',
    shows: byRole('tab', 'Clearances'),
    open: { name: 'clearances tab', run: tap('tab', 'Clearances'), shows: byRole('button', 'Process') },
  },
  // Neha's paying-guest stay.
  { route: '/pg-home', as: 'pgTenant', shows: byText('Current Dues') },
  {
    route: '/pg-bills',
    as: 'pgTenant',
    shows: byText('Outstanding'),
    open: { name: 'bill sheet', run: tap('button', /SPG-2025-0003/), shows: onTop('dialog') },
  },
  {
    route: '/pg-complaints',
    as: 'pgTenant',
    shows: byRole('heading', 'My Complaints'),
    open: { name: 'complaint dialog', run: tap('button', 'Raise Complaint'), shows: onTop('dialog') },
  },
  { route: '/pg-profile', as: 'pgTenant', shows: byRole('heading', 'My Profile') },
  { route: '/pg-pay/:invoiceId', as: 'pgTenant', at: '/pg-pay/pginv-3', shows: byRole('button', 'Pay Now') },
  { route: '/pg-payments', as: 'pgTenant', shows: byRole('heading', 'Payment History') },
  { route: '/pg-agreement', as: 'pgTenant', shows: byRole('heading', 'Rental Agreement') },
  { route: '/pg-meals', as: 'pgTenant', shows: byText('Meal Log') },
  { route: '/pg-notifications', as: 'pgTenant', shows: byRole('list', 'Notifications') },
  { route: '/pg-announcements', as: 'pgTenant', shows: byRole('list', 'Announcements') },
  // Asha's flat A-102, let to a tenant.
  { route: '/', as: 'residentA102', shows: byRole('button', 'SOS') },
  { route: '/invoices', as: 'residentA102', shows: byRole('tab', 'Invoices') },
  { route: '/services/tenancy', as: 'residentA102', shows: byRole('tab', 'My Units') },
  { route: '/services/complaints', as: 'residentA102', shows: byRole('heading', /Complaints/) },
  { route: '/services/visitors', as: 'residentA102', shows: byRole('button', 'Invite') },
  { route: '/notifications', as: 'residentA102', shows: byRole('heading', 'Notifications') },
  { route: '/my-ledger', as: 'residentA102', shows: byRole('heading', 'Transactions') },
  { route: '/maintenance/:id', as: 'residentA102', at: '/maintenance/bill-a102-04', shows: byRole('heading', 'Bill Detail') },
  // Her flat B-201 in Lake View, a society with little on record.
  { route: '/', as: 'residentLakeView', shows: byRole('button', 'SOS') },
  { route: '/invoices', as: 'residentLakeView', shows: byRole('tab', 'Invoices') },
  { route: '/community', as: 'residentLakeView', shows: byRole('tab', 'Announcements') },
  { route: '/services', as: 'residentLakeView', shows: byRole('heading', 'Society Management') },
  { route: '/services/complaints', as: 'residentLakeView', shows: byRole('heading', /Complaints/) },
  { route: '/services/visitors', as: 'residentLakeView', shows: byRole('button', 'Invite') },
  { route: '/services/amenities', as: 'residentLakeView', shows: byRole('heading', /Amenit/) },
  { route: '/services/water', as: 'residentLakeView', shows: byRole('heading', /Water/) },
  { route: '/notifications', as: 'residentLakeView', shows: byRole('heading', 'Notifications') },
  { route: '/my-ledger', as: 'residentLakeView', shows: byRole('heading', 'Transactions') },
  // Her gate post at Sunrise Towers, a guard's shift with nothing on record yet.
  {
    route: '/guard',
    as: 'residentGatePost',
    shows: (p) => p.getByRole('banner'),
    open: { name: 'start shift dialog', run: tap('button', 'Start Shift'), shows: onTop('dialog') },
  },
  { route: '/guard-walkin', as: 'residentGatePost', shows: byRole('heading', 'Walk-In Registration') },
  { route: '/guard-gate', as: 'residentGatePost', shows: byRole('heading', /Gate/) },
  {
    route: '/guard-deliveries',
    as: 'residentGatePost',
    shows: byRole('button', 'Log a delivery'),
    open: { name: 'delivery form', run: tap('button', 'Log a delivery'), shows: byRole('button', 'Hide delivery form') },
  },
  { route: '/guard-qr', as: 'residentGatePost', shows: byRole('heading', /QR|Scan/) },
  { route: '/guard-incidents', as: 'residentGatePost', shows: byRole('button', 'Report incident') },
  { route: '/guard-delivery-entry', as: 'residentGatePost', shows: byRole('heading', /Deliver/) },
  { route: '/security/water', as: 'residentGatePost', shows: byRole('heading', /Water/) },
];

/**
 * Built routes the table above does not walk, and why: onboarding and sign-in
 * are walked before anyone signs in (their own test below), the vendor's shell
 * is walked round its placeholder pages.
 */
const WALKED_ELSEWHERE = ['/onboarding', '/login', '/select-property'];

// How long a screen or its sheet may take to show on a busy machine.
const REACH_MS = 10_000;

// Screens still being finished whose findings are known and listed in their open work; any other
// screen, and any new kind of finding on these, fails the walk.
const KNOWN_OPEN: readonly { screen: string; kinds: readonly string[] }[] = [];

/**
 * Screens that show a value as the service sent it on purpose, and why; any
 * other ISO date or service state in a visible text is a finding. `value`
 * narrows the leave to the values it matches.
 */
/** Pages that show no back control of their own, as their screens are written: each is left another way. */
const NO_BACK_CONTROL: readonly { route: string; why: string }[] = [
  { route: '/sos/active/:id', why: "the alert's page has no back control of its own: the phone's back leaves it, and False Alarm ends the alert" },
];

const RAW_ALLOWED: readonly { route: string; kind: RawValue['kind']; value?: RegExp; why: string }[] = [
  { route: '/my-ledger', kind: 'date', why: "an entry's date is the ledger's own text, shown as the service keeps it" },
  {
    route: '/services/deliveries',
    kind: 'date',
    value: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    why: 'a parcel is logged at a year-month-day time, to the second',
  },
  { route: '/services/devices', kind: 'state', value: /^(turned_)?(on|off)$/, why: "an activity's action is the device log's own word" },
  { route: '/zq-disputes', kind: 'date', value: /^\d{4}-\d{2}-\d{2}$/, why: "a dispute's date is written year-month-day" },
  { route: '/zq-pos-live', kind: 'state', why: "an order's status chip shows the status as the counter sends it" },
  {
    route: '/zq-group-history',
    kind: 'date',
    value: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    why: "a past order's creation is written year-month-day hours:minutes",
  },
  { route: '/zq-group-history', kind: 'state', why: "a past order's status chip shows the status exactly as sent" },
  { route: '/zq-vendor-group-plans', kind: 'date', why: "a plan's cutoff and a request's expiry are shown as sent" },
  { route: '/zq-vendor-group-plans', kind: 'state', why: "a plan's status chip shows the status exactly as sent" },
  { route: '/vendor', kind: 'date', why: "an upcoming deadline's due date is shown as it comes" },
  { route: '/vendor-profile', kind: 'date', why: "a finished task's completion is shown as received" },
  { route: '/manager-meetings', kind: 'date', why: "a meeting's date is shown as stored, unformatted" },
  { route: '/manager-visitors', kind: 'state', why: "a visitor's status chip is the status upper-cased" },
  { route: '/manager-amenities', kind: 'state', why: "an amenity's type is the manager's own text, as typed" },
  // The staff workspace cuts each date text to its first ten characters and shows statuses in capitals.
  { route: '/erp-approvals', kind: 'date', why: "a request's creation date is its first ten characters" },
  { route: '/erp-attendance', kind: 'date', why: "a day's title is its date text cut to ten characters" },
  { route: '/erp-attendance', kind: 'state', why: "a day's status chip is the status in capitals" },
  { route: '/erp-campaigns', kind: 'date', why: "a campaign's dates are their first ten characters" },
  { route: '/erp-design-projects', kind: 'date', why: "a project's dates are their first ten characters" },
  { route: '/erp-employees', kind: 'state', why: "an employee's status chip is the status in capitals" },
  { route: '/erp-leave', kind: 'date', why: "a request's dates are their first ten characters" },
  { route: '/erp-project-tasks', kind: 'date', why: "a task's due date is its first ten characters" },
  { route: '/erp-site-updates', kind: 'date', why: "an update's date is its first ten characters" },
  { route: '/erp-site-updates', kind: 'state', why: 'an update without a title shows its type in capitals, underscores kept' },
  // The paying guest's pages show dates as their first ten characters and statuses as they came.
  { route: '/pg-home', kind: 'date', why: 'the next due date and each notice date are their first ten characters' },
  { route: '/pg-bills', kind: 'state', why: "an invoice's status chip shows the status as it came" },
  { route: '/pg-payments', kind: 'date', why: "a payment's date is the first ten characters of its time" },
  { route: '/pg-complaints', kind: 'date', why: "a complaint's date is the first ten characters of its time" },
  { route: '/pg-complaints', kind: 'state', why: "a complaint's status chip shows the status as it came" },
  { route: '/pg-notifications', kind: 'date', why: "a notice's date is the first ten characters of its time" },
  { route: '/pg-profile', kind: 'date', why: 'the check-in date is its first ten characters' },
  { route: '/notifications', kind: 'state', why: "an entry's tag holds its type text unchanged" },
];

const rawAllowed = (screen: string, value: RawValue) =>
  RAW_ALLOWED.some((leave) => leave.route === screen.split(' ')[0] && leave.kind === value.kind && (leave.value?.test(value.raw) ?? true));

/** A list scripted to come back empty, then to fail: the screen says so, and passes the checks as it does. */
interface ListState {
  as: Who;
  route: string;
  /** The read the list shows, as the stub's control names it (its path under the API's root). */
  path: string;
  /** An empty list, in the read's own shape. */
  empty: unknown;
  /** What the screen says when there is nothing to list. */
  emptyText: string | RegExp;
  /** What it says when the read fails; by default an alert with any text. */
  errorText?: string | RegExp;
  /** A read the reply cache keeps: when it fails the screen shows the copy kept last time, so only its empty state is walked. */
  cached?: true;
}

/** A few lists of each role: what each says with nothing to show, and when its read fails. */
const LIST_STATES: readonly ListState[] = [
  { as: 'resident', route: '/services/complaints', path: '/society/my-complaints', empty: { data: [] }, emptyText: 'No complaints yet' },
  { as: 'resident', route: '/services/visitors', path: '/society/my-visitors', empty: { data: [] }, emptyText: 'No visitors yet' },
  { as: 'resident', route: '/invoices', path: '/society/my-invoices', empty: { items: [] }, emptyText: /^No invoices found/ },
  { as: 'tenant', route: '/services/complaints', path: '/society/my-complaints', empty: { data: [] }, emptyText: 'No complaints yet' },
  {
    as: 'tenant',
    route: '/notifications',
    path: '/society/notifications',
    empty: { data: [], meta: { page: 1, limit: 20, total: 0, totalPages: 1, unreadCount: 0 } },
    emptyText: 'No notifications',
    cached: true,
  },
  {
    as: 'tenant',
    route: '/sos/settings',
    path: '/society/sos/contacts/my',
    empty: [],
    emptyText: 'No emergency contacts yet.',
    errorText: 'Failed to load contacts',
  },
  {
    as: 'tenant',
    route: '/my-ledger',
    path: '/society/member-billing/ledger/my',
    empty: { entries: [] },
    emptyText: 'No ledger entries yet',
    errorText: 'Failed to load ledger',
  },
  { as: 'guard', route: '/guard-gate', path: '/society/visitors', empty: [], emptyText: 'No pending visitors' },
  { as: 'guard', route: '/guard-deliveries', path: '/society/deliveries', empty: [], emptyText: 'No deliveries' },
  { as: 'manager', route: '/manager-complaints', path: '/society/complaints', empty: { data: [] }, emptyText: 'No complaints found' },
  { as: 'manager', route: '/manager-announcements', path: '/society/announcements', empty: { data: [] }, emptyText: 'No announcements' },
  { as: 'manager', route: '/erp-employees', path: '/builder/hr/employees/directory', empty: { data: [] }, emptyText: 'No employees found' },
  { as: 'vendor', route: '/vendor-tasks', path: '/society/vendor-portal/tasks', empty: { data: [] }, emptyText: 'No tasks found' },
  { as: 'vendor', route: '/vendor-complaints', path: '/society/vendor-portal/complaints', empty: { data: [] }, emptyText: 'No complaints here' },
  { as: 'merchant', route: '/zq-vendor-group-plans', path: '/zq/group/merchant/plans', empty: [], emptyText: 'No plans yet' },
  {
    as: 'pgTenant',
    route: '/pg-bills',
    path: '/pg/tenant/invoices',
    empty: { data: [] },
    emptyText: /^No invoices generated yet/,
    errorText: 'Failed to load invoices',
  },
  {
    as: 'pgTenant',
    route: '/pg-complaints',
    path: '/pg/tenant/complaints',
    empty: { data: [] },
    emptyText: 'No complaints',
    errorText: 'Failed to load complaints',
  },
  { as: 'residentLakeView', route: '/services/complaints', path: '/society/my-complaints', empty: { data: [] }, emptyText: 'No complaints yet' },
  { as: 'residentGatePost', route: '/guard-deliveries', path: '/society/deliveries', empty: [], emptyText: 'No deliveries' },
];

/** The first page of each shell's tabs: it shows the tab bar, where any other page shows a way back. */
const SHELL_ROOTS: ReadonlySet<string> = new Set(appRoutes().flatMap((entry) => (isShell(entry) ? entry.branches.map((branch) => branch.path) : [])));

function openFindings(findings: readonly Finding[]): Finding[] {
  return findings.filter((f) => !KNOWN_OPEN.some((k) => f.screen.startsWith(k.screen) && k.kinds.includes(String(f.kind))));
}

let browser: Browser;
const stub = () => new StubControl(appUrl());

interface Finding {
  look: string;
  screen: string;
  kind: string;
  what: string;
}

/** The findings as a table, one row each, for the failure message. */
function table(findings: readonly Finding[]): string {
  const columns = ['look', 'screen', 'kind', 'what'] as const;
  const widths = columns.map((c) => Math.max(c.length, ...findings.map((f) => f[c].length)));
  // The last column is as long as it is: nothing follows it.
  const row = (cells: readonly string[]) => cells.map((cell, i) => (i < cells.length - 1 ? cell.padEnd(widths[i]!) : cell)).join(' │ ');
  return ['', row(columns), widths.map((w) => '─'.repeat(w)).join('─┼─'), ...findings.map((f) => row(columns.map((c) => f[c])))].join('\n');
}

/** A phone of the first size in the light theme, its storage empty; `look` changes both later. */
async function phone(): Promise<Page> {
  const context = await browser.newContext({
    viewport: SIZES[0],
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    colorScheme: 'light',
  });
  const page = await context.newPage();
  await page.addInitScript({ path: PROBE_SCRIPT });
  return page;
}

async function wear(page: Page, look: Look): Promise<void> {
  await page.setViewportSize(look.size);
  await page.emulateMedia({ colorScheme: look.mode });
}

const describeAll = (failures: readonly object[]) =>
  failures.map((f) =>
    Object.entries(f)
      .map(([k, v]) => `${k}=${Array.isArray(v) ? v.join(' ') : String(v)}`)
      .join(' '),
  );

/**
 * Checks the screen of `who` as it shows now and adds what fails to
 * `findings`; with `wayBack`, also that the page offers a way back (`root`:
 * the first page of a shell's tab, which shows the tab bar instead).
 */
async function check(
  page: Page,
  look: Look,
  screen: string,
  findings: Finding[],
  { who = '', wayBack }: { who?: string; wayBack?: { root: boolean } } = {},
): Promise<void> {
  await motionSettled(page);
  const shotOf = (part: string) => `${SHOTS}/${who && `${who}-`}${look.name.replace(/\W+/g, '_')}-${screen.replace(/[^a-z0-9]+/gi, '_')}${part}.png`;
  if (SHOTS) await page.screenshot({ path: shotOf('') });
  const found = await page.evaluate((back) => {
    const probe = window.__a11yProbe;
    const contrast = probe.contrastFailures();
    return {
      checked: contrast.checked,
      contrast: contrast.failures,
      'non-text': probe.nonTextFailures().failures,
      overflow: probe.overflowFailures(),
      amount: probe.brokenAmounts(),
      raw: probe.rawValues(),
      'way back': back ? probe.wayBack(back.root) : [],
      // Scrolls the page to its end: before the targets, which scroll each control into view.
      floating: probe.floatingFailures(),
      target: probe.targetFailures().failures,
    };
  }, wayBack);
  if (SHOTS) {
    await page.evaluate(() => window.__a11yProbe.scrollToEnd());
    await page.screenshot({ path: shotOf('-end') });
  }
  // A screen with nothing to check means the check did not see the screen.
  expect(found.checked, `${screen}: texts checked`).toBeGreaterThan(0);
  const shown = { ...found, raw: found.raw.filter((value) => !rawAllowed(screen, value)) };
  for (const kind of ['contrast', 'non-text', 'target', 'floating', 'overflow', 'amount', 'raw', 'way back'] as const) {
    for (const what of describeAll(shown[kind])) findings.push({ look: look.name, screen, kind, what });
  }
}

async function signIn(page: Page, account: DemoAccountKey): Promise<void> {
  await passOnboarding(page);
  await signInWithPassword(page, demoAccounts[account].phone, demoAccounts[account].password);
}

/** The seeded visitor and delivery of A-101 stay out of the way: their ringing overlays would cover the screens. */
async function nothingWaitingAtTheGate(): Promise<void> {
  for (const path of ['/society/visitors/pending-approvals', '/society/deliveries/my-pending']) {
    await fetch(`${appUrl()}/__control/reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path, body: [], times: 10_000 }),
    });
  }
}

const AT_THE_GATE = { latitude: 12.9716, longitude: 77.5946 };

/**
 * What the pages of `who`'s ids show: the society's published statement, the
 * unit's first maintenance bill, and an ongoing and a resolved SOS alert
 * raised now from the account's other phone.
 */
async function idsFromTheStub(who: Who, account: DemoAccountKey, context: { societyId: string; unitId: string }): Promise<void> {
  const { phone, password } = demoAccounts[account];
  const call = otherPhoneCalls(appUrl(), await otherPhoneToken(appUrl(), phone, password, context));
  const published = (await call('GET', '/society/income-expense/published')) as { items: { id: string }[] };
  const bills = (await call('GET', '/society/my-maintenance/ledger')) as { invoices?: { id: string }[] };
  const resolvedSos = ((await call('POST', '/society/sos', { type: 'MEDICAL', ...AT_THE_GATE })) as { id: string }).id;
  await fetch(`${appUrl()}/__control/sos/${resolvedSos}/resolve`, { method: 'POST' });
  const activeSos = ((await call('POST', '/society/sos', { type: 'FIRE', ...AT_THE_GATE })) as { id: string }).id;
  ids[who] = { statement: published.items[0]?.id, bill: bills.invoices?.[0]?.id, activeSos, resolvedSos };
}

/** The routes of the table whose screens are built, as the table writes their paths. */
function builtRoutes(): string[] {
  const stand_in = placeholder('Any').preload;
  const walk = (routes: readonly AppRoute[], parent = ''): string[] =>
    routes.flatMap((r) => {
      const path = parent ? `${parent}/${r.path}` : r.path;
      return [...(r.screen.preload === stand_in ? [] : [path]), ...walk(r.children ?? [], path)];
    });
  return appRoutes().flatMap((entry) => (isShell(entry) ? walk(entry.branches) : walk([entry])));
}

function walkTable(): void {
  describe('the walk', () => {
    it('walks every account in each look, in one share', () => {
      const walked = (Object.values(SHARES) as readonly Share[]).flatMap((share) =>
        (share.modes ?? ['light', 'dark']).flatMap((mode) => (share.who ?? []).map((who) => `${who} ${mode}`)),
      );
      const wanted = (Object.keys(WHO) as Who[]).flatMap((who) => ['light', 'dark'].map((mode) => `${who} ${mode}`));
      expect([...walked].sort()).toEqual([...wanted].sort());
    });

    it('walks no row twice for one account', () => {
      const rows = SCREENS.map((s) => `${s.as} ${typeof s.at === 'string' ? s.at : s.route} ${s.open?.name ?? ''}`);
      expect(rows.filter((row, i) => rows.indexOf(row) !== i)).toEqual([]);
    });

    it("opens every account's pages afresh, in one share", () => {
      const opened = (Object.values(SHARES) as readonly Share[]).flatMap((share) => (share.afresh ? (share.who ?? []) : []));
      expect([...opened].sort()).toEqual(Object.keys(WHO).sort());
    });

    it('has a row for every built screen', () => {
      const walked = new Set([...SCREENS.map((s) => s.route), ...WALKED_ELSEWHERE]);
      expect(builtRoutes().filter((path) => !walked.has(path))).toEqual([]);
      // And no row for a route that is gone or still a placeholder.
      expect(SCREENS.map((s) => s.route).filter((path) => !builtRoutes().includes(path))).toEqual([]);
    });
  });
}

interface Account {
  account: DemoAccountKey;
  /** The context chosen in the picker, by its button's name; none for an account with one context, which skips the picker. */
  context?: RegExp;
  /** Where the account lands once signed in (and its context chosen). */
  home: string;
  prepare?: () => Promise<void>;
}

/** What needs a stub reset and a sign-in before its screens are walked. */
const WHO: Record<Who, Account> = {
  resident: {
    account: 'resident',
    context: /Unit A-101/,
    home: '/',
    async prepare() {
      await nothingWaitingAtTheGate();
      await idsFromTheStub('resident', 'resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
    },
  },
  guard: { account: 'guard', home: '/guard' },
  // A delivery waiting at the gate would ring over the console's pages.
  manager: { account: 'manager', home: '/manager', prepare: nothingWaitingAtTheGate },
  vendor: { account: 'vendor', home: '/vendor' },
  merchant: { account: 'merchant', home: '/vendor' },
  tenant: {
    account: 'tenant',
    home: '/',
    async prepare() {
      await nothingWaitingAtTheGate();
      await idsFromTheStub('tenant', 'tenant', { societyId: 'soc-gm', unitId: 'unit-a103' });
    },
  },
  pgTenant: { account: 'pgTenant', home: '/pg-home' },
  residentA102: { account: 'resident', context: /Unit A-102/, home: '/', prepare: nothingWaitingAtTheGate },
  residentLakeView: { account: 'resident', context: /Unit B-201/, home: '/', prepare: nothingWaitingAtTheGate },
  residentGatePost: { account: 'resident', context: /Main Gate/, home: '/guard' },
};

/** An owner's, a tenant's and a family member's unit, a vendor link and a PG room: each kind has its own colour. */
const EVERY_KIND_OF_CONTEXT = {
  properties: [
    {
      society: { id: 'soc-gm', name: 'Green Meadows' },
      units: [
        { id: 'unit-a101', label: 'A-101', block: 'A', role: 'RESIDENT_OWNER', unitRole: 'owner' },
        { id: 'unit-a103', label: 'A-103', block: 'A', role: 'RESIDENT_TENANT', unitRole: 'tenant' },
        { id: 'vendor-gm-1', role: 'VENDOR', unitRole: 'vendor', vendorCategory: 'plumbing' },
      ],
    },
    { society: { id: 'soc-lv', name: 'Lake View' }, units: [{ id: 'unit-b201', label: 'B-201', block: 'B', role: 'RESIDENT_OWNER', unitRole: 'family' }] },
  ],
  pgProperties: [{ pgPropertyId: 'pg-1', pgPropertyName: 'Sunshine PG', pgPropertyAddress: '12 Lakeside Road', role: 'PG_TENANT' }],
};

function walkSignedOut(looks: readonly Look[]): void {
  describe.each(looks)('before signing in, $name', (look) => {
    it('onboarding, the three sign-in tabs, the reset dialog and the picker', async () => {
      const findings: Finding[] = [];
      await stub().reset();
      const page = await phone();
      try {
        await wear(page, look);
        await page.goto(appUrl());
        await page.getByRole('button', { name: 'Get Started' }).waitFor();
        await check(page, look, 'onboarding', findings);

        await page.getByRole('button', { name: 'Get Started' }).click();
        await page.waitForURL('**/login');
        for (const tab of ['Phone OTP', 'Password', 'Email OTP']) {
          await page.getByRole('tab', { name: tab }).click();
          await page.getByRole('form', { name: tab }).waitFor();
          await check(page, look, `sign-in ${tab}`, findings);
        }
        await page.getByRole('tab', { name: 'Password' }).click();
        await page.getByRole('button', { name: 'Login' }).click();
        await page.getByRole('alert').waitFor();
        await check(page, look, 'sign-in error', findings);

        await page.getByRole('button', { name: 'Forgot Password?' }).click();
        await page.getByRole('dialog', { name: 'Reset Password' }).waitFor();
        await check(page, look, 'reset dialog', findings);
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });

        await stub().answerOnce('GET', '/auth/my-properties', EVERY_KIND_OF_CONTEXT);
        await signInWithPassword(page, asha.phone, asha.password);
        await page.waitForURL((url) => url.pathname === '/select-property');
        await page.getByRole('heading', { name: 'PG / Hostel' }).waitFor();
        await check(page, look, 'picker of every kind', findings);
      } finally {
        await page.context().close();
      }
      expect(openFindings(findings), table(openFindings(findings))).toEqual([]);
    });
  });
}

/** Taps the page's way back, and resolves once it has led away from `from`. */
async function followWayBack(page: Page, from: string): Promise<void> {
  const name = /^(back|close|done)\b/i;
  await page.getByRole('button', { name }).or(page.getByRole('link', { name })).filter({ visible: true }).first().tap({ timeout: REACH_MS });
  await page.waitForFunction((before) => location.pathname + location.search !== before, from, { timeout: REACH_MS });
}

/** Where the walk opens a row's screen. */
const locationOf = (row: Screen) => (typeof row.at === 'function' ? row.at() : (row.at ?? row.route));

/** Runs a step of the walk; a step that fails is a finding, and the walk goes on to the next one. */
async function reached<T>(findings: Finding[], look: Look, what: string, step: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    findings.push({ look: look.name, screen: what, kind: 'walk', what: String(error).split('\n')[0]!.slice(0, 200) });
    return undefined;
  }
}

function walkSignedIn(whos: readonly Who[], looks: readonly Look[], afresh: boolean): void {
  describe.each(whos)('as the %s', (who) => {
    const { account, context, home, prepare } = WHO[who];
    const rows = SCREENS.filter((s) => s.as === who);
    const lists = LIST_STATES.filter((s) => s.as === who);
    let page: Page;

    beforeAll(async () => {
      await stub().reset();
      await prepare?.();
      page = await phone();
      // The app lock is offered on a phone whose platform authenticator verifies the user.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
      });
      await signIn(page, account);
      if (context) {
        await page.waitForURL((url) => url.pathname === '/select-property');
        await page.getByRole('heading', { name: 'Select Property' }).waitFor();
        // The picker is the same for each of the account's contexts: walked once.
        if (who === 'resident') {
          for (const look of looks) {
            await wear(page, look);
            const findings: Finding[] = [];
            await check(page, look, 'picker', findings);
            // Kept for the first test's findings: a picker that fails fails the whole walk of the resident.
            pickerFindings.push(...findings);
          }
        }
        await page.getByRole('button', { name: context }).tap();
      }
      await page.waitForURL((url) => url.pathname === home);
    });
    afterAll(() => page?.context().close());
    const pickerFindings: Finding[] = [];

    // A share that only opens pages afresh walks no look of its own.
    if (looks.length > 0) {
      it.each(looks)(
        'every screen, $name',
        async (look) => {
          const findings: Finding[] = look === looks[0] ? pickerFindings : [];
          await wear(page, look);
          if (rows.length === 0) {
            // A shell whose pages are all placeholders: the shell itself is walked.
            await goInApp(page, home);
            await page.getByRole('banner').waitFor();
            await check(page, look, `${who} shell`, findings, { who });
          }
          for (const row of rows) {
            const shown = await reached(findings, look, row.route, async () => {
              const at = locationOf(row);
              await goInApp(page, at);
              if (pathOf(page) !== at) throw new Error(`ended at ${pathOf(page)}`);
              await row.shows(page).waitFor({ timeout: REACH_MS });
              return true;
            });
            if (!shown) continue;
            await check(page, look, row.route, findings, { who });
            const open = row.open;
            if (!open) continue;
            const opened = await reached(findings, look, `${row.route} ${open.name}`, async () => {
              await open.run(page);
              await open.shows(page).waitFor({ timeout: REACH_MS });
              return true;
            });
            if (!opened) continue;
            const holds = open.holds;
            if (holds) await reached(findings, look, `${row.route} ${open.name} holds`, () => holds(page));
            await check(page, look, `${row.route} ${open.name}`, findings, { who });
            await page.keyboard.press('Escape');
            // Escape hands the focus back to the opener as a keyboard would, and its tooltip shows over the next screen.
            await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          }
          expect(openFindings(findings), table(openFindings(findings))).toEqual([]);
        },
        240_000,
      );
    }

    // In the first size of each theme: what a list says with nothing in it, and when its read fails.
    if (lists.length > 0 && looks.length > 0) {
      it.each(looks.filter((look) => look.size === SIZES[0]))(
        'empty and failed lists, $name',
        async (look) => {
          const findings: Finding[] = [];
          await wear(page, look);
          for (const list of lists) {
            const states = [
              { state: 'empty', script: () => stub().answerOnce('GET', list.path, list.empty), says: list.emptyText },
              ...(list.cached
                ? []
                : [{ state: 'failed', script: () => control('POST', '/fail', { method: 'GET', path: list.path, status: 500 }), says: list.errorText }]),
            ];
            for (const { state, script, says } of states) {
              const screen = `${list.route} ${state}`;
              await script();
              const shown = await reached(findings, look, screen, async () => {
                await openAfresh(page, `${appUrl()}${list.route}`, () =>
                  (says === undefined ? page.getByRole('alert').filter({ hasText: /\S/ }) : page.getByText(says)).first().waitFor({ timeout: REACH_MS }),
                );
                return true;
              });
              // A scripted reply that the screen never asked for would answer a later read: asked for here, it is used up.
              await fetch(`${appUrl()}/api/v1${list.path}`);
              if (shown) await check(page, look, screen, findings, { who });
            }
          }
          expect(openFindings(findings), table(openFindings(findings))).toEqual([]);
        },
        240_000,
      );
    }

    // Each page loaded afresh at its address, as a reload or a tapped notification opens it, in one look:
    // nothing lies beneath it, so it shows its own way back.
    if (afresh) {
      const look = LOOKS[0]!;
      it(`every page opened afresh, ${look.name}`, async () => {
        const findings: Finding[] = [];
        await wear(page, look);
        const opened = new Set<string>();
        for (const row of rows) {
          const screen = `${row.route} afresh`;
          const at = await reached(findings, look, screen, () => locationOf(row));
          if (at === undefined || opened.has(at)) continue;
          opened.add(at);
          const shown = await reached(findings, look, screen, async () => {
            await openAfresh(page, `${appUrl()}${at}`, () => row.shows(page).waitFor({ timeout: REACH_MS }));
            if (pathOf(page) !== at) throw new Error(`ended at ${pathOf(page)}`);
            return true;
          });
          if (!shown) continue;
          const root = SHELL_ROOTS.has(at.split('?')[0]!);
          if (NO_BACK_CONTROL.some((exempt) => exempt.route === row.route)) {
            await check(page, look, screen, findings, { who });
            continue;
          }
          await check(page, look, screen, findings, { who, wayBack: { root } });
          // A way back that shows must lead somewhere: nothing lies beneath the page.
          if (root || findings.some((f) => f.screen === screen && f.kind === 'way back')) continue;
          try {
            await followWayBack(page, at);
          } catch (error) {
            findings.push({ look: look.name, screen, kind: 'way back', what: `its way back leads nowhere: ${String(error).split('\n')[0]!.slice(0, 120)}` });
          }
        }
        expect(openFindings(findings), table(openFindings(findings))).toEqual([]);
      }, 240_000);
    }
  });
}

// The checks themselves, on small pages made to show each fault and its mended form.
function walkProbe(): void {
  describe('the probe', () => {
    const page100 = (body: string) =>
      `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;font:16px sans-serif">${body}</body></html>`;
    const list = (room: string) =>
      `<div style="height:100vh;overflow-y:auto;padding-bottom:${room}"><div style="height:1500px">rows</div><button style="display:block;width:100%;height:48px">Share</button></div>`;
    const fab = '<button class="MuiFab-root" style="position:fixed;right:16px;bottom:16px;width:112px;height:56px">Invite</button>';
    const lifted = '<div style="position:absolute;right:16px;bottom:16px"><button style="width:64px;height:64px;box-shadow:0 2px 4px #0004">SOS</button></div>';
    // A switch as the toolkit draws it: a thumb over a track, the checkbox laid invisibly over both.
    const toggle = (track: string) =>
      '<label style="display:flex;align-items:center;margin:40px"><span class="MuiSwitch-root" style="position:relative;display:inline-flex;width:58px;height:38px;padding:12px;box-sizing:border-box">' +
      '<span style="position:absolute;left:0;top:0;padding:9px"><input type="checkbox" role="switch" style="position:absolute;inset:0;margin:0;opacity:0">' +
      '<span class="MuiSwitch-thumb" style="display:block;width:20px;height:20px;border-radius:50%;background:#fff"></span></span>' +
      `<span class="MuiSwitch-track" style="display:block;width:100%;height:100%;border-radius:7px;${track}"></span></span>App Lock</label>`;
    // An outlined field: the outline is a fieldset laid over the input's box.
    const field = (outline: string) =>
      '<div class="MuiInputBase-root" style="position:relative;display:flex;height:56px;margin:40px"><input aria-label="Flat number" style="flex:1;border:0;background:transparent;font:inherit">' +
      `<fieldset aria-hidden="true" style="position:absolute;inset:0;margin:0;border:1px solid ${outline};pointer-events:none"></fieldset></div>`;
    const backArrow = '<button aria-label="Back" style="width:48px;height:48px">←</button>';
    const cases = [
      { fault: 'a floating button over the last row', probe: 'floating', html: list('0') + fab, found: /Share/ },
      { fault: 'a lifted button over the last row', probe: 'floating', html: `<div style="position:relative">${list('0')}${lifted}</div>`, found: /Share/ },
      { fault: 'none: the list leaves room below for the button', probe: 'floating', html: list('96px') + fab, found: null },
      {
        fault: 'none: only a hidden copy of the page lies under the button',
        probe: 'floating',
        html: '<div style="position:fixed;right:16px;bottom:16px;visibility:hidden"><button style="width:112px;height:56px">Accept</button></div>' + fab,
        found: null,
      },
      { fault: 'a page wider than the window', probe: 'overflow', html: '<div style="width:600px">wide</div>', found: /document/ },
      {
        fault: 'a page body that scrolls sideways',
        probe: 'overflow',
        html: '<div style="height:100vh;overflow-y:auto"><div style="width:600px;height:1500px">wide</div></div>',
        found: /div/,
      },
      {
        fault: 'none: a row of chips meant to scroll sideways',
        probe: 'overflow',
        html: '<div style="overflow-x:auto;white-space:nowrap;height:56px"><div style="width:900px">chips</div></div>',
        found: null,
      },
      { fault: 'an amount broken over two lines', probe: 'amount', html: '<div style="width:70px;overflow-wrap:anywhere">₹1892000.00</div>', found: /1892000/ },
      { fault: 'none: two amounts on two lines, broken between them', probe: 'amount', html: '<div style="width:70px">₹100 ₹200</div>', found: null },
      {
        fault: 'none: a hidden radio whose 48-pixel label takes the taps',
        probe: 'target',
        html: '<label style="display:inline-block;width:48px;height:48px;margin:100px">★<input type="radio" aria-label="3 Stars" style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);margin:-1px;padding:0;border:0"></label>',
        found: null,
      },
      { fault: 'a 30 by 30 button', probe: 'target', html: '<button style="width:30px;height:30px;margin:100px">x</button>', found: /x/ },
      {
        fault: 'none: a low text button with a 48-pixel touch layer',
        probe: 'target',
        html: '<button style="position:relative;height:30px;margin:100px;border:0">See All<span style="position:absolute;left:0;top:50%;width:100%;height:48px;transform:translateY(-50%)"></span></button>',
        found: null,
      },
      {
        fault: 'a search input lower than its pill',
        probe: 'target',
        html: '<div style="height:48px;display:flex;align-items:center;margin:100px"><input aria-label="Search" style="height:28px"></div>',
        found: /Search/,
      },
      {
        fault: 'none: a field whose whole box takes the taps',
        probe: 'target',
        html: '<div class="MuiInputBase-root" style="height:48px;display:flex;align-items:center;margin:100px"><input aria-label="Search" style="height:28px"></div>',
        found: null,
      },
      { fault: 'an ISO date in a line', probe: 'raw', html: '<p>Due 2026-12-28</p>', found: /raw=2026-12-28 / },
      { fault: 'an ISO date-time in a line', probe: 'raw', html: '<p>Sent 2026-12-29T07:58:25.198Z</p>', found: /raw=2026-12-29T07:58:25\.198Z / },
      {
        fault: "states in the service's words",
        probe: 'raw',
        html: '<p>PENDING_APPROVAL</p><p>Leave: half_day</p>',
        found: /kind=state raw=PENDING_APPROVAL .*\n.*kind=state raw=half_day /,
      },
      {
        fault: 'none: the same date and states as a reader reads them',
        probe: 'raw',
        html: '<p>Due 28/12/2026 · Pending approval · Half day</p>',
        found: null,
      },
      {
        fault: 'none: a date in a field, reference codes, an address and a file name',
        probe: 'raw',
        html: '<input aria-label="Date" value="2026-12-28"><p>SPG-2025-0003 · INV-A101-04 · ravi_k@orvanta.test · agreement_a102.pdf</p>',
        found: null,
      },
      { fault: 'a switch whose track and thumb fade into the page', probe: 'non-text', html: toggle('background:#000;opacity:.38'), found: /switch App Lock/ },
      { fault: 'none: a switch whose track stands out', probe: 'non-text', html: toggle('background:#000;opacity:.6'), found: null },
      { fault: 'a field whose outline fades into the page', probe: 'non-text', html: field('rgba(0, 0, 0, 0.23)'), found: /field Flat number/ },
      { fault: 'none: a field outlined at 3:1', probe: 'non-text', html: field('#767676'), found: null },
      { fault: 'a page opened afresh without a way back', probe: 'way back', html: '<header><h1>Notifications</h1></header>', found: /a back control/ },
      {
        fault: 'a back arrow under a sheet',
        probe: 'way back',
        html: `<header>${backArrow}</header><div style="position:fixed;inset:0;background:#fff">sheet</div>`,
        found: /a back control/,
      },
      { fault: 'none: a page with its back arrow', probe: 'way back', html: `<header>${backArrow}<h1>Notifications</h1></header>`, found: null },
      {
        fault: 'none: a full-screen page closed by its cross',
        probe: 'way back',
        html: '<header><button aria-label="Close" style="width:48px;height:48px">×</button><h1>Emergency SOS</h1></header>',
        found: null,
      },
      { fault: "a tab's first page without its tab bar", probe: 'first page', html: '<header><h1>Home</h1></header>', found: /tab bar/ },
      {
        fault: "none: a tab's first page over its tab bar",
        probe: 'first page',
        html: '<main>Home</main><nav aria-label="Resident tabs"><button>Home</button><button>Invoices</button></nav>',
        found: null,
      },
    ] as const;

    let page: Page;
    beforeAll(async () => {
      page = await phone();
    });
    afterAll(() => page?.context().close());

    it.each(cases)('finds $fault', async ({ probe, html, found }) => {
      await page.setContent(page100(html));
      await page.addScriptTag({ path: PROBE_SCRIPT });
      const failures = await page.evaluate((kind) => {
        const p = window.__a11yProbe;
        if (kind === 'floating') return p.floatingFailures();
        if (kind === 'overflow') return p.overflowFailures();
        if (kind === 'amount') return p.brokenAmounts();
        if (kind === 'raw') return p.rawValues();
        if (kind === 'non-text') return p.nonTextFailures().failures;
        if (kind === 'way back' || kind === 'first page') return p.wayBack(kind === 'first page');
        return p.targetFailures().failures;
      }, probe);
      const text = describeAll(failures).join('\n');
      if (found === null) expect(text).toBe('');
      else expect(text).toMatch(found);
    });
  });
}

interface Share {
  who?: readonly Who[];
  modes?: readonly Look['mode'][];
  signedOut?: boolean;
  /** The pages of `who` opened afresh here too. */
  afresh?: boolean;
  checks?: boolean;
}

/**
 * The walk's shares, one e2e/a11y_<share>.e2e.ts file each, run side by side:
 * the resident has the most screens, so each theme of theirs is a share; the
 * pages of the resident and the manager opened afresh are one more, the
 * tenant's screens another, and Asha's other contexts go with the merchant's
 * and the paying guest's.
 */
export const SHARES = {
  residentLight: { who: ['resident'], modes: ['light'] },
  residentDark: { who: ['resident'], modes: ['dark'] },
  manager: { who: ['manager'] },
  afresh: { who: ['resident', 'manager'], modes: [], afresh: true },
  tenant: { who: ['tenant'], afresh: true },
  contexts: { who: ['residentA102', 'residentLakeView', 'residentGatePost', 'merchant', 'pgTenant'], afresh: true },
  others: { signedOut: true, who: ['guard', 'vendor'], afresh: true, checks: true },
} as const satisfies Record<string, Share>;

/**
 * One file's share of the walk: the screens of `who` (and, with `signedOut`,
 * the pages before signing in) in the looks of `modes`, with `afresh` their
 * pages loaded afresh too; `checks` adds the route-table check and the probe's
 * own tests.
 */
export function walk({ who = [], modes = ['light', 'dark'], signedOut = false, afresh = false, checks = false }: Share): void {
  const looks = LOOKS.filter((look) => modes.includes(look.mode));
  beforeAll(async () => {
    browser = await launchChromium();
    if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(() => browser?.close());
  if (checks) walkTable();
  if (signedOut) walkSignedOut(looks);
  if (who.length > 0) walkSignedIn(who, looks, afresh);
  if (checks) walkProbe();
}
