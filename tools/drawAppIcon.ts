// Draws the app icons: assets/icon.png, the three Android adaptive-icon layers,
// assets/splash-icon.png and assets/favicon.png.
// The mark is a two-leaf sprout inside the rounded corners of a camera viewfinder.
// Run: npx tsx tools/drawAppIcon.ts
import { join } from 'node:path';

import {
  C,
  Canvas,
  type Paint,
  type Shape,
  arc,
  clamp01,
  gradient,
  grow,
  leaf,
  line,
  roundRect,
  union,
} from './draw/raster';

/** Colours of the mark's parts; `gap` repaints the background around the front leaf. */
interface Style {
  back: string;
  front: string;
  frame: string;
  stem: string;
  rib: string;
  ribOpacity: number;
  /** The background under the mark, or null on a transparent canvas (the gap is cut out). */
  gap: Paint | null;
}

/** The mark's geometry in design units: centred on 0,0, the viewfinder ±330 wide. */
function markShapes(cx: number, cy: number, s: number) {
  const p = (x: number, y: number): [number, number] => [cx + x * s, cy + y * s];
  const leafAt = (b: [number, number], t: [number, number], w: number) =>
    leaf(...p(...b), ...p(...t), w * s);
  const ribAt = (b: [number, number], t: [number, number], w: number) => {
    const [bx, by] = p(...b);
    const [tx, ty] = p(...t);
    const at = (k: number) => [bx + (tx - bx) * k, by + (ty - by) * k] as const;
    return line(...at(0.14), ...at(0.8), w * s);
  };
  const backBase: [number, number] = [-4, 212];
  const backTip: [number, number] = [-262, -118];
  const frontBase: [number, number] = [4, 212];
  const frontTip: [number, number] = [218, -262];
  return {
    back: leafAt(backBase, backTip, 215),
    backRib: ribAt(backBase, backTip, 16),
    front: leafAt(frontBase, frontTip, 265),
    frontRib: ribAt(frontBase, frontTip, 18),
    stem: line(...p(0, 214), ...p(0, 290), 42 * s),
    frame: viewfinder(cx, cy, 330 * s, 96 * s, 128 * s, 58 * s),
    gap: 22 * s,
    /** The gap narrows to nothing towards the stem, so the three parts join cleanly. */
    joint: p(0, 214),
    taper: 150 * s,
  };
}

/** Four rounded corner brackets around a square of half-width h: corner radius r, arm length len. */
function viewfinder(cx: number, cy: number, h: number, r: number, len: number, t: number): Shape {
  const parts: Shape[] = [];
  for (const [sx, sy, a0] of [
    [-1, -1, Math.PI],
    [1, -1, Math.PI * 1.5],
    [1, 1, 0],
    [-1, 1, Math.PI / 2],
  ]) {
    const ox = cx + sx * (h - r);
    const oy = cy + sy * (h - r);
    parts.push(arc(ox, oy, r, a0, a0 + Math.PI / 2, t));
    // the arms run from the arc's ends back along the edges, towards the middle
    const ex = cx + sx * h;
    const ey = cy + sy * h;
    parts.push(line(ex, oy, ex, oy - sy * len, t), line(ox, ey, ox - sx * len, ey, t));
  }
  return union(...parts);
}

/** A band of width `gap` around `s`, narrowing to nothing within `taper` of the point `joint`. */
function taperedRing(s: Shape, gap: number, joint: [number, number], taper: number): Shape {
  const [jx, jy] = joint;
  return {
    sdf: (x, y) => s.sdf(x, y) - gap * clamp01(Math.hypot(x - jx, y - jy) / taper) ** 2,
    box: grow(s, gap).box,
  };
}

function drawMark(c: Canvas, cx: number, cy: number, s: number, st: Style) {
  const m = markShapes(cx, cy, s);
  c.fill(m.frame, st.frame);
  c.fill(m.back, st.back);
  c.fill(m.backRib, st.rib, st.ribOpacity, 1, m.back);
  // a thin ring of background separates the front leaf from the one behind it
  const ring = taperedRing(m.front, m.gap, m.joint, m.taper);
  if (st.gap) c.paint(ring, st.gap, 1, 1, m.back);
  else c.erase(ring, 1, 1, m.back);
  c.fill(m.front, st.front);
  c.fill(m.frontRib, st.rib, st.ribOpacity, 1, m.front);
  // the stem's rounded top gathers both leaves' points
  c.fill(m.stem, st.stem);
}

const colour: Omit<Style, 'gap'> = {
  back: C.lime,
  front: C.green,
  frame: C.dark,
  stem: C.dark,
  rib: C.white,
  ribOpacity: 0.5,
};

/** The adaptive icon's background, a gentle top-to-bottom blend around app.json's #E8F5E9. */
const backdrop = (n: number) => gradient(0, 0, 0, n, '#F1F8E9', '#D4EBD6');

const assets = join(__dirname, '..', 'assets');
const save = (c: Canvas, name: string) => {
  const path = join(assets, name);
  c.save(path);
  console.log(path);
};

const N = 1024;
const all = roundRect(0, 0, N, N, 0);

// the legacy and iOS icon: square and opaque, the platforms round the corners themselves
{
  const c = new Canvas(N, N, C.pale);
  c.paint(all, backdrop(N));
  drawMark(c, N / 2, N / 2, 1.06, { ...colour, gap: backdrop(N) });
  save(c, 'icon.png');
}

// adaptive icon layers: the mark kept within the 66/108 safe circle (radius ≈ 313 px)
{
  const c = new Canvas(N, N, C.pale);
  c.paint(all, backdrop(N));
  save(c, 'android-icon-background.png');

  const fg = new Canvas(N, N, null);
  drawMark(fg, N / 2, N / 2, 0.66, { ...colour, gap: null });
  save(fg, 'android-icon-foreground.png');

  const mono = new Canvas(N, N, null);
  const one = C.dark;
  drawMark(mono, N / 2, N / 2, 0.66, {
    back: one,
    front: one,
    frame: one,
    stem: one,
    rib: one,
    ribOpacity: 0,
    gap: null,
  });
  save(mono, 'android-icon-monochrome.png');
}

// splash: the mark alone on transparent
{
  const c = new Canvas(N, N, null);
  drawMark(c, N / 2, N / 2, 1.0, { ...colour, gap: null });
  save(c, 'splash-icon.png');
}

// favicon: a rounded tile so the mark keeps an edge on light and dark browser tabs
{
  const n = 48;
  const c = new Canvas(n, n, null);
  const tile = roundRect(0, 0, n, n, 10);
  c.paint(tile, backdrop(n));
  drawMark(c, n / 2, n / 2, 0.058, { ...colour, ribOpacity: 0, gap: backdrop(n) });
  save(c, 'favicon.png');
}
