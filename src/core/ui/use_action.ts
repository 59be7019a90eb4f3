import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../http_error';
import { useStillShown } from '../router/router_context';
import { useSnackBar, type SnackOptions } from './snack_bar';

export interface ActionOptions<R> {
  /** Runs with the result, only while the page that started the action is still shown. */
  onSuccess?: (result: R) => void;
  /** Shown once the action succeeded (and only while the page is still shown). */
  successText?: string | ((result: R) => string);
  /** What the snack bar says when the action fails; "Failed: " and the error's text by default. */
  failureText?: string | ((error: unknown) => string);
  /** How the failure's snack bar looks (a page with its buttons at the bottom wants it at the top). */
  failureSnack?: SnackOptions;
  /** Query families that the write changed: invalidated after success, whether or not the page is still shown. */
  invalidates?: readonly QueryKey[];
}

export interface Action<A extends unknown[]> {
  /** Starts the action unless it is already running (a second tap sends nothing). */
  run(...args: A): void;
  /** True while the request runs: the control that started it is disabled. */
  readonly running: boolean;
}

/**
 * One write of a screen. The work itself (and whatever it changes in the
 * session) always runs to its end; what it shows (the result, the snack bar,
 * the control given back) happens only while the screen is still shown, so a
 * reply that lands after the page closed changes nothing on screen.
 */
export function useAction<A extends unknown[], R>(work: (...args: A) => Promise<R>, options: ActionOptions<R> = {}): Action<A> {
  const snackBar = useSnackBar();
  const queryClient = useQueryClient();
  const stillShown = useStillShown();
  const [running, setRunning] = useState(false);
  // Set at once, so that two taps in the same frame send one request.
  const inFlight = useRef(false);
  const latest = useRef({ work, options });
  useEffect(() => {
    latest.current = { work, options };
  });

  const run = useCallback(
    (...args: A) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setRunning(true);
      const { work: current, options: opts } = latest.current;
      void (async () => {
        let result: R;
        try {
          result = await current(...args);
        } catch (error) {
          inFlight.current = false;
          if (!stillShown()) return;
          setRunning(false);
          const text = typeof opts.failureText === 'function' ? opts.failureText(error) : (opts.failureText ?? `Failed: ${errorText(error)}`);
          snackBar.show(text, opts.failureSnack);
          return;
        }
        inFlight.current = false;
        for (const queryKey of opts.invalidates ?? []) void queryClient.invalidateQueries({ queryKey });
        if (!stillShown()) return;
        setRunning(false);
        if (opts.successText !== undefined) snackBar.show(typeof opts.successText === 'function' ? opts.successText(result) : opts.successText);
        opts.onSuccess?.(result);
      })();
    },
    [snackBar, queryClient, stillShown],
  );

  return { run, running };
}
