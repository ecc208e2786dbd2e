// Draws the four onboarding pictures into assets/images/onboard1.png … onboard4.png.
// Shapes are signed distance functions, so every edge is anti-aliased without supersampling.
// Run: npx tsx tools/drawOnboarding.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const SIZE = 600;

const C = {
  green: '#4CAF50',
  dark: '#388E3C',
  light: '#C8E6C9',
  lime: '#8BC34A',
  pale: '#E8F5E9',
  white: '#FFFFFF',
  ink: '#2E3B34',
  grey: '#B0BEC5',
  soft: '#F1F8E9',
  sun: '#FFC107',
  water: '#4FC3F7',
  clay: '#A1887F',
} as const;

/** Distance from a point to a shape's edge: negative inside. */
type Sdf = (x: number, y: number) => number;
type Box = [number, number, number, number];
interface Shape {
  sdf: Sdf;
  box: Box;
}

class Canvas {
  readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
    background: string,
  ) {
    this.px = new Float32Array(w * h * 3);
    const [r, g, b] = rgb(background);
    for (let i = 0; i < w * h; i++) this.px.set([r, g, b], i * 3);
  }

  /** Paints a shape; `soft` widens the edge ramp (for shadows), `clip` limits it to another shape. */
  fill(shape: Shape, color: string, opacity = 1, soft = 1, clip?: Shape) {
    const [r, g, b] = rgb(color);
    const [x0, y0, x1, y1] = shape.box;
    const pad = Math.ceil(soft) + 1;
    const xa = Math.max(0, Math.floor(x0 - pad));
    const ya = Math.max(0, Math.floor(y0 - pad));
    const xb = Math.min(this.w - 1, Math.ceil(x1 + pad));
    const yb = Math.min(this.h - 1, Math.ceil(y1 + pad));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        let d = shape.sdf(x + 0.5, y + 0.5);
        if (clip) d = Math.max(d, clip.sdf(x + 0.5, y + 0.5));
        const cover = clamp01(0.5 - d / soft) * opacity;
        if (cover <= 0) continue;
        const i = (y * this.w + x) * 3;
        this.px[i] += (r - this.px[i]) * cover;
        this.px[i + 1] += (g - this.px[i + 1]) * cover;
        this.px[i + 2] += (b - this.px[i + 2]) * cover;
      }
    }
  }

  /** A soft drop shadow under a shape. */
  shadow(shape: Shape, dy = 10, blur = 18, opacity = 0.12) {
    this.fill(move(shape, 0, dy), '#1B5E20', opacity, blur);
  }

  save(path: string) {
    const png = new PNG({ width: this.w, height: this.h, colorType: 2, inputHasAlpha: false });
    const out = Buffer.alloc(this.w * this.h * 3);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(this.px[i]);
    png.data = out;
    writeFileSync(
      path,
      PNG.sync.write(png, { colorType: 2, inputHasAlpha: false, deflateLevel: 9 }),
    );
  }
}

function clamp01(v: number) {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// ---- shapes ----

function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry);
  return {
    sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

/** A stroke of width `w` from (x1,y1) to (x2,y2) with round caps. */
function line(x1: number, y1: number, x2: number, y2: number, w: number): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1;
  return {
    sdf: (x, y) => {
      const t = clamp01(((x - x1) * dx + (y - y1) * dy) / len2);
      return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - w / 2;
    },
    box: [Math.min(x1, x2) - w, Math.min(y1, y2) - w, Math.max(x1, x2) + w, Math.max(y1, y2) + w],
  };
}

