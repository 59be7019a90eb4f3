/*
 * Opens a scaffolded page through the router and checks where its back arrow leads, when the arrow
 * is missing, how the bar reacts to scrolling and how much room the floating button gets. The open
 * helper builds the routes and places the page in one of three ways: over another page, alone on
 * its stack, or as a shell's tab. The tests then use the arrow and compare the router's location,
 * or read the styles of the bar and body.
 */
import Fab from '@mui/material/Fab';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround, titled } from '../../test/screen_routes';
import { noProps, plainShell, route, shellRoute } from '../router/screen_refs';
import { PageScaffold, type PageScaffoldProps } from './page_scaffold';

const phone = phoneOnStub({ signIn: { who: 'tenant' } });

/**
 * Builds a component with the given props baked in, because a route takes a component and not an
 * element. The props come after the title, so a test can replace that too.
 */
function pageWith(props: Partial<PageScaffoldProps>) {
  return function Page() {
    return (
      <PageScaffold title="Parcels" {...props}>
        {Array.from({ length: 30 }, (_, i) => (
          <p key={i}>Row {i + 1}</p>
        ))}
      </PageScaffold>
    );
  };
}

/**
 * 'pushed' starts at '/' and pushes the page, so there is something to pop; 'alone' starts at
 * '/parcels' with nothing beneath it; 'tab' also starts there, but inside a shell route.
 */
function open(props: Partial<PageScaffoldProps>, how: 'pushed' | 'alone' | 'tab') {
  const page = pageWith(props);
  const routes =
    how === 'tab'
      ? [
          route('/login', titled('Sign-in page'), noProps),
          shellRoute(plainShell('TestShell'), [
            route('/', titled('Home page'), noProps),
            route('/parcels', { name: 'ScreenUnderTest', component: page }, noProps),
          ]),
        ]
      : [...routesAround('/parcels', page), route('/services', titled('Services page'), noProps)];
  const app = renderScreen(phone.services, { at: how === 'pushed' ? '/' : '/parcels', routes });
  // The void makes the callback return undefined, so act runs synchronously whatever push returns.
  if (how === 'pushed') act(() => void app.router.push('/parcels'));
  return app;
}

/**
 * The queryAll form gives an empty list when there is no arrow, where a getAll query would throw.
 */
const backArrows = () => screen.queryAllByRole('button', { name: 'Back' });

describe('PageScaffold back arrow', () => {
  it.each([
    { name: 'pushed over another page: pops it', props: {}, how: 'pushed', lands: '/' },
    { name: 'pushed, with a fallback: still pops', props: { fallback: '/services' }, how: 'pushed', lands: '/' },
    { name: 'alone on its stack: goes to the fallback', props: { fallback: '/services' }, how: 'alone', lands: '/services' },
    { name: 'alone on its stack, without a fallback: goes home', props: {}, how: 'alone', lands: '/' },
  ] as const)('$name', async ({ props, how, lands }) => {
    const { router } = open(props, how);
    expect(await screen.findByRole('heading', { name: 'Parcels' })).toBeVisible();
    expect(backArrows()).toHaveLength(1);
    await userEvent.click(backArrows()[0]!);
    await waitFor(() => expect(router.location).toBe(lands));
  });

  it.each([
    { name: "the first page of a shell's tab", props: {}, how: 'tab' },
    { name: "the first page of a shell's tab, even with a fallback", props: { fallback: '/services' }, how: 'tab' },
    { name: 'a page that has none', props: { noBack: true }, how: 'pushed' },
  ] as const)('shows no arrow: $name', async ({ props, how }) => {
    open(props, how);
    // Waits for the page to be drawn first; otherwise a count of 0 would pass before any arrow
    // could appear.
    expect(await screen.findByRole('heading', { name: 'Parcels' })).toBeVisible();
    expect(backArrows()).toHaveLength(0);
  });

  it("follows the page's own back when it has an inner view to leave first", async () => {
    let left = 0;
    // The handler only counts, so a location still at '/parcels' proves that onBack replaced the
    // stack's own back and did not run beside it.
    const { router } = open({ onBack: () => left++ }, 'pushed');
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(left).toBe(1);
    expect(router.location).toBe('/parcels');
  });
});

describe('PageScaffold bar and floating button', () => {
  it('raises the bar once content scrolls under it and lowers it back at the top', async () => {
    open({}, 'pushed');
    const bar = (await screen.findByRole('heading', { name: 'Parcels' })).closest('header')!;
    const body = document.querySelector<HTMLElement>('[data-page-body]')!;
    expect(bar.className).toContain('MuiPaper-elevation0');
    // The position is set before the event is fired by hand, so whatever handles the scroll finds
    // 120 already there.
    body.scrollTop = 120;
    fireEvent.scroll(body);
    // The elevation is spelled out in the class name, so a change to SCROLLED_UNDER_ELEVATION has
    // to be matched here.
    await waitFor(() => expect(bar.className).toContain('MuiPaper-elevation2'));
    body.scrollTop = 0;
    fireEvent.scroll(body);
    await waitFor(() => expect(bar.className).toContain('MuiPaper-elevation0'));
  });

  it('leaves room under the last row for the floating button, and none without one', async () => {
    const { unmount } = open({ fab: <Fab aria-label="Add">+</Fab> }, 'pushed');
    expect(await screen.findByRole('button', { name: 'Add' })).toBeVisible();
    // Padding that is missing or not a number counts as 0, which lets the page without a button be
    // compared exactly.
    const room = (el: Element) => parseFloat(getComputedStyle(el).paddingBottom || '0') || 0;
    // Asks for the button's 56 px and its 16 px from the edge, 72 in all; FAB_ROOM_PX is 88, so
    // its last 16 px could shrink without failing this.
    expect(room(document.querySelector('[data-page-body]')!)).toBeGreaterThanOrEqual(56 + 16);
    // The first page has to go, since the document-wide query below takes the first body it finds.
    unmount();
    open({}, 'pushed');
    await screen.findByRole('heading', { name: 'Parcels' });
    expect(room(document.querySelector('[data-page-body]')!)).toBe(0);
  });
});
