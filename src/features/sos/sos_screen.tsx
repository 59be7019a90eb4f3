/*
 * Raises an SOS in three stages: a 3-second hold on the button, a 3-second countdown that can be
 * cancelled, and the sending of the alert. A press starts a timer and watches the whole document
 * for the release; letting go early undoes it, while reaching the end starts the countdown. The
 * last tick asks for the position and sends the chosen kind with it, and success opens the active
 * alert and may dial a contact. Refs hold what timers and listeners must read at once, and state
 * holds what is drawn.
 */
import CloseIcon from '@mui/icons-material/Close';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, CircularProgress, GlobalStyles, IconButton, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { pathSegment } from '../../core/api_path';
import { errorText } from '../../core/http_error';
import { useDevice } from '../../core/platform/device_context';
import type { PositionSource } from '../../core/platform/location';
import { useRouter } from '../../core/router/router_context';
import { useBack } from '../../core/router/use_back';
import { gradientOf, tint } from '../../core/theme_tokens';
import { useAction, useEvery } from '../../core/ui';
import { sosWrites } from './sos_queries';
import { SOS_TYPES, type SosType } from './sos_records';

/** How long the button is held before the countdown starts, and how many seconds it counts. */
export const HOLD_MS = 3000;
/**
 * With the hold, an alert starts to go out 3 + 3 = 6 seconds after the press at the earliest, and
 * the wait for a position comes on top.
 */
const COUNTDOWN_FROM = 3;
/**
 * How long to wait for a first position fix, the permission prompt included.
 * Without a limit an alert could wait for ever; without a fix it goes at 0, 0
 * and the active alert posts the position once one comes.
 */
export const FIRST_FIX_TIMEOUT_MS = 10_000;

// The SOS pages are red in both themes; their texts and tiles are drawn for that red.
const SOS_GRADIENT = gradientOf('error', 180);

/**
 * The caption is kept apart from the label because it cannot be built from it: OTHER is labelled
 * "Other" but captioned "⚡ Emergency".
 */
const TILES: Record<SosType, { emoji: string; label: string; caption: string }> = {
  FIRE: { emoji: '🔥', label: 'Fire', caption: '🔥 Fire Emergency' },
  MEDICAL: { emoji: '🏥', label: 'Medical', caption: '🏥 Medical Emergency' },
  SECURITY: { emoji: '🚨', label: 'Security', caption: '🚨 Security Emergency' },
  OTHER: { emoji: '⚡', label: 'Other', caption: '⚡ Emergency' },
};

/**
 * The outline grows by 35 % while fading out, so the jump back to the start of each round is not
 * seen.
 */
const pulse = keyframes`
  from { transform: scale(1); opacity: 0.6; }
  to { transform: scale(1.35); opacity: 0; }
`;

/**
 * Does not reject: a refusal, a timeout or any other failure gives 0, 0, so a missing position
 * does not stop the alert.
 */
async function positionOrZero(positions: PositionSource): Promise<{ latitude: number; longitude: number }> {
  try {
    const { latitude, longitude } = await positions.currentPosition({ mayAsk: true, timeoutMs: FIRST_FIX_TIMEOUT_MS });
    return { latitude, longitude };
  } catch {
    return { latitude: 0, longitude: 0 };
  }
}

/**
 * 'filling' runs the animation, while the other two are still pictures. 'full' is set as the
 * countdown starts and is what shows again if sending fails.
 */
type HoldRing = 'empty' | 'filling' | 'full';