/** A round-capped arc of radius r from angle a0 to a1 (radians, clockwise on screen). */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Shape {
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  const span = a1 - a0;
  return {
    sdf: (x, y) => {
      let a = Math.atan2(y - cy, x - cx) - a0;
      a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      if (a <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
      return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w / 2;
    },
    box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
  };
}

/** A simple polygon (points in order). */
function polygon(pts: [number, number][]): Shape {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [ax, ay] = pts[j];
        const [bx, by] = pts[i];
        const ex = bx - ax;
        const ey = by - ay;
        const t = clamp01(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey));
        d = Math.min(d, Math.hypot(x - ax - t * ex, y - ay - t * ey));
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A pointed leaf from its base to its tip, `w` wide at the middle: the lens where two discs meet. */
function leaf(bx: number, by: number, tx: number, ty: number, w: number): Shape {
  const L = Math.hypot(tx - bx, ty - by);
  const hw = w / 2;
  const R = (L * L) / 4 / (2 * hw) + hw / 2;
  const nx = -(ty - by) / L;
  const ny = (tx - bx) / L;
  const mx = (bx + tx) / 2;
  const my = (by + ty) / 2;
  const off = R - hw;
  const a = [mx + nx * off, my + ny * off];
  const b = [mx - nx * off, my - ny * off];
  return {
    sdf: (x, y) => Math.max(Math.hypot(x - a[0], y - a[1]) - R, Math.hypot(x - b[0], y - b[1]) - R),
    box: [
      Math.min(bx, tx) - hw,
      Math.min(by, ty) - hw,
      Math.max(bx, tx) + hw,
      Math.max(by, ty) + hw,
    ],
  };
}

function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => Math.min(...shapes.map((s) => s.sdf(x, y))),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

function move(s: Shape, dx: number, dy: number): Shape {
  return {
    sdf: (x, y) => s.sdf(x - dx, y - dy),
    box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy],
  };
}

// ---- motifs ----

/** A leaf with a lighter midrib. */
function drawLeaf(
  c: Canvas,
  bx: number,
  by: number,
  tx: number,
  ty: number,
  w: number,
  color: string,
  clip?: Shape,
) {
  c.fill(leaf(bx, by, tx, ty, w), color, 1, 1, clip);
  const vx = bx + (tx - bx) * 0.85;
  const vy = by + (ty - by) * 0.85;
  c.fill(line(bx, by, vx, vy, Math.max(2, w * 0.06)), C.white, 0.45, 1, clip);
}

/** A sparkle: a four-pointed star. */
function sparkle(c: Canvas, x: number, y: number, r: number, color: string) {
  const k = r * 0.28;
  c.fill(
    polygon([
      [x, y - r],
      [x + k, y - k],
      [x + r, y],
      [x + k, y + k],
      [x, y + r],
      [x - k, y + k],
      [x - r, y],
      [x - k, y - k],
    ]),
    color,
  );
}

/** A potted plant standing with the pot's rim centred at (x, y). */
function pottedPlant(c: Canvas, x: number, y: number, s: number) {
  // stems and leaves first, the pot over their bases
  c.fill(line(x, y, x, y - 150 * s, 9 * s), C.dark);
  c.fill(line(x, y - 40 * s, x - 70 * s, y - 120 * s, 7 * s), C.dark);
  c.fill(line(x, y - 60 * s, x + 75 * s, y - 135 * s, 7 * s), C.dark);
  drawLeaf(c, x - 60 * s, y - 110 * s, x - 150 * s, y - 200 * s, 70 * s, C.green);
  drawLeaf(c, x + 65 * s, y - 125 * s, x + 150 * s, y - 230 * s, 72 * s, C.lime);
  drawLeaf(c, x, y - 140 * s, x - 20 * s, y - 270 * s, 78 * s, C.green);
  drawLeaf(c, x - 10 * s, y - 60 * s, x - 95 * s, y - 70 * s, 46 * s, C.lime);
  drawLeaf(c, x + 10 * s, y - 80 * s, x + 95 * s, y - 70 * s, 46 * s, C.green);
  const pot = polygon([
    [x - 85 * s, y + 18 * s],
    [x + 85 * s, y + 18 * s],
    [x + 62 * s, y + 150 * s],
    [x - 62 * s, y + 150 * s],
  ]);
  c.shadow(pot, 12, 16, 0.1);
  c.fill(pot, C.dark);
  c.fill(roundRect(x - 100 * s, y - 10 * s, 200 * s, 40 * s, 12 * s), C.green);
  c.fill(line(x - 45 * s, y + 70 * s, x + 45 * s, y + 70 * s, 6 * s), C.lime, 0.7);
}

