/*
 * Drives the picker against the stub service: the component, session state and requests are real,
 * while the pages it leads to are bare headings. The tests about the list put hand-made contexts
 * into the auth store and read back headers and card texts. The tests about choosing use the
 * contexts the service lists, then check the page reached, the request sent and the session state.
 * A render must come before any check of the location, because rendering is what sets the shared
 * router.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import type { AppRouter } from '../../core/router/app_router';
import type { RootEntry } from '../../core/router/route_types';
import { noProps, route, type ScreenRef } from '../../core/router/screen_refs';
import type { UserProperty } from '../../core/session/user_property';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { PropertyPickerScreen } from './property_picker_screen';

const harness = phoneOnStub();

/**
 * The heading is the screen's own name, so a test can tell which page it reached by looking for
 * that text.
 */
const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h1>{name}</h1> });

/**
 * Only the picker is the real screen; the other three entries exist so that each place it can
 * navigate to has something to draw.
 */
const pickerRoutes: RootEntry[] = [
  route('/login', titled('Sign-in page'), noProps),
  route('/select-property', { name: 'PropertyPickerScreen', component: PropertyPickerScreen }, noProps),
  route('/', titled('Resident home'), noProps),
  route('/guard', titled('Guard home'), noProps),
];

/**
 * Both variables are shared by the whole file: the user is replaced before each test, the router
 * whenever the picker is rendered.
 */
let user: UserEvent;
let router: AppRouter;

beforeEach(async () => {
  user = userEvent.setup();
  // Signed in as the resident, who may act in several contexts and has chosen none.
  const { phone, password } = demoAccounts.resident;
  // Checking the result here makes a failed sign-in stop the test in its set-up, not later as a
  // puzzling empty list.
  expect(await harness.services.auth.loginWithPassword(phone, password)).toBe(true);
});

/**
 * Assigns the router as well as rendering, so ledTo reads the location of the latest render.
 */
const show = () => (router = renderScreen(harness.services, { at: '/select-property', routes: pickerRoutes }).router);
/** Where the picker led: the location and its page. */
async function ledTo(location: string, heading: string) {
  // The wait has to come first: navigation follows an awaited reply, and reading the location
  // straight after a click could still give the old one.
  expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
  expect(router.location).toBe(location);
}

/**
 * An owner's unit in one society. The overrides are spread last, so a test states only the fields
 * it is about.
 */
const unit = (fields: Partial<UserProperty>): UserProperty => ({
  societyId: 'soc-gm',
  name: 'Green Meadows',
  unitId: 'unit-a101',
  unitLabel: 'A-101',
  block: 'A',
  role: 'RESIDENT_OWNER',
  unitRole: 'owner',
  vendorCategory: null,
  propertyType: 'society',
  pgPropertyId: null,
  pgPropertyName: null,
  pgPropertyAddress: null,
  ...fields,
});

/**
 * Built on unit() with the society and unit fields emptied and the PG fields filled; the caller's
 * overrides still win over both layers.
 */
const pg = (fields: Partial<UserProperty> = {}): UserProperty =>
  unit({
    societyId: '',
    name: '',
    unitId: '',
    unitLabel: '',
    block: '',
    role: 'PG_TENANT',
    unitRole: 'pg_tenant',
    propertyType: 'pg',
    pgPropertyId: 'pg-1',
    pgPropertyName: 'Sunshine PG',
    pgPropertyAddress: '12 MG Road, Bengaluru',
    ...fields,
  });

function showWith(properties: UserProperty[]) {
  // The store is changed before the render, so the picker's first drawing already has these
  // contexts and no request is needed.
  act(() => harness.services.auth.store.setState(harness.services.auth.state.copyWith({ properties }), true));
  show();
}

/** Each card's text, top to bottom. */
const cards = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.closest('.MuiCard-root'))
    .map((b) => b.textContent);
