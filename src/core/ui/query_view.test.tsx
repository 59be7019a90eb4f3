/*
 * Runs the data view, the pull-to-refresh body and the paging footer inside rendered screens,
 * mostly against a stub server whose replies can be delayed, failed or replaced. Most tests
 * arrange the stub, render a screen, act on it, then check both what is shown and how many
 * requests were logged. The order matters: a failure or delay meant for a reload is set only after
 * the first data is on screen, or the first read would use it up.
 */
import { queryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround, signIn } from '../../test/screen_routes';
import { errorText } from '../http_error';
import { getJson, scopedKey, sessionScope, useQueryEnv, type QueryEnv } from '../queries';
import { PagingFooter } from './paging_footer';
import { PullToRefresh, type PullToRefreshProps } from './pull_to_refresh';
import { EmptyView, QueryView, type QueryViewProps } from './query_view';

const harness = phoneOnStub();

// The log is cleared after signing in, so the request counts below start from the screen's own
// reads.
beforeEach(async () => {
  await signIn(harness.services);
  await harness.stub.clearRequests();
});

/**
 * Shared by the screen's read and the tests' invalidations, so both name the same cache entry.
 */
const profileKey = (env: ReturnType<typeof useQueryEnv>) => scopedKey(env.scope, 'profile');

/** The profile's name on the kit's data view; no name counts as nothing to show. */
function NameScreen({
  failedReload = 'showError',
  errorText,
  errorIcon,
  offerRetry,
  loading,
  errorView,
}: Partial<Pick<QueryViewProps<string>, 'failedReload' | 'errorText' | 'errorIcon' | 'offerRetry' | 'loading' | 'errorView'>> = {}) {
  const env = useQueryEnv();
  const read = queryOptions({
    queryKey: profileKey(env),
    // A reply without a name becomes an empty string, which `isEmpty` recognises; a query function
    // must not resolve to undefined.
    queryFn: async () => ((await getJson(env.api, '/users/me')) as { data: { name?: string } }).data.name ?? '',
  });
  // The same options object feeds the query and the pull's `reloads`, so a pull invalidates
  // exactly the key being shown.
  const query = useQuery(read);
  return (
    <PullToRefresh reloads={read}>
      <QueryView
        query={query}
        isEmpty={(name) => name === ''}
        empty={<EmptyView text="No name yet" />}
        failedReload={failedReload}
        errorText={errorText}
        errorIcon={errorIcon}
        offerRetry={offerRetry}
        loading={loading}
        errorView={errorView}
      >
        {(name) => <p>{`Name: ${name}`}</p>}
      </QueryView>
    </PullToRefresh>
  );
}

const show = (props: Parameters<typeof NameScreen>[0] = {}) =>
  renderScreen(harness.services, { at: '/name', routes: routesAround('/name', () => <NameScreen {...props} />) });
/**
 * Counts only GETs logged since the last clear, so other methods on the same path do not disturb
 * the totals.
 */
const gets = async () => (await harness.stub.requests('/users/me')).filter((r) => r.method === 'GET');

describe('QueryView', () => {
  it('spins until the first reply, then shows the data', async () => {
    // Delays the reply so that the spinner is surely still there when it is looked for right after
    // rendering.
    await harness.stub.stall({ path: '/users/me', method: 'GET', ms: 200 });
    show();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(await screen.findByText('Name: Ravi Kumar')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says "Error: " and why, and Retry asks again', async () => {
    // `times: 1` spends the failure on the first request, leaving the one made by Retry to
    // succeed.
    await harness.stub.fail({ path: '/users/me', method: 'GET', status: 503, body: { message: 'Service is resting' }, times: 1 });
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: Service is resting');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Name: Ravi Kumar')).toBeVisible();
    // One request failed and one came from Retry; a third would mean something else also asked.
    expect(await gets()).toHaveLength(2);
  });

  it("shows the screen's empty view for data with nothing in it", async () => {
    await harness.stub.reply({ path: '/users/me', method: 'GET', body: { data: {} } });
    show();
    expect(await screen.findByText('No name yet')).toBeVisible();
  });
});

