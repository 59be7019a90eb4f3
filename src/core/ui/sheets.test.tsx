/*
 * Drives the sheets and the dialog through a rendered app whose router runs on the window's own
 * history. One group opens three kinds of layer over a pushed page and checks what the back
 * button, the layer's own button and a navigation do to the layer and to the page beneath. The
 * other sends pointer events with chosen positions and times to a draggable sheet and reads the
 * resulting height from its computed style. One stub serves the whole file, while the services are
 * made anew for each test. The helpers that render a page also set the shared `router`, so they
 * have to run before a test pushes or reads a location.
 */
import Button from '@mui/material/Button';
import { act, createEvent, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { disposeServices, freshServices } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround, signIn, titled } from '../../test/screen_routes';
import { StubHarness } from '../../test/stub';
import type { AppRouter } from '../router/app_router';
import { noProps, route } from '../router/screen_refs';
import type { AppServices } from '../services';
import type { SheetHeights } from './sheet_drag';
import { AppDialog, BottomSheet, SheetBar } from './sheets';

let stub: StubHarness;
let services: AppServices;
/**
 * Set by `onLayersPage`, by `openSheet` and by the one test that renders for itself; until then it
 * still holds the previous test's router.
 */
let router: AppRouter;

beforeAll(async () => {
  stub = await StubHarness.start();
});
afterAll(() => stub.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The window's history outlives a test. This resets the path and state of the entry the last
  // test ended on, before anything is rendered; older entries stay in the list.
  window.history.replaceState(null, '', '/');
  services = await freshServices(stub);
  await signIn(services);
});
afterEach(() => {
  disposeServices(services);
  vi.restoreAllMocks();
});

/**
 * `open` and `least` are equal, so this sheet has no resting place below its opening height: in a
 * window 1000 px high it rests between 850 and 950 px, or closes.
 */
const DETAIL: SheetHeights = { open: 0.85, least: 0.85, most: 0.95 };

/** A page with a note, a sheet and a dialog, each closed by its own "Done" as well. */
function LayersScreen() {
  // One value holds which layer is open, so two can never be open together.
  const [open, setOpen] = useState<'sheet' | 'draggable' | 'dialog' | null>(null);
  const close = () => setOpen(null);
  return (
    <main>
      <label>
        Note <input />
      </label>
      <Button onClick={() => setOpen('sheet')}>Open sheet</Button>
      <Button onClick={() => setOpen('draggable')}>Open draggable sheet</Button>
      <Button onClick={() => setOpen('dialog')}>Open dialog</Button>
      <BottomSheet open={open === 'sheet'} onClose={close}>
        <section aria-label="The sheet">
          <Button onClick={close}>Done</Button>
        </section>
      </BottomSheet>
      <BottomSheet open={open === 'draggable'} onClose={close} heights={DETAIL} label="The draggable sheet">
        <Button onClick={close}>Done</Button>
      </BottomSheet>
      <AppDialog open={open === 'dialog'} onClose={close} aria-labelledby="layers-dialog-title">
        <h2 id="layers-dialog-title">The dialog</h2>
        <Button onClick={close}>Done</Button>
      </AppDialog>
    </main>
  );
}

/** The layers page pushed over the home page, with a note typed into it. */
async function onLayersPage() {
  const routes = [...routesAround('/layers', LayersScreen), route('/other', titled('Other page'), noProps)];
  // With `browserHistory` the router follows the window's history, which is what lets
  // `window.history.back()` drive it.
  ({ router } = renderScreen(services, { at: '/', routes, browserHistory: true }));
  // Pushed after the first draw at `/`, so that there is a home entry for the last back to return
  // to.
  act(() => void router.push('/layers'));
  // The input is uncontrolled: its text lives only in the DOM element and would be lost if the
  // page were built again. Finding "gate 2" later therefore shows that the page stayed mounted.
  await userEvent.type(await screen.findByRole('textbox', { name: 'Note' }), 'gate 2');
}

/**
 * The finders use `queryBy`, which gives null for a closed layer instead of throwing, so one
 * function serves both the open and the closed check. The plain sheet is given no `label` and so
 * has no dialog role of its own; it is found by the section inside it.
 */
