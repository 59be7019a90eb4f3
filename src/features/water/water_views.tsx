// What the water pages share: the tones their statuses are drawn in, the
// office's and the gate's page frame (reloaded on the realtime water events), and the tank pictures and gauges,
// drawn on canvas and kept rolling with animation frames.
import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ReloadsOn } from '../../core/queries';
import type { StatusTone } from '../../core/theme_tokens';
import { PageScaffold, PullToRefresh, QueryView, useReloadsOn } from '../../core/ui';
import { surfaceY, waveShape, type Point, type Wave } from './water_geometry';
import type { LevelStatus } from './water_records';

/** The office's, the gate's and the tank page's colours of a level. */
export function levelTone(status: LevelStatus): StatusTone {
  if (status === 'critical') return 'error';
  if (status === 'low') return 'orange';
  if (status === 'high' || status === 'overflow') return 'info';
  return 'success';
}

/** The residents' page keeps blue for a normal level and violet for a high one. */
export function residentLevelTone(status: LevelStatus): StatusTone {
  if (status === 'critical') return 'error';
  if (status === 'low') return 'orange';
  if (status === 'high' || status === 'overflow') return 'violet';
  return 'info';
}

export function alertTone(severity: string): StatusTone {
  if (severity === 'critical') return 'error';
  if (severity === 'high') return 'orange';
  return 'info';
}

/**
 * The office's and the gate's water page: its dashboard read (the spinner, or
 * "Error: …" alone, also in place of a board shown before when a reload
 * fails), reloaded on the water events (`reloads`) and by a pull, the content drawn from
 * the reply. The pull works on the error too.
 */
