// The welcome page's scene of apartment buildings, painted on a 2D canvas.
// Every place and size is a fraction of the canvas, so the scene scales with
// the screen; the lit windows come from a generator seeded per building, so
// every paint lights the same ones.

/** The part of a 2D canvas context the scene uses (a recorder can stand in for tests). */
export type ScenePainter = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'globalAlpha'
  | 'beginPath'
  | 'fill'
  | 'stroke'
  | 'rect'
  | 'roundRect'
  | 'arc'
  | 'ellipse'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
>;

const MAX_SCENE_WIDTH = 300;

/** Width: three quarters of the screen, at most 300; height: 1.05 times the width. */
export function sceneSize(screenWidth: number): { width: number; height: number } {
  const width = Math.min(0.75 * screenWidth, MAX_SCENE_WIDTH);
  return { width, height: 1.05 * width };
}

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // eslint-disable-next-line no-restricted-syntax -- formats the illustration's own ARGB numbers, it names no colour
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const C = {
  ground: 0xffd7efe9,
  path: 0xffb9e3da,
  blueBody: 0xff64a6ee,
  blueRoof: 0xff1f5fb0,
  blueWindow: 0xffdcecfd,
  tealBody: 0xff4db6ac,
  tealRoof: 0xff00796b,
  tealWindow: 0xffdff3f1,
  purpleBody: 0xff9a7fd1,
  purpleRoof: 0xff5e3ca8,
  lilacWindow: 0xffece4f8,
  litWindow: 0xfffff3a6,
  slate: 0xff37474f,
  shirt: 0xff1e88e5,
  skin: 0xfff6c9a0,
  hair: 0xff6d4c41,
  phone: 0xff263238,
  phoneScreen: 0xffb3e5fc,
  trunk: 0xff8d6e63,
  crown: 0xff81c784,
  crownDark: 0xff4caf50,
  sun: 0xffffe082,
  cloud: 0xffffffff,
} as const;

/** A small deterministic generator of numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fillRoundRect(p: ScenePainter, x: number, y: number, w: number, h: number, radii: number | number[], argb: number): void {
  p.fillStyle = argbToCss(argb);
  p.beginPath();
  p.roundRect(x, y, w, h, radii);
  p.fill();
}

function fillCircle(p: ScenePainter, cx: number, cy: number, r: number, argb: number, opacity = 1): void {
  p.globalAlpha = opacity;
  p.fillStyle = argbToCss(argb);
  p.beginPath();
  p.arc(cx, cy, r, 0, 2 * Math.PI);
  p.fill();
  p.globalAlpha = 1;
}

/** A rectangle given by its centre. */
function centred(p: ScenePainter, cx: number, cy: number, w: number, h: number, radius: number, argb: number): void {
  fillRoundRect(p, cx - w / 2, cy - h / 2, w, h, radius, argb);
}

interface BuildingLook {
  body: number;
  roof: number;
  window: number;
  floors: number;
}

function drawBuilding(p: ScenePainter, left: number, top: number, right: number, bottom: number, look: BuildingLook): void {
  const w = right - left;
  const h = bottom - top;
  fillRoundRect(p, left, top, w, h, [6, 6, 0, 0], look.body);

  p.fillStyle = argbToCss(look.roof);
  p.beginPath();
  p.rect(left - 2, top, w + 4, 0.04 * h);
  p.fill();

  const windowW = 0.18 * w;
  const gap = (w - 3 * windowW) / 4;
  const windowH = 0.06 * h;
  const random = seededRandom(look.body);
  for (let floor = 0; floor < look.floors; floor++) {
    const y = top + 0.08 * h + (floor * 0.88 * h) / look.floors;
    for (let col = 0; col < 3; col++) {
      const x = left + gap + col * (windowW + gap);
      fillRoundRect(p, x, y, windowW, windowH, 2, random() > 0.6 ? C.litWindow : look.window);
    }
  }
}