const LAYERS = [
  { kind: 'sheet', open: 'Open sheet', find: () => screen.queryByRole('region', { name: 'The sheet' }) },
  { kind: 'draggable sheet', open: 'Open draggable sheet', find: () => screen.queryByRole('dialog', { name: 'The draggable sheet' }) },
  { kind: 'dialog', open: 'Open dialog', find: () => screen.queryByRole('dialog', { name: 'The dialog' }) },
] as const;

/**
 * The window goes back asynchronously, after this call has returned, so what follows from it has
 * to be awaited with `waitFor`.
 */
const back = () => act(() => window.history.back());

describe.each(LAYERS)('a $kind', ({ open, find }) => {
  it('is closed by the back button, which leaves the page beneath as it was; the next back pops that page', async () => {
    await onLayersPage();
    await userEvent.click(screen.getByRole('button', { name: open }));
    expect(find()).not.toBeNull();

    back();
    await waitFor(() => expect(find()).toBeNull());
    expect(router.location).toBe('/layers');
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('gate 2');

    // This second back shows that the first one used up the layer's entry and nothing more.
    back();
    await waitFor(() => expect(router.location).toBe('/'));
  });

  it('closed by its own button, leaves no entry behind: the next back pops the page', async () => {
    await onLayersPage();
    await userEvent.click(screen.getByRole('button', { name: open }));
    // All three layers hold a "Done" button, but a layer that was never opened draws nothing, so
    // just one is found.
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(find()).toBeNull());
    // The history has settled on the page's own entry again.
    await waitFor(() => expect((window.history.state as { orvantaLayer?: number } | null)?.orvantaLayer).toBeUndefined());

    // Sent only once the layer's mark is gone from the history state; sent sooner, it could be
    // spent on the layer's entry instead of the page's.
    back();
    await waitFor(() => expect(router.location).toBe('/'));
  });

  it('closes when the app navigates while it is open, and back then returns to the page it covered', async () => {
    await onLayersPage();
    await userEvent.click(screen.getByRole('button', { name: open }));
    // The push happens with the layer's entry on top of the history. The single back below must
    // still land on `/layers` with the layer closed.
    act(() => void router.push('/other'));
    expect(await screen.findByRole('heading', { name: 'Other page' })).toBeVisible();
    await waitFor(() => expect(find()).toBeNull());

    back();
    await waitFor(() => expect(router.location).toBe('/layers'));
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('gate 2');
  });
});

// jsdom lays nothing out: the window is given a phone's height, and time
// stamps are spaced so that a drag is a slow one unless a case says otherwise.
const SCREEN = 1000;
/**
 * Shared by all drags and never reset, so time stamps keep growing from one drag to the next.
 */
let clock = 0;

type PointerKind = 'pointerDown' | 'pointerMove' | 'pointerUp';

/**
 * The x position is the same for all events, so these drags are purely vertical and never count as
 * sideways.
 */
function pointer(el: Element, kind: PointerKind, y: number, after = 200) {
  clock += after;
  const event = createEvent[kind](el, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: y, bubbles: true, button: 0 });
  // `timeStamp` is a read-only getter on the prototype, so an own property has to shadow it. The
  // sheet works out the release speed from these stamps.
  Object.defineProperty(event, 'timeStamp', { value: clock });
  fireEvent(el, event);
}

/** A finger put down on `el` and moved `dy` pixels (down positive) in four steps, `stepMs` apart, then lifted. */
function drag(el: Element, dy: number, stepMs = 200) {
  const y0 = 500;
  pointer(el, 'pointerDown', y0);
  // With `dy` = -100 the moves land at 475, 450, 425 and 400, and the lift comes at 400 too, one
  // step later.
  for (let i = 1; i <= 4; i++) pointer(el, 'pointerMove', y0 + (dy * i) / 4, stepMs);
  pointer(el, 'pointerUp', y0 + dy, stepMs);
}

/**
 * Rounded pixels of the height fraction times the window's height, so 0.85 of 1000 reads as
 * `850px`.
 */
const sheetHeight = (name: string) => getComputedStyle(screen.getByRole('dialog', { name })).height;
/**
 * The handle has no role or name to query by, hence the data attribute.
 */
