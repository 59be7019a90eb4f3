// What the visitor and delivery approval overlays share: the ring, the
// countdown, closing once, the decision call, and the look of their parts.
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { parseIsoDateTime } from '../../core/json_read';
import { runWrite, useQueryEnv, type WriteDefinition } from '../../core/queries';
import { useIsTopPage, useRouter, useStillShown } from '../../core/router/router_view';
import { ServerClock } from '../../core/server_clock';
import { useServices } from '../../core/services';
import { paletteColor } from '../../core/theme_tokens';
import { useAction, useEvery } from '../../core/ui';
import { TimerOutlinedIcon, VolumeOffOutlinedIcon } from './gate_icons';
import './approval_overlay.css';
import { logLine } from '../../core/log';

/** Where an overlay that was the only page goes when it closes: the visitors hub. */
export const VISITORS_HUB = '/services/visitors';
export const FULL_COUNTDOWN_MS = 300_000;

const TICK_MS = 1000;

/** The decision buttons' fills, which their white icons read on. */
export const DECISION_COLORS = { deny: 'status.error.solid', gate: 'status.warning.solid', accept: 'status.success.solid' } as const;

/** mm:ss of the whole seconds left (05:00, 00:09); minutes keep at least two digits. */
export function timeDisplay(remainingMs: number): string {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Red for the last 30 whole seconds, orange up to a minute, light white above:
 * palette paths, for the alert page is night blue in both themes.
 */
export function timerColor(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  if (seconds <= 30) return 'status.error.main';
  if (seconds <= 60) return 'status.warning.main';
  return 'surface.onAlertMuted';
}

/**
 * Time left until an ISO 8601 expiry (zero when it has passed); null when the
 * text names no time. The expiry is the server's, so it is counted on the
 * server's clock, not on the phone's, which may be off by minutes.
 */
export function remainingUntil(expiresAt: string, now = ServerClock.now()): number | null {
  const expiry = parseIsoDateTime(expiresAt);
  return expiry === null ? null : Math.max(0, expiry.getTime() - now);
}

/** How an overlay closed, for the holder that wants to know. */
export type CloseReason = 'decision' | 'timeout' | 'resolved';

export interface ApprovalAlert {
  remainingMs: number;
  /** Restarts the countdown from this much time (the server's expiry arrived late). */
  setRemainingMs(ms: number): void;
  responding: boolean;
  /** Closes the overlay, once: stops its ring and goes back (or to the visitors hub). */
  dismiss(reason: CloseReason): void;
  /** Sends a decision (a write and its arguments); one at a time, none once closing. Success closes the overlay. */
  respond<A extends unknown[]>(write: WriteDefinition<A, unknown>, ...args: A): void;
}

/** At the top, so it never covers the decision buttons it asks the resident to try again. */
const FAILURE_SNACK = { tone: 'error', position: 'top' } as const;

/**
 * The behaviour both overlays share. The overlay rings from the moment it is
 * shown (the ringtone counts it as one caller, so the ring goes on while
 * another overlay is still open), counts down one second per tick and closes
 * by itself at zero, without a decision.
 */
export function useApprovalAlert(options: { startMs: () => number; onClose?: (reason: CloseReason) => void }): ApprovalAlert {
  const { ringtone, queryClient } = useServices();
  const env = useQueryEnv();
  const router = useRouter();
  const isTop = useIsTopPage();
  const stillShown = useStillShown();
  // The overlay's identity for the ringtone: one caller per overlay.
  const [caller] = useState(() => ({}));
  const [startMs] = useState(options.startMs);
  const remaining = useRef(startMs);
  const [remainingMs, setRemainingState] = useState(startMs);
  // Closed and waiting to leave: another page (a second overlay) may lie above it, and going
  // back now would close that page instead. It leaves once it is on top again, before anyone sees it.
  const [leaving, setLeaving] = useState(false);
  // Set up (ringing) right now; strict mode tears an overlay down and sets it up again at once.
  const setUp = useRef(false);
  const dismissed = useRef(false);
  const onClose = useRef(options.onClose);

  useEffect(() => {
    onClose.current = options.onClose;
  });

  const setRemainingMs = useCallback((ms: number) => {
    remaining.current = ms;
    setRemainingState(ms);
  }, []);

  const dismiss = useCallback(
    (reason: CloseReason) => {
      if (dismissed.current) return;
      dismissed.current = true;
      void ringtone.stopRinging(caller);
      onClose.current?.(reason);
      if (stillShown()) setLeaving(true);
    },
    [ringtone, caller, stillShown],
  );

  useLayoutEffect(() => {
    if (!leaving || !isTop) return;
    if (router.canPop()) router.pop();
    else router.go(VISITORS_HUB);
  }, [leaving, isTop, router]);

  useEffect(() => {
    setUp.current = true;
    // A browser that holds the sound back until the first tap still shows the overlay; the ringtone retries then.
    if (!dismissed.current) ringtone.startRinging(caller).catch((error: unknown) => logLine(`[Ringtone] ${String(error)}`));
    return () => {
      setUp.current = false;
      // Checked a moment later: an overlay that is set up again at once (strict mode) keeps its ring unbroken.
      queueMicrotask(() => {
        if (!setUp.current) void ringtone.stopRinging(caller);
      });
    };
  }, [ringtone, caller]);

  useEvery(TICK_MS, () => {
    if (dismissed.current) return;
    const next = remaining.current - TICK_MS;
    if (next > 0) {
      setRemainingMs(next);
      return;
    }
    setRemainingMs(0);
    dismiss('timeout');
  });

  // The decision's outcome closes the overlay even when the reply comes after it left the screen.
  const decision = useAction(
    async (send: () => Promise<unknown>) => {
      await send();
      dismiss('decision');
    },
    { failureSnack: FAILURE_SNACK },
  );

  const respond = useCallback(
    <A extends unknown[]>(write: WriteDefinition<A, unknown>, ...args: A) => {
      if (!dismissed.current) decision.run(() => runWrite(queryClient, write, env, ...args));
    },
    [decision, queryClient, env],
  );

  return { remainingMs, setRemainingMs, responding: decision.running, dismiss, respond };
}

// ---- views ----

/**
 * The dark full-screen page; while loading only a white progress circle. The
 * decision buttons stay in view at the bottom; on a short screen the details
 * above them scroll. Drawn on the static classes of approval_overlay.css.
 */
export function ApprovalPage({ loading, label, children, footer }: { loading: boolean; label: string; children: ReactNode; footer: ReactNode }) {
  return (
    <section aria-label={label} className="orv-gate-page">
      <RingHeldBackLine />
      {loading ? (
        <div className="orv-gate-loading">
          <CircularProgress sx={{ color: 'common.white' }} aria-label="Loading" />
        </div>
      ) : (
        <>
          <div className="orv-gate-body">{children}</div>
          {footer}
        </>
      )}
    </section>
  );
}

export const RING_HELD_BACK_TEXT = 'Tap anywhere to turn on the ring';

/**
 * Until the user first touches the page the browser keeps the ring silent:
 * the resident is told what brings it on, and the line goes once it rings.
 */
function RingHeldBackLine() {
  const { ringtone } = useServices();
  const heldBack = useSyncExternalStore(ringtone.subscribeHeldBack, () => ringtone.isHeldBack);
  if (!heldBack) return null;
  return (
    <div role="status" className="orv-gate-held-back">
      <VolumeOffOutlinedIcon />
      <p className="orv-gate-text">{RING_HELD_BACK_TEXT}</p>
    </div>
  );
}

/** A palette path ('status.slate.solid') as the colour it names in the theme shown. */
function usePaletteColor(path: string): string {
  return paletteColor(useTheme(), path);
}

/**
 * A 120-point circle with a pulsing ring round a 112-point avatar: the photo,
 * or the icon when there is none. `onPhotoError` decides what a photo that
 * fails to load leaves behind.
 */
export function PulsingAvatar(props: { ringColor: string; fill: string; photoUrl: string; icon: ReactNode; onPhotoError?: () => void }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = props.photoUrl !== '' && failedUrl !== props.photoUrl;
  const ringColor = usePaletteColor(props.ringColor);
  const fill = usePaletteColor(props.fill);
  return (
    <div className="orv-gate-avatar">
      <div className="orv-gate-avatar-ring" style={{ borderColor: ringColor }} />
      <div className="orv-gate-avatar-face" style={{ backgroundColor: fill }}>
        {showPhoto ? (
          <img
            src={props.photoUrl}
            alt=""
            onError={() => {
              setFailedUrl(props.photoUrl);
              props.onPhotoError?.();
            }}
          />
        ) : props.photoUrl === '' ? (
          props.icon
        ) : null}
      </div>
    </div>
  );
}

/** Free space that grows with the screen; the page has one above the avatar and one above the buttons. */
export function Spacer() {
  return <div className="orv-gate-spacer" />;
}

export function GateLabel({ children }: { children: string }) {
  return <p className="orv-gate-label">{children}</p>;
}

export function GateTitle({ children }: { children: string }) {
  return <h1 className="orv-gate-title">{children}</h1>;
}

/** An icon and a text; a line without text is not shown at all. */
export function DetailRow({ icon, text }: { icon: ReactNode; text: string }) {
  if (text === '') return null;
  return (
    <div className="orv-gate-detail">
      {icon}
      <p className="orv-gate-text">{text}</p>
    </div>
  );
}

export function DetailLines({ children }: { children: ReactNode }) {
  return <div className="orv-gate-details">{children}</div>;
}

export function TimerLine({ remainingMs }: { remainingMs: number }) {
  const color = usePaletteColor(timerColor(remainingMs));
  return (
    <div role="timer" className="orv-gate-timer" style={{ color }}>
      <TimerOutlinedIcon />
      <p className="orv-gate-text">{`${timeDisplay(remainingMs)} remaining`}</p>
    </div>
  );
}

export interface Decision {
  label: string;
  color: string;
  icon: ReactNode;
  onClick(): void;
}

/** The round decision buttons, spread evenly; a progress circle while a decision is on its way. */
export function DecisionButtons({ responding, decisions }: { responding: boolean; decisions: readonly Decision[] }) {
  const theme = useTheme();
  return (
    <div className="orv-gate-decisions">
      {responding ? (
        <CircularProgress sx={{ color: 'common.white' }} aria-label="Sending decision" />
      ) : (
        decisions.map((d) => (
          <div key={d.label} className="orv-gate-decision">
            <button
              type="button"
              aria-label={d.label}
              onClick={d.onClick}
              className="orv-gate-decision-button"
              style={{ backgroundColor: paletteColor(theme, d.color) }}
            >
              {d.icon}
            </button>
            <p aria-hidden className="orv-gate-decision-label">
              {d.label}
            </p>
          </div>
        ))
      )}
    </div>
  );
}