describe("QueryView: the screen's own error view", () => {
  // Each row gives the props, the expected alert text, then whether a picture and a Retry button
  // are expected. The patterns are anchored at both ends, so a stray "Error: " before the screen's
  // own text fails the case.
  it.each([
    [
      'the error alone, no Retry',
      { offerRetry: false, errorText: (e: unknown) => `Error loading names: ${errorText(e)}` },
      /^Error loading names: Service is resting$/,
      false,
      false,
    ],
    [
      'a picture and own text, with Retry',
      { errorIcon: <span data-testid="error-icon" />, errorText: 'Failed to load name' },
      /^Failed to load name$/,
      true,
      true,
    ],
  ])('%s', async (_case, props, text, icon, retry) => {
    await harness.stub.fail({ path: '/users/me', method: 'GET', status: 503, body: { message: 'Service is resting' }, times: 1 });
    show(props);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByTestId('error-icon') !== null).toBe(icon);
    const button = screen.queryByRole('button', { name: 'Retry' });
    expect(button !== null).toBe(retry);
    // The row without Retry has nothing further to do; the other goes on to prove that the button
    // recovers.
    if (!button) return;
    await userEvent.click(button);
    expect(await screen.findByText('Name: Ravi Kumar')).toBeVisible();
    expect(screen.queryByTestId('error-icon')).toBeNull();
  });
});