/** Feet at (x, y); offsets upwards are negative. */
function drawPerson(p: ScenePainter, x: number, y: number, s: number): void {
  centred(p, x - 0.08 * s, y, 0.1 * s, 0.32 * s, 3, C.slate);
  centred(p, x + 0.08 * s, y, 0.1 * s, 0.32 * s, 3, C.slate);
  centred(p, x, y - 0.28 * s, 0.3 * s, 0.32 * s, 6, C.shirt);
  fillCircle(p, x, y - 0.54 * s, 0.12 * s, C.skin);

  p.fillStyle = argbToCss(C.hair);
  p.beginPath();
  p.ellipse(x, y - 0.57 * s, 0.125 * s, 0.09 * s, 0, Math.PI, 2 * Math.PI);
  p.closePath();
  p.fill();

  centred(p, x + 0.22 * s, y - 0.24 * s, 0.08 * s, 0.14 * s, 2, C.phone);
  centred(p, x + 0.22 * s, y - 0.24 * s, 0.05 * s, 0.1 * s, 1, C.phoneScreen);

  p.strokeStyle = argbToCss(C.shirt);
  p.lineWidth = 0.07 * s;
  p.lineCap = 'round';
  p.beginPath();
  p.moveTo(x + 0.12 * s, y - 0.32 * s);
  p.lineTo(x + 0.22 * s, y - 0.2 * s);
  p.stroke();
}

function drawTree(p: ScenePainter, x: number, y: number, s: number): void {
  centred(p, x, y - 0.2 * s, 0.15 * s, 0.5 * s, 3, C.trunk);
  fillCircle(p, x, y - 0.6 * s, 0.32 * s, C.crown);
  fillCircle(p, x - 0.15 * s, y - 0.5 * s, 0.22 * s, C.crownDark);
  fillCircle(p, x + 0.15 * s, y - 0.5 * s, 0.22 * s, C.crownDark);
}

function drawCloud(p: ScenePainter, x: number, y: number, s: number): void {
  const r = 0.22 * s;
  fillCircle(p, x, y, r, C.cloud, 0.7);
  fillCircle(p, x - 0.8 * r, y + 0.15 * r, 0.7 * r, C.cloud, 0.7);
  fillCircle(p, x + 0.8 * r, y + 0.15 * r, 0.7 * r, C.cloud, 0.7);
  fillCircle(p, x + 0.3 * r, y - 0.3 * r, 0.6 * r, C.cloud, 0.7);
}

/** Paints the whole scene into a W by H area starting at the origin. */
export function paintBuildingScene(p: ScenePainter, W: number, H: number): void {
  fillRoundRect(p, 0, 0.82 * H, W, 0.18 * H, 24, C.ground);
  fillRoundRect(p, 0.05 * W, 0.88 * H, 0.3 * W, 0.06 * H, 8, C.path);
  fillRoundRect(p, 0.6 * W, 0.86 * H, 0.25 * W, 0.05 * H, 8, C.path);

  drawBuilding(p, 0.04 * W, 0.22 * H, 0.32 * W, 0.84 * H, { body: C.blueBody, roof: C.blueRoof, window: C.blueWindow, floors: 6 });
  drawBuilding(p, 0.34 * W, 0.35 * H, 0.64 * W, 0.84 * H, { body: C.tealBody, roof: C.tealRoof, window: C.tealWindow, floors: 5 });
  drawBuilding(p, 0.66 * W, 0.44 * H, 0.94 * W, 0.84 * H, { body: C.purpleBody, roof: C.purpleRoof, window: C.lilacWindow, floors: 4 });

  drawPerson(p, 0.5 * W, 0.72 * H, 0.14 * H);
  drawTree(p, 0.14 * W, 0.8 * H, 0.08 * H);
  drawTree(p, 0.82 * W, 0.8 * H, 0.07 * H);

  fillCircle(p, 0.88 * W, 0.08 * H, 0.06 * W, C.sun, 0.8);
  fillCircle(p, 0.88 * W, 0.08 * H, 0.12 * W, C.sun, 0.15);

  drawCloud(p, 0.18 * W, 0.1 * H, 0.12 * W);
  drawCloud(p, 0.6 * W, 0.15 * H, 0.1 * W);
}