/** The page on which a resident raises an SOS: pick the kind, hold the button 3 seconds, let the countdown run out. */
export function SosScreen() {
  const { positions, dialer, haptics } = useDevice();
  const router = useRouter();
  // Opened alone (a shortcut, a reload), the page has nothing beneath to close to: it leaves for home.
  const leave = useBack();
  // Starts on FIRE, so a hold without choosing a tile sends a fire alert.
  const [selected, setSelected] = useState<SosType>('FIRE');
  const [holding, setHolding] = useState(false);
  const [ring, setRing] = useState<HoldRing>('empty');
  // Null means no countdown. The same value picks the view and switches the one-second tick on and
  // off.
  const [countdown, setCountdown] = useState<number | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The seconds left, as the ticks count them (a tick may come before the last one is drawn).
  const left = useRef(0);

  const send = useAction(sosWrites.raise, {
    failureText: (error) => `Failed to send alert: ${errorText(error)}`,
    failureSnack: { tone: 'error' },
    // Going to the alert comes before the call, and replaces the page stack, so back does not
    // return to the trigger. Without a phone for the first contact nothing is dialled.
    onSuccess: ({ id, firstContactPhone }) => {
      router.go(`/sos/active/${pathSegment(id)}`);
      if (firstContactPhone !== null) dialer.dial(firstContactPhone);
    },
  });

  // Set at once, not on the next render: the release may come in the same frame.
  const counting = useRef(false);
  // Removes the document listeners of the current hold. It does nothing before the first hold and
  // turns back into a no-op once used, so calling it twice does no harm.
  const stopWatchingRelease = useRef<() => void>(() => undefined);

  // Closing the page ends a countdown in progress: nothing is sent.
  useEffect(
    () => () => {
      // Leaving in the middle of a hold must stop the timer and drop the listeners, as neither
      // belongs to this component's elements and both would outlive it.
      clearTimeout(holdTimer.current);
      stopWatchingRelease.current();
    },
    [],
  );

  // Runs when the hold timer ends. `counting` is set first, so a release arriving from here on no
  // longer cancels. `holding` stays true until the countdown ends or is cancelled.
  const startCountdown = () => {
    counting.current = true;
    haptics.impact('heavy');
    setRing('full');
    left.current = COUNTDOWN_FROM;
    setCountdown(COUNTDOWN_FROM);
  };
  // Once a second while the countdown runs; its end sends the alert.
  useEvery(countdown === null ? null : 1000, () => {
    // A tick can still fire between a cancel and the render that stops the interval; it must not
    // count or send.
    if (!counting.current) return;
    // From 3, the first tick shows 2 and the second shows 1. The third finds 1 left and sends, so
    // 0 is not shown.
    if (left.current > 1) {
      left.current -= 1;
      setCountdown(left.current);
      haptics.impact('heavy');
      return;
    }
    counting.current = false;
    setCountdown(null);
    setHolding(false);
    // The position is handed over as a function, so it is looked up as part of the sending and the
    // sending view covers the wait. `selected` cannot have changed since the countdown began, as
    // the tiles are not drawn then.
    send.run(selected, () => positionOrZero(positions));
  });

  // Ends a hold on release or when the browser cancels the pointer. It uses only refs and state
  // setters, so the copy registered by an earlier render still works after later ones.
  const onHoldEnd = () => {
    stopWatchingRelease.current();
    // Once the countdown runs, lifting the finger is expected and must leave the ring and the
    // timer state alone.
    if (counting.current) return;
    clearTimeout(holdTimer.current);
    setHolding(false);
    setRing('empty');
  };

  const onHoldStart = (event: PointerEvent) => {
    // Buttons above 0 are the mouse's other buttons; a touch or the main button gives 0.
    if (counting.current || send.running || event.button > 0) return;
    setHolding(true);
    setRing('filling');
    haptics.impact('medium');
    // A second press during a hold restarts the 3 seconds instead of leaving two timers running.
    clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(startCountdown, HOLD_MS);
    // The finger may lift anywhere: off the button, or after the countdown took its place.
    const doc = event.currentTarget.ownerDocument;
    // Drops the listeners of an earlier hold first. Each call makes a new `onHoldEnd`, so adding
    // without removing would pile them up.
    stopWatchingRelease.current();
    doc.addEventListener('pointerup', onHoldEnd);
    doc.addEventListener('pointercancel', onHoldEnd);
    stopWatchingRelease.current = () => {
      doc.removeEventListener('pointerup', onHoldEnd);
      doc.removeEventListener('pointercancel', onHoldEnd);
      stopWatchingRelease.current = () => undefined;
    };
  };

  // Clears `counting` at once, so a tick already due is ignored. Unlike a failed send, this
  // empties the ring. The chosen kind is kept, and the next countdown sets the seconds again.
  const cancelCountdown = () => {
    counting.current = false;
    setCountdown(null);
    setHolding(false);
    setRing('empty');
  };

  // Sending is tested first, then the countdown, and the trigger view is what remains. It is
  // therefore also where the page returns after a cancel or a failure.
  return (
    <Box sx={{ minHeight: '100dvh', background: SOS_GRADIENT, color: 'common.white', display: 'flex', flexDirection: 'column' }}>
      {send.running ? (
        <Centered>
          <CircularProgress sx={{ color: 'common.white' }} aria-label="Sending" />
          <Typography sx={{ mt: 3, fontSize: 18 }}>Sending alert...</Typography>
        </Centered>
      ) : countdown !== null ? (
        <Centered>
          <Typography sx={{ fontSize: 22, fontWeight: 600 }}>Sending alert in...</Typography>
          <Box
            sx={{
              my: 4,
              width: 180,
              height: 180,
              borderRadius: '50%',
              border: '4px solid white',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography sx={{ fontSize: 72, fontWeight: 800, lineHeight: 1 }} aria-live="assertive">
              {countdown}
            </Typography>
            <Typography>seconds</Typography>
          </Box>
          <Typography sx={{ fontSize: 20, mb: 5 }}>{TILES[selected].caption}</Typography>
          <Button
            variant="contained"
            onClick={cancelCountdown}
            sx={{
              bgcolor: 'surface.card',
              color: 'status.error.text',
              fontWeight: 800,
              px: 5,
              py: 1.5,
              borderRadius: 8,
              '&:hover': { bgcolor: 'status.error.container' },
            }}
          >
            TAP TO CANCEL
          </Button>
        </Centered>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
            <IconButton aria-label="Close" onClick={() => leave?.()} sx={{ color: 'common.white' }}>
              <CloseIcon />
            </IconButton>
            <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 700 }}>Emergency SOS</Typography>
            <IconButton aria-label="SOS settings" onClick={() => void router.push('/sos/settings')} sx={{ color: 'common.white' }}>
              <SettingsIcon />
            </IconButton>
          </Box>
          <Typography sx={{ textAlign: 'center', mt: 3, mb: 2, fontSize: 17 }}>What type of emergency?</Typography>
          <Box role="radiogroup" aria-label="Type of emergency" sx={{ display: 'flex', gap: 1, px: 2 }}>
            {SOS_TYPES.map((type) => (
              <TypeTile key={type} type={type} selected={type === selected} onSelect={() => setSelected(type)} />
            ))}
          </Box>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
            <SosButton holding={holding} ring={ring} onHoldStart={onHoldStart} />
          </Box>
          <Typography sx={{ textAlign: 'center' }}>Press and hold for 3 seconds to send alert</Typography>
          <Button onClick={() => leave?.()} sx={{ color: 'common.white', alignSelf: 'center', my: 3, textDecoration: 'underline' }}>
            Cancel
          </Button>
        </>
      )}
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}

/**
 * A real button element in the role of a radio, so it works from the keyboard while `aria-checked`
 * tells which kind is chosen.
 */
function TypeTile({ type, selected, onSelect }: { type: SosType; selected: boolean; onSelect(): void }) {
  const tile = TILES[type];
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        py: 1.5,
        borderRadius: 3,
        cursor: 'pointer',
        font: 'inherit',
        bgcolor: selected ? 'common.white' : tint('common.white', 0.8),
        border: 2,
        borderColor: selected ? 'status.error.solid' : 'transparent',
        color: selected ? 'status.error.solid' : 'common.black',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Box component="span" sx={{ fontSize: 28 }} aria-hidden>
        {tile.emoji}
      </Box>
      <Box component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
        {tile.label}
      </Box>
    </Box>
  );
}