export function WaterPage<T, K extends QueryKey>({
  title,
  fallback,
  query,
  reloads,
  children,
}: {
  title: string;
  fallback: string;
  query: UseQueryOptions<T, Error, T, K> & { queryKey: K };
  reloads: ReloadsOn;
  children: (board: T) => ReactNode;
}) {
  const read = useQuery(query);
  useReloadsOn(reloads);
  return (
    <PageScaffold title={title} fallback={fallback}>
      <PullToRefresh reloads={query}>
        {/* The page's full height, so that the spinner and the error stand in its middle. */}
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <QueryView failedReload="showError" offerRetry={false} query={read}>
            {children}
          </QueryView>
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

type Draw = (context: CanvasRenderingContext2D, width: number, height: number, phase: number) => void;

/**
 * A canvas drawn by `draw` at the device's pixel density. With a period the
 * phase goes round once per period on animation frames while it is shown
 * (and stands still for a phone that asks for less motion); a frame whose
 * phase and inputs are those of the last one draws nothing.
 */
function WaterCanvas({
  width,
  height,
  draw,
  periodMs,
  inputs,
  label,
}: {
  width: number | '100%';
  height: number | '100%';
  draw: Draw;
  periodMs?: number;
  inputs: readonly unknown[];
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(draw);
  useEffect(() => {
    latest.current = draw;
  });
  const still = useMediaQuery(REDUCED_MOTION);
  const key = JSON.stringify(inputs);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    let frame = 0;
    let drawn = '';
    const paint = (now: number) => {
      const w = element.clientWidth;
      const h = element.clientHeight;
      const phase = periodMs && !still ? ((now % periodMs) / periodMs) * 2 * Math.PI : 0;
      const stamp = `${w}x${h}@${phase}`;
      if (stamp !== drawn) {
        drawn = stamp;
        const ratio = window.devicePixelRatio || 1;
        element.width = Math.round(w * ratio);
        element.height = Math.round(h * ratio);
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, w, h);
        latest.current(context, w, h, phase);
      }
      if (periodMs && !still) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [key, periodMs, still]);
  return <Box component="canvas" ref={canvas} role="img" aria-label={label} sx={{ display: 'block', width, height }} />;
}

function fillShape(context: CanvasRenderingContext2D, points: readonly Point[], fill: string | CanvasGradient) {
  context.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.closePath();
  context.fillStyle = fill;
  context.fill();
}

function roundedRect(context: CanvasRenderingContext2D, w: number, h: number, r: number) {
  context.beginPath();
  context.roundRect(0.75, 0.75, w - 1.5, h - 1.5, r);
}

const RESIDENT_WAVE: Wave = { amplitude: 2.5, cycles: 1 };
const FRONT_WAVE: Wave = { amplitude: 4, cycles: 1.5 };
const BACK_WAVE: Wave = { amplitude: 3, cycles: 1, shift: 1.5, lift: 2 };

const mainOf = (theme: Theme, tone: StatusTone) => theme.palette.status[tone].main;

/** A tank seen from the side: the empty tank, and water up to the level under a wave that rolls once every 2 s. */
export function WaveTank({
  level,
  tone,
  width = '100%',
  height = '100%',
  label,
}: {
  level: number;
  tone: StatusTone;
  width?: number | '100%';
  height?: number | '100%';
  label: string;
}) {
  const theme = useTheme();
  const colour = mainOf(theme, tone);
  const empty = theme.palette.surface.muted;
  const edge = theme.palette.divider;
  const draw: Draw = (context, w, h, phase) => {
    roundedRect(context, w, h, 10);
    context.fillStyle = empty;
    context.fill();
    context.save();
    roundedRect(context, w, h, 10);
    context.clip();
    const gradient = context.createLinearGradient(0, Math.max(0, surfaceY(h, level / 100)), 0, h);
    gradient.addColorStop(0, alpha(colour, 0.6));
    gradient.addColorStop(1, colour);
    fillShape(context, waveShape(w, h, level / 100, phase, RESIDENT_WAVE), gradient);
    context.restore();
    roundedRect(context, w, h, 10);
    context.lineWidth = 1.5;
    context.strokeStyle = edge;
    context.stroke();
  };
  return <WaterCanvas width={width} height={height} draw={draw} periodMs={2000} inputs={[level, colour, empty, edge]} label={label} />;
}

/** The office's small round gauge: water rising in a disc, held still. */
export function MiniGauge({ level, tone, label }: { level: number; tone: StatusTone; label: string }) {
  const colour = mainOf(useTheme(), tone);
  const draw: Draw = (context, w) => {
    context.beginPath();
    context.arc(w / 2, w / 2, w / 2 - 0.75, 0, 2 * Math.PI);
    context.fillStyle = alpha(colour, 0.08);
    context.fill();
    context.save();
    context.clip();
    context.fillStyle = alpha(colour, 0.3);
    const top = Math.max(0, surfaceY(w, level / 100));
    context.fillRect(0, top, w, w - top);
    context.restore();
    context.lineWidth = 1.5;
    context.strokeStyle = alpha(colour, 0.3);
    context.stroke();
  };
  return <WaterCanvas width={70} height={70} draw={draw} inputs={[level, colour]} label={label} />;
}

/** The tank page's large gauge: two waves, one behind the other, rolling once every 3 s. */
export function LargeGauge({ level, tone, label }: { level: number; tone: StatusTone; label: string }) {
  const colour = mainOf(useTheme(), tone);
  const draw: Draw = (context, w, h, phase) => {
    context.beginPath();
    context.arc(w / 2, w / 2, w / 2 - 1.25, 0, 2 * Math.PI);
    context.fillStyle = alpha(colour, 0.06);
    context.fill();
    context.save();
    context.clip();
    fillShape(context, waveShape(w, h, level / 100, phase, FRONT_WAVE), alpha(colour, 0.25));
    fillShape(context, waveShape(w, h, level / 100, phase, BACK_WAVE), alpha(colour, 0.15));
    context.restore();
    context.beginPath();
    context.arc(w / 2, w / 2, w / 2 - 1.25, 0, 2 * Math.PI);
    context.lineWidth = 2.5;
    context.strokeStyle = alpha(colour, 0.3);
    context.stroke();
  };
  return <WaterCanvas width={140} height={140} draw={draw} periodMs={3000} inputs={[level, colour]} label={label} />;
}
