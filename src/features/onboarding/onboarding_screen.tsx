/*
 * Shows the welcome page and, on its button, stores a flag before moving to sign-in. A click goes
 * through useAction to recordOnboardingDone, and navigation waits for the success callback, so the
 * router finds the flag in place. The window width feeds the illustration through
 * useSyncExternalStore, so a change of width renders the page again and repaints the canvas.
 * Whether the logo failed is state of the page, handed down with the callback that sets it.
 */
import BuildIcon from '@mui/icons-material/Build';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import NotificationsIcon from '@mui/icons-material/Notifications';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { HiveCache } from '../../core/hive_cache';
import { errorText } from '../../core/http_error';
import { logLine } from '../../core/log';
import { markOnboardingPassed } from '../../core/router/redirect';
import { useRouter } from '../../core/router/router_view';
import { useAction } from '../../core/ui';
import { argbToCss, paintBuildingScene, sceneSize } from './building_painter';

export const ONBOARDING_DONE_KEY = 'onboarding_done';

/**
 * The parts are joined without a separator, so BASE_URL has to end in a slash.
 */
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/logo.png`;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * A percentage in translateY refers to the element's own height, so a taller page starts further
 * down.
 */
const slideUp = keyframes`from { transform: translateY(15%); } to { transform: translateY(0); }`;
// Ease-out for the fade, ease-out cubic for the slide, one 1200 ms run.
const ENTRANCE = `${fadeIn} 1200ms cubic-bezier(0, 0, 0.58, 1) both, ${slideUp} 1200ms cubic-bezier(0.33, 1, 0.68, 1) both`;

interface _IconItem {
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * A 32-bit ARGB number rather than a CSS string, so that the shadow can reuse it with another
   * alpha.
   */
  readonly color: number;
  readonly label: string;
}

const ICON_ITEMS: readonly _IconItem[] = [
  { icon: ShoppingCartIcon, color: 0xffff9800, label: 'Shopping' },
  { icon: NotificationsIcon, color: 0xff2196f3, label: 'Alerts' },
  { icon: MedicalServicesIcon, color: 0xfff44336, label: 'Medicine' },
  { icon: BuildIcon, color: 0xff9c27b0, label: 'Services' },
];

/**
 * Kept outside the component so its identity stays the same: useSyncExternalStore subscribes again
 * whenever it is given a different function.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
/**
 * Returns a plain number, which React compares with the last one, so a resize that changes only
 * the height causes no render.
 */
const screenWidth = () => window.innerWidth;

/**
 * Stores that onboarding is done. The router reads the flag synchronously,
 * and the box only shows a value once it is stored: navigating before the
 * write lands would bounce the user straight back here.
 */
async function recordOnboardingDone(): Promise<void> {
  try {
    await HiveCache.box.put(ONBOARDING_DONE_KEY, true);
  } catch (error) {
    // The error ends here, so useAction sees a resolved promise and its success callback still
    // navigates.
    logLine(`[HiveCache] could not store ${ONBOARDING_DONE_KEY}: ${errorText(error)}`);
    // With no stored flag to read, this is what keeps the move to /login from being sent back, so
    // it has to run before the function returns.
    markOnboardingPassed();
  }
}

/** The welcome page of a new device; "Get Started" records that it was seen and opens sign-in. */
export function OnboardingScreen() {
  const router = useRouter();
  // The last argument is the width for server rendering and hydration, where no window can be
  // measured; in the browser screenWidth supplies it.
  const width = useSyncExternalStore(subscribeResize, screenWidth, () => 390);
  // Goes from false to true and is not reset, so the image is not tried again while the page stays
  // mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  const getStarted = useAction(recordOnboardingDone, { onSuccess: () => router.go('/login') });

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: (t) => `linear-gradient(to bottom, ${t.palette.status.info.container}, ${t.palette.status.success.container})`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: 'calc(env(safe-area-inset-top) + 32px)',
          animation: ENTRANCE,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <_Logo failed={logoFailed} onError={() => setLogoFailed(true)} />
        <Typography component="h1" sx={{ mt: 2, fontSize: 22, fontWeight: 500, color: 'text.secondary', letterSpacing: '-0.3px', textAlign: 'center', px: 3 }}>
          Your Resident Super App
        </Typography>
        <_FloatingIcons />
        <_BuildingIllustration screenWidth={width} />
        <Box sx={{ alignSelf: 'stretch', px: '40px', pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}>
          <ButtonBase
            onClick={() => getStarted.run()}
            disabled={getStarted.running}
            sx={{
              width: '100%',
              height: 54,
              borderRadius: '30px',
              overflow: 'hidden',
              // Deep enough that the white label reads at 4.5:1 along the whole gradient.
              background: (t) => `linear-gradient(to right, ${t.palette.status.success.solid}, ${t.palette.status.teal.solid})`,
              boxShadow: 3,
              color: 'common.white',
              fontSize: 16,
              fontWeight: 600,
              letterSpacing: '0.2px',
              fontFamily: 'inherit',
            }}
          >
            Get Started
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

export default OnboardingScreen;

/**
 * Image and monogram share one fixed 80 px box, so a failed load does not shift the layout below.
 * The aria-label gives the letters the same name as the image's alt text.
 */
function _Logo({ failed, onError }: { failed: boolean; onError(): void }) {
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        flexShrink: 0,
        borderRadius: '22px',
        bgcolor: 'surface.card',
        boxShadow: 3,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <Box
          component="span"
          aria-label="Orvanta"
          sx={{
            fontSize: 32,
            fontWeight: 800,
            lineHeight: 1,
            // The letters show the gradient through them.
            background: (t) => `linear-gradient(to right, ${t.palette.status.info.text}, ${t.palette.status.teal.text})`,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
          }}
        >
          OV
        </Box>
      ) : (
        <Box component="img" src={LOGO_SRC} alt="Orvanta" onError={onError} sx={{ width: 80, height: 80, objectFit: 'contain', borderRadius: '22px' }} />
      )}
    </Box>
  );
}

/**
 * The shadow takes the icon's colour with its alpha byte replaced: 0xffff9800 masked to 0x00ff9800
 * and joined with 0x33000000 gives 0x33ff9800, which argbToCss writes as rgba(255, 152, 0, 0.2).
 * Labels serve as React keys, so they must stay unique.
 */
function _FloatingIcons() {
  return (
    <Box sx={{ mt: '28px', alignSelf: 'stretch', px: 3, display: 'flex', justifyContent: 'space-evenly' }}>
      {ICON_ITEMS.map(({ icon: Icon, color, label }) => (
        <Box key={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box
            sx={{
              width: 60,
              height: 60,
              borderRadius: '50%',
              bgcolor: 'surface.card',
              boxShadow: `0 6px 16px ${argbToCss((color & 0x00ffffff) | 0x33000000)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 26, color: argbToCss(color) }} />
          </Box>
          {/* The lightest grey that still reads at 4.5:1 on the page's pale gradient. */}
          <Typography sx={{ mt: '6px', fontSize: 11, fontWeight: 500, color: 'text.secondary' }}>{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function _BuildingIllustration({ screenWidth }: { screenWidth: number }) {
  const { width, height } = sceneSize(screenWidth);
  // The sun's glow reaches above the scene: the canvas grows upwards by that
  // much, so the glow is not cut, while the scene keeps its place and size.
  const bleed = Math.ceil(0.05 * width);
  // A callback ref paints on every render; the scene is the same every time.
  const paint = (canvas: HTMLCanvasElement | null) => {
    // Each render creates a new paint function, so React calls the previous one with null and the
    // new one with the canvas. The context can be null too, and then nothing is painted.
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // The bitmap is sized in device pixels while the style keeps CSS pixels, so a ratio of 2
    // doubles both bitmap sides and the drawing stays sharp.
    const ratio = window.devicePixelRatio || 1;
    // Setting a canvas's width or height resets its context, transform included, so both come
    // before setTransform.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round((height + bleed) * ratio);
    // Scales scene units to device pixels and moves the origin down by the bleed, so
    // paintBuildingScene can go on treating (0, 0) as the scene's corner.
    context.setTransform(ratio, 0, 0, ratio, 0, bleed * ratio);
    // Runs under the new transform, so the strip above the scene starts at -bleed.
    context.clearRect(0, -bleed, width, height + bleed);
    paintBuildingScene(context, width, height);
  };
  // The negative top margin equals the height added for the bleed, which leaves the scene where it
  // would sit without it.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        alignSelf: 'stretch',
        px: '32px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <canvas
        ref={paint}
        role="img"
        aria-label="Apartment buildings"
        style={{ width, height: height + bleed, marginTop: -bleed, maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
