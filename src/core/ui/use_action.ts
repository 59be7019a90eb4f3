import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../http_error';
import { reload, sendWrite, useQueryEnv, type WriteDefinition } from '../queries';
import { usePageStillShown, useStillShown } from '../router/router_context';
import { useSnackBar, type SnackOptions } from './snack_bar';

export interface ActionOptions<R, A extends unknown[] = unknown[]> {
  /** Runs with the result, only while the page that started the action is still shown. */
  onSuccess?: (result: R) => void;
  /**
   * Runs with the result and the arguments as soon as the write succeeded,
   * whether or not its page is still shown: for what the session must learn of it.
   */
  onSent?: (result: R, ...args: A) => void;
  /** Shown once the action succeeded (and only while the page is still shown). */
  successText?: string | ((result: R) => string);
  /** How the success's snack bar shows (a message some screens keep for less than the usual time). */
  successSnack?: SnackOptions;
  /**
   * What the snack bar says when the action fails; "Failed: " and the error's
   * text by default. `null`: the screen shows the failure itself (`error`,
   * `onError`) and the snack bar says nothing.
   */
  failureText?: string | ((error: unknown) => string) | null;
  /** How the failure's snack bar looks (a page with its buttons at the bottom wants it at the top). */
  failureSnack?: SnackOptions;
  /** Runs with the failure, only while the page is still shown; given alone, it replaces the snack bar. */
  onError?: (error: unknown) => void;
  /**
   * The control may leave the screen before the reply (its own change takes
   * it away, as a switched-off card leaves the strip of what is on): the
   * result and the failure are still shown while the page is.
   */
  controlMayLeave?: boolean;
  /**
   * For the plain-function form only: the query families its work changed,
   * invalidated after success whether or not the page is still shown. A write
   * definition names its own families (`defineWrite`'s `invalidates`) and is
   * given none here.
   */
  invalidates?: readonly QueryKey[];
}

export interface Action<A extends unknown[]> {
  /** Starts the action unless it is already running (a second tap sends nothing). */
  run(...args: A): void;
  /** True while the request runs: the control that started it is disabled. */
  readonly running: boolean;
  /** The last run's failure while the page shows it, for screens that show it inline; null otherwise. */
  readonly error: unknown;
  /** Forgets the last failure (the user edited the form, say). */
  reset(): void;
}

/**
 * One write of a screen: a write definition from the area's queries module
 * (the documented way), or, for work that never reaches the REST client (a
 * session call, a device setting), a plain function.
 *
 * The work itself (and whatever it changes in the session or the query
 * cache) always runs to its end; what it shows (the result, the snack bar,
 * the control given back) happens only while the screen is still shown, so a
 * reply that lands after the page closed changes nothing on screen.
 */
export function useAction<A extends unknown[], R>(write: WriteDefinition<A, R> | ((...args: A) => Promise<R>), options: ActionOptions<R, A> = {}): Action<A> {
  const snackBar = useSnackBar();
  // Touched only when a write runs: a page drawn before the session's services are in
  // (onboarding, the sign-in page) draws at once, and its write waits for them.
  const queryClient = useQueryClient();
  const env = useQueryEnv();
  const controlShown = useStillShown();
  const pageShown = usePageStillShown();
  const stillShown = options.controlMayLeave ? pageShown : controlShown;
  // Set by the tap itself, so the control is disabled in the same frame.
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Set at once, so that two taps in the same frame send one request.
  const inFlight = useRef(false);
  const latest = useRef({ write, options, env, queryClient });
  useEffect(() => {
    latest.current = { write, options, env, queryClient };
  });

  const run = useCallback(
    (...args: A) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setRunning(true);
      setError(null);
      const { write: current, options: opts, env: at, queryClient: client } = latest.current;
      // Sent at once even offline: a queued write must reach the queue, an online one must fail now.
      const sending = async () => {
        let sent: { result: R; reloaded: Promise<void> };
        if (typeof current === 'function') {
          const result = await current(...args);
          sent = { result, reloaded: opts.invalidates?.length ? reload(await readyClient(client), opts.invalidates) : Promise.resolve() };
        } else {
          const ready = await readyClient(client);
          const written = await sendWrite(ready, current, at, ...args);
          sent = { result: written.result, reloaded: Promise.all([written.reloaded, reload(ready, opts.invalidates ?? [])]).then(() => undefined) };
        }
        opts.onSent?.(sent.result, ...args);
        return sent;
      };
      void sending().then(
        ({ result, reloaded }) => {
          if (!stillShown()) {
            inFlight.current = false;
            return;
          }
          if (opts.successText !== undefined)
            snackBar.show(typeof opts.successText === 'function' ? opts.successText(result) : opts.successText, opts.successSnack);
          opts.onSuccess?.(result);
          // The control stays busy until the screen has reloaded what the write changed: a row
          // still drawn as it was (a request decided, a task resolved, an item deleted) would
          // otherwise take a second tap as a second write.
          void reloaded.then(() =>
            // The reloaded data reaches the screen a moment after its reply (the query tells its
            // watchers on the next turn): the control comes back with it, not before.
            setTimeout(() => {
              inFlight.current = false;
              if (stillShown()) setRunning(false);
            }, 0),
          );
        },
        (failure: unknown) => {
          inFlight.current = false;
          if (!stillShown()) return;
          setRunning(false);
          setError(failure);
          const quiet = opts.failureText === null || (opts.failureText === undefined && opts.onError !== undefined);
          if (!quiet) {
            const text = typeof opts.failureText === 'function' ? opts.failureText(failure) : (opts.failureText ?? `Failed: ${errorText(failure)}`);
            snackBar.show(text, opts.failureSnack);
          }
          opts.onError?.(failure);
        },
      );
    },
    [snackBar, stillShown],
  );
  const reset = useCallback(() => setError(null), []);

  return { run, running, error, reset };
}

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> => typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/**
 * The query client once it can be used: before the session's services are
 * in, the app hands pages a stand-in that throws the promise of their load.
 */
async function readyClient(client: QueryClient): Promise<QueryClient> {
  for (;;) {
    try {
      client.getQueryCache();
      return client;
    } catch (thrown) {
      if (!isPromiseLike(thrown)) throw thrown;
      await thrown;
    }
  }
}