/**
 * Level 2 leaves out the page title, which is level 1. The "queryAll" form gives an empty list
 * when nothing matches, which the no-headers test relies on, where "getAll" would throw.
 */
const headers = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('the list', () => {
  it('one unit and one PG: the society header over the unit, then "PG / Hostel" over the PG card', () => {
    showWith([unit({}), pg()]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Select Property');
    // One society alone would get no header; the PG beside it is what turns headers on for both
    // sections.
    expect(headers()).toEqual(['Green Meadows', 'PG / Hostel']);
    // The unit card leaves the society name to its header.
    expect(cards()).toEqual(['Unit A-101AOwner', 'Sunshine PG12 MG Road, BengaluruPG Tenant']);
    const pgSection = screen.getByRole('region', { name: 'PG / Hostel' });
    expect(within(pgSection).getByText('PG Tenant')).toBeInTheDocument();
  });

  it('a PG without name or address reads "PG Property" and nothing under it', () => {
    showWith([pg({ pgPropertyName: null, pgPropertyAddress: '' })]);
    // A null name falls back to the fixed title, and an empty address drops the detail line, so
    // only title and chip remain in the joined text.
    expect(cards()).toEqual(['PG PropertyPG Tenant']);
  });

  it('two units of one society and no PG: no headers, each card names its society', () => {
    showWith([unit({}), unit({ unitId: 'unit-a102', unitLabel: 'A-102' })]);
    expect(headers()).toEqual([]);
    // Card texts are joined without separators: "Green Meadows" + "Unit A-101" + "A" + "Owner",
    // that is society, title, block and chip.
    expect(cards()).toEqual(['Green MeadowsUnit A-101AOwner', 'Green MeadowsUnit A-102AOwner']);
  });

  it('groups by society in first-seen order and keeps list order within a group', () => {
    // Green Meadows entries stand at positions 1, 3 and 4 with Lake View at 2. Grouping must pull
    // the later two up to the first, so the Lake View card comes out last.
    showWith([
      unit({ unitId: 'u1', unitLabel: 'A-101' }),
      unit({ societyId: 'soc-lv', name: 'Lake View', unitId: 'u2', unitLabel: 'B-201', block: 'B' }),
      unit({ unitId: 'u3', unitLabel: 'A-103', block: '', role: 'RESIDENT_TENANT', unitRole: 'tenant' }),
      unit({ unitId: 'v1', unitLabel: 'Vendor', block: '', role: 'VENDOR', unitRole: 'vendor', vendorCategory: 'plumbing' }),
    ]);
    expect(headers()).toEqual(['Green Meadows', 'Lake View']);
    // A tenant without block has no second line; a vendor link shows its label alone and its category.
    expect(cards()).toEqual(['Unit A-101AOwner', 'Unit A-103Tenant', 'VendorplumbingVendor', 'Unit B-201BOwner']);
  });

  it('names a gate post by its label and the guard’s duty, not as a unit', () => {
    showWith([
      unit({}),
      unit({
        societyId: 'soc-st',
        name: 'Sunrise Towers',
        unitId: 'gate-st-main',
        unitLabel: 'Main Gate',
        block: '',
        role: 'SECURITY_GUARD',
        unitRole: 'staff',
      }),
    ]);
    // The title has no "Unit" in front, the empty block leaves no detail line, and the chip
    // carries the duty.
    expect(cards()).toEqual(['Unit A-101AOwner', 'Main GateSecurity Guard']);
  });

  it.each([
    ['by its role alone', { role: 'VENDOR', unitRole: '' }],
    ['by its unit role alone', { role: 'RESIDENT_OWNER', unitRole: 'vendor' }],
  ])('a vendor link is told %s, as the switcher tells it', (_how, roles) => {
    // The block is kept at "A" on purpose: the expected text has "plumbing" right after the title,
    // which shows that the category takes the block's place.
    showWith([unit({ unitLabel: 'Vendor', block: 'A', vendorCategory: 'plumbing', ...roles })]);
    expect(cards()[0]).toMatch(/^Green MeadowsVendorplumbing/);
  });

  it.each([
    ['vendor link', unit({ unitLabel: 'Vendor', role: 'VENDOR', unitRole: 'vendor', vendorCategory: 'plumbing' }), 'Vendor', 'rgb(255, 152, 0)'],
    ['tenant unit', unit({ role: 'RESIDENT_TENANT', unitRole: 'tenant' }), 'Tenant', 'rgb(76, 175, 80)'],
    ['PG property', pg(), 'PG Tenant', 'rgb(103, 58, 183)'],
  ])('a %s wears its colour on the chip', (_kind, property, label, colour) => {
    showWith([property]);
    // A vendor card shows "Vendor" twice, as title and as chip label, so the match is narrowed to
    // the one inside a chip.
    const chip = screen
      .getAllByText(label)
      .find((e) => e.closest('.MuiChip-root'))!
      .closest('.MuiChip-root');
    // Turns the solid colour into the chip's faint background: "rgb(255, 152, 0)" becomes
    // "rgba(255, 152, 0, 0.1)".
    expect(chip).toHaveStyle({ backgroundColor: colour.replace('rgb', 'rgba').replace(')', ', 0.1)') });
  });
});

describe('choosing a context', () => {
  beforeEach(async () => {
    // The resident's own contexts, as the service lists them.
    expect(await harness.services.auth.fetchProperties()).toHaveLength(4);
    // Rendered only after the list was fetched, so the cards are there when a test makes its first
    // click.
    show();
  });

  it.each([
    ['Unit A-102', '/', 'Resident home', { societyId: 'soc-gm', unitId: 'unit-a102' }],
    ['Main Gate', '/guard', 'Guard home', { societyId: 'soc-st', unitId: 'gate-st-main' }],
  ])('"%s" is set on the service and leads to %s', async (title, home, heading, body) => {
    // Forgets what was recorded earlier, so the check below proves that one tap sends exactly one
    // request.
    await harness.stub.clearRequests();
    await user.click(screen.getByText(title));
    await ledTo(home, heading);
    expect((await harness.stub.requests('/auth/set-context')).map((r) => r.body)).toEqual([body]);
    expect(harness.services.auth.state).toMatchObject({ hasContext: true, ...body });
  });

  it('shows only a spinner while the choice is sent', async () => {
    // Holds the reply back long enough for the spinner to be seen; without the delay it could be
    // gone before the check.
    await harness.stub.stall({ path: '/auth/set-context', ms: 500 });
    await user.click(screen.getByText('Unit A-101'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Select Property')).toBeNull();
    await ledTo('/', 'Resident home');
  });

  it('a refused choice says "Failed to set property. Try again." and the list returns', async () => {
    // The refusal covers one request only: the second tap on the same card, further down, goes
    // through.
    await harness.stub.fail({ path: '/auth/set-context', status: 403, body: { message: 'Not allowed' } });
    await user.click(screen.getByText('Unit B-201'));
    expect(await screen.findByText('Failed to set property. Try again.')).toBeInTheDocument();
    // A refused choice must leave the session without a context and the user on the picker.
    expect(harness.services.auth.state.hasContext).toBe(false);
    expect(router.location).toBe('/select-property');
    // The same card may be tried again.
    await user.click(screen.getByText('Unit B-201'));
    await ledTo('/', 'Resident home');
  });

  it('signs out from the app bar and goes to sign-in', async () => {
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    await ledTo('/login', 'Sign-in page');
    expect(harness.services.auth.state.isAuthenticated).toBe(false);
  });
});

it('an account without contexts can only sign out', async () => {
  showWith([]);
  expect(screen.getByText('No properties found')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Sign out' }));
  await ledTo('/login', 'Sign-in page');
  expect(harness.services.auth.state.isAuthenticated).toBe(false);
});