/** Four corner marks of a camera frame. */
function frameCorners(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  len: number,
  t: number,
) {
  const col = C.white;
  for (const [cx, cy, sx, sy] of [
    [x, y, 1, 1],
    [x + w, y, -1, 1],
    [x, y + h, 1, -1],
    [x + w, y + h, -1, -1],
  ]) {
    c.fill(line(cx, cy, cx + sx * len, cy, t), col);
    c.fill(line(cx, cy, cx, cy + sy * len, t), col);
  }
}

// ---- the four pictures ----

function welcome(): Canvas {
  const c = new Canvas(SIZE, SIZE, C.white);
  c.fill(circle(300, 300, 250), C.soft);
  c.fill(circle(300, 320, 200), C.light);
  c.fill(ellipse(300, 520, 150, 20), C.light);
  pottedPlant(c, 300, 370, 1);
  sparkle(c, 130, 150, 26, C.lime);
  sparkle(c, 470, 120, 20, C.green);
  sparkle(c, 490, 300, 14, C.lime);
  sparkle(c, 105, 330, 12, C.green);
  return c;
}

function takePhoto(): Canvas {
  const c = new Canvas(SIZE, SIZE, C.white);
  c.fill(circle(300, 300, 250), C.soft);
  // a leafy branch behind the phone
  drawLeaf(c, 120, 520, 60, 330, 90, C.lime);
  drawLeaf(c, 480, 520, 545, 350, 90, C.light);
  const body = roundRect(185, 55, 230, 460, 36);
  c.shadow(body, 14, 22, 0.16);
  c.fill(body, C.ink);
  const screen = roundRect(200, 90, 200, 380, 18);
  c.fill(screen, C.light);
  // the plant seen through the camera, clipped to the screen
  c.fill(circle(300, 470, 150), C.pale, 1, 1, screen);
  c.fill(line(300, 385, 300, 250, 8), C.dark, 1, 1, screen);
  drawLeaf(c, 300, 330, 225, 260, 60, C.green, screen);
  drawLeaf(c, 300, 300, 378, 225, 62, C.lime, screen);
  drawLeaf(c, 300, 260, 295, 160, 66, C.green, screen);
  drawLeaf(c, 300, 370, 362, 340, 42, C.green, screen);
  frameCorners(c, 222, 140, 156, 220, 32, 7);
  // shutter button and speaker slot
  c.fill(circle(300, 430, 26), C.white, 0.55);
  c.fill(circle(300, 430, 19), C.white);
  c.fill(circle(300, 430, 9), C.green);
  c.fill(roundRect(270, 68, 60, 9, 4.5), '#596A61');
  // flash burst
  sparkle(c, 455, 110, 30, C.sun);
  sparkle(c, 495, 175, 14, C.lime);
  return c;
}