const BUTTON = 190;
const RING_RADIUS = 108;
/**
 * The circumference, about 678.6. Used as the dash length, it makes one dash cover the whole
 * circle, and shifting it by the same length hides it.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

// Each hold fills the ring from nothing, whatever it showed before: a ring
// left full by a failed send empties as the next hold starts.
const FILL_RING = 'sos-hold-ring-fill';
/**
 * The circle names this animation in a plain inline style, which needs a fixed name known to the
 * whole page. `pulse` goes through `sx`, which adds its keyframes by itself.
 */
const fillRing = <GlobalStyles styles={{ [`@keyframes ${FILL_RING}`]: { from: { strokeDashoffset: RING_LENGTH }, to: { strokeDashoffset: 0 } } }} />;

/**
 * Draws the button inside its ring and reports only the press; the page watches for the release.
 * Halfway through a hold, at 1500 ms, the offset is about 339 and half the ring shows.
 * `touchAction: 'none'` keeps the browser from taking the touch for scrolling, which would cancel
 * the pointer and so the hold. The context menu is suppressed because a long press would open it.
 */
function SosButton({ holding, ring, onHoldStart }: { holding: boolean; ring: HoldRing; onHoldStart(e: PointerEvent): void }) {
  const { common } = useTheme().palette;
  // 2 × 108 + 12 = 228. The 6-wide stroke reaches 111 from the centre, which leaves 3 free on
  // every side, so the ring is not clipped.
  const size = RING_RADIUS * 2 + 12;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {fillRing}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: BUTTON,
          height: BUTTON,
          borderRadius: '50%',
          border: 3,
          borderColor: 'common.white',
          animation: `${pulse} 2s ease-out infinite`,
        }}
      />
      <svg width={size} height={size} style={{ position: 'absolute', transform: 'rotate(-90deg)' }} aria-hidden data-ring={ring}>
        <circle cx={size / 2} cy={size / 2} r={RING_RADIUS} fill="none" stroke={alpha(common.white, 0.25)} strokeWidth={6} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={RING_RADIUS}
          fill="none"
          stroke={common.white}
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={ring === 'full' ? 0 : RING_LENGTH}
          style={ring === 'filling' ? { animation: `${FILL_RING} ${HOLD_MS}ms linear forwards` } : undefined}
        />
      </svg>
      <Box
        component="button"
        type="button"
        aria-label="SOS, hold to activate"
        onPointerDown={onHoldStart}
        onContextMenu={(e) => e.preventDefault()}
        sx={{
          position: 'relative',
          width: BUTTON,
          height: BUTTON,
          borderRadius: '50%',
          border: 'none',
          cursor: 'pointer',
          bgcolor: 'status.error.solid',
          color: 'common.white',
          boxShadow: 3,
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          font: 'inherit',
        }}
      >
        <Box component="span" sx={{ fontSize: 48, fontWeight: 900, letterSpacing: 2 }}>
          SOS
        </Box>
        <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
          {holding ? 'HOLD...' : 'HOLD TO ACTIVATE'}
        </Box>
      </Box>
    </Box>
  );
}