describe("QueryView: the screen's own loading and error views", () => {
  it('draws its own view until the first reply, in place of the spinner', async () => {
    // Given no `ms`, as the test lets the reply go itself with `release` once it has looked at the
    // loading view.
    await harness.stub.stall({ path: '/users/me', method: 'GET' });
    show({ loading: <p>Names are coming</p> });
    expect(screen.getByText('Names are coming')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await harness.stub.release();
    expect(await screen.findByText('Name: Ravi Kumar')).toBeVisible();
    expect(screen.queryByText('Names are coming')).toBeNull();
  });

  it('hands the error and a retry to its own error view', async () => {
    await harness.stub.fail({ path: '/users/me', method: 'GET', status: 503, body: { message: 'Service is resting' }, times: 1 });
    // `retry` is used directly as the click handler, so it has to work when called with the click
    // event.
    show({ errorView: (error, retry) => <button onClick={retry}>{`Tap to try again (${errorText(error)})`}</button> });
    await userEvent.click(await screen.findByRole('button', { name: 'Tap to try again (Service is resting)' }));
    expect(await screen.findByText('Name: Ravi Kumar')).toBeVisible();
    // Seen after recovery, so it shows that no alert is left behind once the data is in.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await gets()).toHaveLength(2);
  });
});

describe('QueryView: a reload that fails after data was shown', () => {
  // Invalidating refetches the mounted query, and the returned promise settles when that refetch
  // does, even if it failed; `act` lets React take in the result.
  const reload = () =>
    act(() =>
      harness.services.queryClient.invalidateQueries({
        queryKey: profileKey({ api: harness.services.apiClient, scope: sessionScope(harness.services.auth.state) }),
      }),
    );

  // The last column is the error text expected after the failed reload, or null when the old data
  // should stay and no alert appear.
  it.each([
    ['keeps the data when told so', { failedReload: 'keepData' as const }, null],
    ['gives way to the error text until a later reload succeeds', { failedReload: 'showError' as const }, 'Error: Service is resting'],
    ["in the screen's own words", { failedReload: 'showError' as const, errorText: 'Failed to load profile' }, 'Failed to load profile'],
  ])('%s', async (_case, props, shownError) => {
    show(props);
    // The first read must finish before the failure is set, otherwise it would be the one to fail
    // and there would be no earlier data to keep or replace.
    await screen.findByText('Name: Ravi Kumar');
    await harness.stub.fail({ path: '/users/me', method: 'GET', status: 503, body: { message: 'Service is resting' }, times: 1 });
    await reload();
    await waitFor(async () => expect(await gets()).toHaveLength(2));
    if (shownError === null) {
      // Without waiting for the fetch to end, the check that no alert is shown could pass simply
      // because the failure had not arrived yet.
      await waitFor(() => expect(harness.services.queryClient.isFetching()).toBe(0));
      expect(screen.getByText('Name: Ravi Kumar')).toBeVisible();
      expect(screen.queryByRole('alert')).toBeNull();
      return;
    }
    expect(await screen.findByRole('alert')).toHaveTextContent(shownError);
    // With `showError` the error takes the place of the data, rather than standing beside it.
    expect(screen.queryByText('Name: Ravi Kumar')).toBeNull();
    // The single failure is spent, so this reload succeeds and must bring the data back.
    await reload();
    expect(await screen.findByText('Name: Ravi Kumar')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe("the app's query client", () => {
  // A refetch on focus or reconnect would be on its way as soon as the events are handled.
  const focusAndReconnect = () => {
    act(() => {
      window.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
      // Going offline first makes the online event a real change of state, which is what a refetch
      // on reconnect reacts to.
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    });
    expect(harness.services.queryClient.isFetching()).toBe(0);
  };

  it('a failing read asks once and shows its error at once; focus and reconnect ask nothing', async () => {
    // No `times` here, so a hidden retry would fail as well and show up as an extra request.
    await harness.stub.fail({ path: '/users/me', method: 'GET', status: 503, body: { message: 'Service is resting' } });
    show();
    // A client that retried would show the error only after its retries, each one more request.
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: Service is resting');
    focusAndReconnect();
    expect(await gets()).toHaveLength(1);
  });

  it('shown data is not reloaded by focus or reconnect, only by invalidation', async () => {
    show();
    await screen.findByText('Name: Ravi Kumar');
    focusAndReconnect();
    expect(await gets()).toHaveLength(1);
    // Proves that the silence above is not a dead query: the same read does go out again when its
    // key is invalidated.
    await act(() =>
      harness.services.queryClient.invalidateQueries({
        queryKey: profileKey({ api: harness.services.apiClient, scope: sessionScope(harness.services.auth.state) }),
      }),
    );
    expect(await gets()).toHaveLength(2);
  });
});

describe('PullToRefresh', () => {
  // The content moves at half the finger's distance, up to 96. So 200 gives 100, capped to 96 and
  // past the threshold of 64, while 60 gives 30 and falls short.
  const pull = (target: HTMLElement, distance: number) => {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
    // Carries no touches, as the finger has left; the handler goes by the distance the last move
    // stored in state.
    fireEvent.touchEnd(target, { touches: [] });
  };

  it.each([
    ['a pull past the threshold refetches', 200, 2],
    ['a short pull does nothing', 60, 1],
  ])('%s, and the pull ends the moment it is let go', async (_case, distance, requests) => {
    show();
    await screen.findByText('Name: Ravi Kumar');
    // Set after the first data is shown, so it is the refetch that is slow and the page can be
    // checked while that is still running.
    await harness.stub.stall({ path: '/users/me', method: 'GET', ms: 300 });
    const scroller = screen.getByTestId('pull-to-refresh');
    pull(scroller, distance);
    // No spinner waits for the reply: the page is as it was, with the data it had.
    expect(scroller.firstElementChild).toHaveStyle({ height: '0px' });
    expect(screen.getByText('Name: Ravi Kumar')).toBeVisible();
    // After a short pull nothing is fetching, so this passes at once and the count stays at 1.
    await waitFor(() => expect(harness.services.queryClient.isFetching()).toBe(0));
    expect(await gets()).toHaveLength(requests);
  });

  /** Three reads of the profile told apart by a tag: two under one family, one elsewhere. */
  const threeReads = (env: QueryEnv) => {
    // The comma expression waits for the request but returns the tag. The tag also travels as the
    // `read` parameter, so the log tells apart three reads of one path.
    const read = (tag: string, ...key: string[]) =>
      queryOptions({ queryKey: scopedKey(env.scope, ...key), queryFn: async () => (await getJson(env.api, '/users/me', { read: tag }), tag) });
    // Keys match by prefix: invalidating `pulled` reaches both `a` and `b`, while `c` sits under
    // another family.
    return { a: read('a', 'pulled', 'a'), b: read('b', 'pulled', 'b'), c: read('c', 'elsewhere', 'c') };
  };
  type Reads = ReturnType<typeof threeReads>;

  // Each row builds the props from the reads and the environment, which exist only inside the
  // rendered component, and names the tags that should be asked for again.
  it.each<[string, (reads: Reads, env: QueryEnv) => Pick<PullToRefreshProps, 'reloads' | 'invalidates'>, string[]]>([
    ['one read given alone reloads it', (reads) => ({ reloads: reads.a }), ['a']],
    ['reads given as a list reload each', (reads) => ({ reloads: [reads.a, reads.b] }), ['a', 'b']],
    ["a family that is no one read's reloads every read under it", (_reads, env) => ({ invalidates: [scopedKey(env.scope, 'pulled')] }), ['a', 'b']],
  ])('what a pull reloads: %s, and nothing else', async (_case, pulled, reloaded) => {
    // Declared inside the test so that it can close over this row's `pulled`.
    function ThreeReads() {
      const env = useQueryEnv();
      const reads = threeReads(env);
      const shown = [useQuery(reads.a).data, useQuery(reads.b).data, useQuery(reads.c).data];
      return (
        <PullToRefresh {...pulled(reads, env)}>
          <p>{`Shown: ${shown.join(' ')}`}</p>
        </PullToRefresh>
      );
    }
    renderScreen(harness.services, { at: '/three', routes: routesAround('/three', ThreeReads) });
    await screen.findByText('Shown: a b c');
    // Drops the three first reads from the log once all are shown, leaving only what the pull
    // causes.
    await harness.stub.clearRequests();
    pull(screen.getByTestId('pull-to-refresh'), 200);
    await waitFor(() => expect(harness.services.queryClient.isFetching()).toBe(0));
    // Sorted because the reloads run side by side and may be logged in either order.
    expect((await gets()).map((r) => r.query.read).sort()).toEqual(reloaded);
  });

  /** A page whose pull runs its own refresh. */
  const showOwnRefresh = (refreshed: () => void | PromiseLike<unknown>) =>
    renderScreen(harness.services, {
      at: '/own',
      routes: routesAround('/own', () => (
        <PullToRefresh onRefresh={refreshed}>
          <p>Own refresh</p>
        </PullToRefresh>
      )),
    });

  it.each([
    ['a pull past the threshold runs it once', 200, 1],
    ['a short pull does not', 60, 0],
  ])("a page's own refresh: %s", (_case, distance, runs) => {
    // Returns undefined, so the pull has no promise to wait for and shows no spinner.
    const refreshed = vi.fn();
    showOwnRefresh(refreshed);
    pull(screen.getByTestId('pull-to-refresh'), distance);
    expect(refreshed).toHaveBeenCalledTimes(runs);
  });

  it.each([
    ['ends', 'resolve'],
    ['fails', 'reject'],
  ] as const)("a page's own refresh that hands back a promise keeps the spinner until it %s, and a pull meanwhile does nothing", async (_case, settle) => {
    // Keeps each promise's settling functions outside it, so the test decides when a refresh ends;
    // every run of the refresh adds one entry.
    const settlers: Array<{ resolve(): void; reject(error: Error): void }> = [];
    const refreshed = vi.fn(() => new Promise<void>((resolve, reject) => settlers.push({ resolve, reject })));
    showOwnRefresh(refreshed);
    const scroller = screen.getByTestId('pull-to-refresh');
    pull(scroller, 200);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    // While refreshing, the touch start records no position, so this whole gesture moves nothing
    // and the refresh is not run again.
    pull(scroller, 200);
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Either outcome must clear the spinner, since the component passes the same callback for
    // success and failure.
    act(() => (settle === 'resolve' ? settlers[0]!.resolve() : settlers[0]!.reject(new Error('No connection'))));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    expect(scroller.firstElementChild).toHaveStyle({ height: '0px' });
    expect(screen.getByText('Own refresh')).toBeVisible();
    // Done, it can be pulled again.
    pull(scroller, 200);
    // This second refresh is never settled; the test only needs to see that it started.
    expect(refreshed).toHaveBeenCalledTimes(2);
  });
});

/** Pages of two numbers, three pages in all; the second page fails on its first try. */
const tries = { page2: 0 };
/**
 * Builds its query from local numbers instead of the stub, so the footer is driven by a real
 * infinite query without any server reply to arrange.
 */
function NumbersScreen() {
  const query = useInfiniteQuery({
    queryKey: ['numbers'],
    initialPageParam: 1,
    queryFn: async ({ pageParam }) => {
      // The counter moves only for page 2: its first try sees 0 and throws, the next sees 1 and
      // passes. Pages 1 and 3 never touch it.
      if (pageParam === 2 && tries.page2++ === 0) throw new Error('No connection');
      // Page 2 gives 21 and 22 with `next` 3; page 3 gives 31 and 32 with `next` null.
      return { items: [pageParam * 10 + 1, pageParam * 10 + 2], next: pageParam < 3 ? pageParam + 1 : null };
    },
    // A null here tells the query that there is no further page, which makes `hasNextPage` false
    // and the footer render nothing.
    getNextPageParam: (last) => last.next,
    retry: false,
  });
  // Empty until the first page arrives, then the pages in order as one flat list.
  const items = query.data?.pages.flatMap((p) => p.items) ?? [];
  return (
    <main>
      <ul>
        {items.map((n) => (
          <li key={n}>{n}</li>
        ))}
      </ul>
      <PagingFooter query={query} />
    </main>
  );
}

describe('PagingFooter', () => {
  it('loads the next page on "Load more", offers Retry when a page fails, and is gone after the last page', async () => {
    // The counter lives outside the component and outlasts a render, so it is reset for page 2 to
    // fail on its first try here.
    tries.page2 = 0;
    renderScreen(harness.services, { at: '/numbers', routes: routesAround('/numbers', NumbersScreen) });
    // Waits for at least one item, so the first call also covers the initial load.
    const numbers = async () => (await screen.findAllByRole('listitem')).map((li) => li.textContent);
    expect(await numbers()).toEqual(['11', '12']);

    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: No connection');
    // A failed next page leaves the pages already loaded in place; the footer only adds its error
    // below them.
    expect(await numbers()).toEqual(['11', '12']);

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The list is read again on each attempt, because the old items stay visible while the new
    // page loads.
    await waitFor(async () => expect(await numbers()).toEqual(['11', '12', '21', '22']));
    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(async () => expect(await numbers()).toEqual(['11', '12', '21', '22', '31', '32']));
    // Page 3 was the last, so neither the button nor the earlier error may remain.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