function plantDetails(): Canvas {
  const c = new Canvas(SIZE, SIZE, C.white);
  c.fill(circle(300, 300, 250), C.soft);
  const card = roundRect(130, 60, 340, 480, 28);
  c.shadow(card, 14, 24, 0.16);
  c.fill(card, C.white);
  // picture area with a plant, clipped to the card's top
  const pic = roundRect(130, 60, 340, 190, 28);
  const picClip = union(pic, roundRect(130, 200, 340, 50, 0));
  c.fill(picClip, C.light);
  c.fill(circle(300, 300, 120), C.pale, 1, 1, picClip);
  c.fill(line(300, 250, 300, 150, 7), C.dark, 1, 1, picClip);
  drawLeaf(c, 300, 200, 235, 140, 52, C.green, picClip);
  drawLeaf(c, 300, 180, 370, 115, 56, C.lime, picClip);
  drawLeaf(c, 300, 160, 300, 80, 54, C.green, picClip);
  // name lines
  c.fill(roundRect(160, 275, 190, 22, 11), C.green);
  c.fill(roundRect(160, 308, 130, 14, 7), C.grey);
  // care rows: water, light, temperature
  const rows: [number, (x: number, y: number) => void, number][] = [
    [360, waterDrop, 200],
    [420, sunIcon, 170],
    [480, thermometer, 190],
  ];
  for (const [y, icon, w] of rows) {
    c.fill(circle(180, y, 24), C.pale);
    icon(180, y);
    c.fill(roundRect(220, y - 8, w, 16, 8), C.light);
  }
  // a tag badge
  c.fill(roundRect(370, 278, 76, 28, 14), C.lime);
  return c;

  function waterDrop(x: number, y: number) {
    c.fill(
      union(
        circle(x, y + 4, 10),
        polygon([
          [x, y - 15],
          [x + 9, y],
          [x - 9, y],
        ]),
      ),
      C.water,
    );
  }
  function sunIcon(x: number, y: number) {
    c.fill(circle(x, y, 8), C.sun);
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      c.fill(
        line(
          x + 12 * Math.cos(a),
          y + 12 * Math.sin(a),
          x + 16 * Math.cos(a),
          y + 16 * Math.sin(a),
          3,
        ),
        C.sun,
      );
    }
  }
  function thermometer(x: number, y: number) {
    c.fill(line(x, y - 12, x, y + 6, 7), C.grey);
    c.fill(circle(x, y + 9, 7), '#E57373');
    c.fill(line(x, y - 2, x, y + 8, 3), '#E57373');
  }
}

function askQuestions(): Canvas {
  const c = new Canvas(SIZE, SIZE, C.white);
  c.fill(circle(300, 300, 250), C.soft);
  // the user's question, right
  const q = union(
    roundRect(250, 90, 260, 150, 34),
    polygon([
      [440, 228],
      [490, 228],
      [500, 275],
    ]),
  );
  c.shadow(q, 10, 18, 0.14);
  c.fill(q, C.green);
  // a question mark drawn with strokes
  c.fill(arc(380, 143, 24, Math.PI * 1.05, Math.PI * 2.45, 13), C.white);
  c.fill(line(386, 166, 380, 182, 13), C.white);
  c.fill(circle(380, 208, 8), C.white);
  // the answer, left, with a leaf avatar
  const a = union(
    roundRect(120, 280, 300, 190, 34),
    polygon([
      [135, 430],
      [180, 460],
      [110, 500],
    ]),
  );
  c.shadow(a, 10, 18, 0.14);
  c.fill(a, C.white);
  c.fill(roundRect(160, 320, 210, 18, 9), C.light);
  c.fill(roundRect(160, 355, 230, 18, 9), C.light);
  c.fill(roundRect(160, 390, 160, 18, 9), C.light);
  c.fill(roundRect(160, 425, 110, 18, 9), C.lime, 0.8);
  const avatar = circle(95, 520, 48);
  c.shadow(avatar, 6, 12, 0.12);
  c.fill(avatar, C.dark);
  drawLeaf(c, 78, 545, 118, 492, 42, C.lime);
  // suggested-question chips along the bottom
  c.fill(roundRect(190, 500, 130, 40, 20), C.pale);
  c.fill(roundRect(335, 500, 150, 40, 20), C.pale);
  c.fill(roundRect(210, 514, 90, 12, 6), C.green, 0.7);
  c.fill(roundRect(355, 514, 110, 12, 6), C.green, 0.7);
  sparkle(c, 125, 150, 22, C.lime);
  sparkle(c, 170, 215, 12, C.green);
  return c;
}

const out = join(__dirname, '..', 'assets', 'images');
[welcome, takePhoto, plantDetails, askQuestions].forEach((draw, i) => {
  const path = join(out, `onboard${i + 1}.png`);
  draw().save(path);
  console.log(path);
});