const handleOf = (name: string) => screen.getByRole('dialog', { name }).querySelector('[data-sheet-handle]')!;
const bodyOf = (name: string) => screen.getByRole('dialog', { name }).querySelector<HTMLElement>('[data-sheet-body]')!;

interface DragScreenProps {
  heights: SheetHeights;
  contentDrags?: boolean;
  onTap?: () => void;
}

/** A page whose button opens a sheet with a long list and a message bar. */
function DragScreen({ heights, contentDrags, onTap }: DragScreenProps) {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <Button onClick={() => setOpen(true)}>Open</Button>
      <BottomSheet open={open} onClose={() => setOpen(false)} heights={heights} contentDrags={contentDrags} label="Details">
        <Button onClick={onTap}>First row</Button>
        {Array.from({ length: 40 }, (_, i) => (
          <p key={i}>{`Row ${i + 2}`}</p>
        ))}
        <SheetBar>
          <input aria-label="Message" />
        </SheetBar>
      </BottomSheet>
    </main>
  );
}

describe('a draggable sheet', () => {
  let innerHeight: PropertyDescriptor | undefined;
  beforeEach(() => {
    // The original descriptor is kept so that `afterEach` can put back the real property and not
    // just its last value.
    innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    Object.defineProperty(window, 'innerHeight', { value: SCREEN, configurable: true });
  });
  afterEach(() => {
    if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight);
    // Only the keyboard test defines this property, as configurable so that it can be deleted
    // here; deleting it when absent does no harm.
    Reflect.deleteProperty(window, 'visualViewport');
  });

  async function openSheet(props: DragScreenProps) {
    const routes = [...routesAround('/drag', () => <DragScreen {...props} />)];
    ({ router } = renderScreen(services, { at: '/', routes, browserHistory: true }));
    act(() => void router.push('/drag'));
    await userEvent.click(await screen.findByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog', { name: 'Details' });
  }

  it('opened at 85 % is dragged by its handle to 95 %, and dragged below its least height closes, leaving the page; it opens at 85 % again', async () => {
    await openSheet({ heights: DETAIL });
    expect(sheetHeight('Details')).toBe('850px');

    // Up 150 from 850 asks for 1000 px; the sheet stops at its greatest height, 950.
    drag(handleOf('Details'), -150);
    await waitFor(() => expect(sheetHeight('Details')).toBe('950px'));

    // Down 160 from 950 asks for 790 px, which is below the least height of 850, so the release
    // closes the sheet.
    drag(handleOf('Details'), 160);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Details' })).toBeNull());
    expect(router.location).toBe('/drag');

    // Closing left the height where the finger let go; the next opening has to set it to
    // `heights.open` again.
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(sheetHeight('Details')).toBe('850px');
  });

  // Both drags let go at 600 px and differ only in speed: 25 px every 200 ms against 25 px every
  // 10 ms. The height at release alone cannot tell them apart.
  it.each([
    { case: 'a short slow drag up settles back at the opening height', dy: -100, stepMs: 200, want: '500px' },
    { case: 'the same drag flicked carries on to the greatest height', dy: -100, stepMs: 10, want: '950px' },
  ])('$case', async ({ dy, stepMs, want }) => {
    await openSheet({ heights: { open: 0.5, least: 0.3, most: 0.95 } });
    drag(handleOf('Details'), dy, stepMs);
    await waitFor(() => expect(sheetHeight('Details')).toBe(want));
  });

  it('content that drags the sheet moves it until fully open, then scrolls; at its top a downward drag moves the sheet again', async () => {
    await openSheet({ heights: { open: 0.5, least: 0.5, most: 0.95 }, contentDrags: true });
    const body = bodyOf('Details');
    expect(body).toHaveStyle({ overflowY: 'hidden' });

    // The events start on a button inside the content and bubble up to the body's handlers. Up 400
    // from 500 gives 900 px, and the sheet settles at 950.
    drag(screen.getByRole('button', { name: 'First row' }), -400);
    await waitFor(() => expect(sheetHeight('Details')).toBe('950px'));
    expect(body).toHaveStyle({ overflowY: 'auto' });

    // Fully open: an upward drag is the content's scroll, and so is a downward one while scrolled.
    drag(body, -200);
    let scrollTop = 300;
    // Without layout nothing can scroll, so the position is faked with a getter that reads the
    // variable afresh; changing `scrollTop` is then enough to scroll.
    Object.defineProperty(body, 'scrollTop', { get: () => scrollTop, configurable: true });
    drag(body, 200);
    expect(sheetHeight('Details')).toBe('950px');

    scrollTop = 0;
    // At the top again, down 350 from 950 asks for 600 px. That is still above the least height of
    // 500, so the sheet settles there and stays open.
    drag(body, 350);
    await waitFor(() => expect(sheetHeight('Details')).toBe('500px'));
    expect(body).toHaveStyle({ overflowY: 'hidden' });
  });

  it.each([
    { case: 'content that does not drag the sheet leaves it where it is', contentDrags: false, grip: () => screen.getByRole('button', { name: 'First row' }) },
    { case: 'the bar never drags the sheet', contentDrags: true, grip: () => screen.getByRole('textbox', { name: 'Message' }) },
  ])('$case', async ({ contentDrags, grip }) => {
    await openSheet({ heights: { open: 0.5, least: 0.5, most: 0.95 }, contentDrags });
    // `fireEvent` applies state updates before it returns, so the unchanged height can be checked
    // without waiting.
    drag(grip(), -300);
    expect(sheetHeight('Details')).toBe('500px');
  });

  it('a tap on its content reaches the control; a drag that ends on it does not', async () => {
    const onTap = vi.fn();
    await openSheet({ heights: { open: 0.5, least: 0.5, most: 0.95 }, contentDrags: true, onTap });
    const row = screen.getByRole('button', { name: 'First row' });
    drag(row, -300);
    // The faked pointer events produce no click, so it is sent by hand. `detail: 1` marks it as a
    // pointer's; with 0 it would pass as a keyboard click and reach the button even after a drag.
    fireEvent.click(row, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();

    // Two pixels stay under the 6 px slop, so this is a tap and its click goes through.
    drag(row, -2);
    fireEvent.click(row, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('opens at its share of the window as it is then, resized while closed or not, and follows it while open', async () => {
    const routes = [...routesAround('/drag', () => <DragScreen heights={DETAIL} />)];
    ({ router } = renderScreen(services, { at: '/', routes, browserHistory: true }));
    act(() => void router.push('/drag'));
    await screen.findByRole('button', { name: 'Open' });
    const resize = (height: number) =>
      act(() => {
        Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
        window.dispatchEvent(new Event('resize'));
      });
    // The sheet does not listen for resizes while closed, so it must measure again on opening:
    // 0.85 of 800 is 680, and later 0.85 of 600 is 510.
    resize(800);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(sheetHeight('Details')).toBe('680px'));
    resize(600);
    await waitFor(() => expect(sheetHeight('Details')).toBe('510px'));
  });

  it('keeps its bar below the scrolling content and above the on-screen keyboard', async () => {
    // A bare event target stands in for the visual viewport: 680 px visible of 1000 leaves 320 for
    // the keyboard.
    const viewport = Object.assign(new EventTarget(), { height: SCREEN - 320, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    await openSheet({ heights: DETAIL, contentDrags: true });
    const field = screen.getByRole('textbox', { name: 'Message' });
    // The bar is written among the sheet's children but drawn through a portal into a slot outside
    // the scrolling body.
    expect(bodyOf('Details')).not.toContainElement(field);
    const bar = field.closest<HTMLElement>('[data-sheet-bar]')!;
    expect(bar).toHaveStyle({ paddingBottom: '320px' });

    act(() => {
      // The height changes before the event goes out, so that a listener measuring on `resize`
      // reads the new value.
      viewport.height = SCREEN;
      viewport.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(bar).toHaveStyle({ paddingBottom: '0px' }));
  });

  it.each([
    { case: 'Escape', close: () => userEvent.keyboard('{Escape}') },
    { case: 'a tap outside', close: () => userEvent.click(document.querySelector('.MuiBackdrop-root')!) },
  ])('closes by $case', async ({ close }) => {
    await openSheet({ heights: DETAIL, contentDrags: true });
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Details' })).toBeNull());
    expect(router.location).toBe('/drag');
  });
});
