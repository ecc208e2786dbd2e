// Drawing primitives shared by the scripts that draw the app's pictures and icons.
// Shapes are signed distance functions, so every edge is anti-aliased without supersampling.
import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

/** The app's palette. */
export const C = {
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
export interface Shape {
  sdf: Sdf;
  box: Box;
}
/** A colour as a function of the pixel's centre, channels 0…255. */
export type Paint = (x: number, y: number) => [number, number, number];

/**
 * An RGB canvas, or with a `null` background a transparent RGBA one.
 * Transparent canvases keep premultiplied colour, so painting is the same "over" operation for both.
 */
export class Canvas {
  readonly px: Float32Array;
  readonly alpha: Float32Array | null;
  constructor(
    readonly w: number,
    readonly h: number,
    background: string | null,
  ) {
    this.px = new Float32Array(w * h * 3);
    this.alpha = background === null ? new Float32Array(w * h) : null;
    if (background !== null) {
      const [r, g, b] = rgb(background);
      for (let i = 0; i < w * h; i++) this.px.set([r, g, b], i * 3);
    }
  }

  /** Paints a shape; `soft` widens the edge ramp (for shadows), `clip` limits it to another shape. */
  fill(shape: Shape, color: string, opacity = 1, soft = 1, clip?: Shape) {
    const c = rgb(color);
    this.paint(shape, () => c, opacity, soft, clip);
  }

  /** Paints a shape with a colour that varies over it. */
  paint(shape: Shape, color: Paint, opacity = 1, soft = 1, clip?: Shape) {
    this.cover(shape, opacity, soft, clip, (i, x, y, cover) => {
      const [r, g, b] = color(x, y);
      this.px[i * 3] += (r - this.px[i * 3]) * cover;
      this.px[i * 3 + 1] += (g - this.px[i * 3 + 1]) * cover;
      this.px[i * 3 + 2] += (b - this.px[i * 3 + 2]) * cover;
      if (this.alpha) this.alpha[i] += (1 - this.alpha[i]) * cover;
    });
  }

  /** Cuts a shape out of a transparent canvas (or darkens an opaque one towards black). */
  erase(shape: Shape, opacity = 1, soft = 1, clip?: Shape) {
    this.cover(shape, opacity, soft, clip, (i, _x, _y, cover) => {
      for (let k = 0; k < 3; k++) this.px[i * 3 + k] *= 1 - cover;
      if (this.alpha) this.alpha[i] *= 1 - cover;
    });
  }

  /** A soft drop shadow under a shape. */
  shadow(shape: Shape, dy = 10, blur = 18, opacity = 0.12, color = '#1B5E20') {
    this.fill(move(shape, 0, dy), color, opacity, blur);
  }

  save(path: string) {
    const { w, h, alpha } = this;
    const colorType = alpha ? 6 : 2;
    const png = new PNG({ width: w, height: h, colorType, inputHasAlpha: !!alpha });
    let out: Buffer;
    if (alpha) {
      out = Buffer.alloc(w * h * 4);
      for (let i = 0; i < w * h; i++) {
        const a = alpha[i];
        for (let k = 0; k < 3; k++) {
          out[i * 4 + k] = a > 0 ? Math.min(255, Math.round(this.px[i * 3 + k] / a)) : 0;
        }
        out[i * 4 + 3] = Math.round(a * 255);
      }
    } else {
      out = Buffer.alloc(w * h * 3);
      for (let i = 0; i < out.length; i++) out[i] = Math.round(this.px[i]);
    }
    png.data = out;
    writeFileSync(
      path,
      PNG.sync.write(png, { colorType, inputHasAlpha: !!alpha, deflateLevel: 9 }),
    );
  }

  private cover(
    shape: Shape,
    opacity: number,
    soft: number,
    clip: Shape | undefined,
    apply: (i: number, x: number, y: number, cover: number) => void,
  ) {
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
        apply(y * this.w + x, x + 0.5, y + 0.5, cover);
      }
    }
  }
}

export function clamp01(v: number) {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A straight blend from colour `a` at (x0,y0) to colour `b` at (x1,y1). */
export function gradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  a: string,
  b: string,
): Paint {
  const ca = rgb(a);
  const cb = rgb(b);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
    return [0, 1, 2].map((k) => ca[k] + (cb[k] - ca[k]) * t) as [number, number, number];
  };
}

// ---- shapes ----

export function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry);
  return {
    sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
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
export function line(x1: number, y1: number, x2: number, y2: number, w: number): Shape {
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
export function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Shape {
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
export function polygon(pts: [number, number][]): Shape {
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
export function leaf(bx: number, by: number, tx: number, ty: number, w: number): Shape {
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

export function union(...shapes: Shape[]): Shape {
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

/** A shape grown outwards by `r` (shrunk with a negative `r`). */
export function grow(s: Shape, r: number): Shape {
  return {
    sdf: (x, y) => s.sdf(x, y) - r,
    box: [s.box[0] - r, s.box[1] - r, s.box[2] + r, s.box[3] + r],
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
export function drawLeaf(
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

/** The four corner marks of a camera frame, as one shape. */
function frameCornerShapes(
  x: number,
  y: number,
  w: number,
  h: number,
  len: number,
  t: number,
): Shape {
  const strokes: Shape[] = [];
  for (const [cx, cy, sx, sy] of [
    [x, y, 1, 1],
    [x + w, y, -1, 1],
    [x, y + h, 1, -1],
    [x + w, y + h, -1, -1],
  ]) {
    strokes.push(line(cx, cy, cx + sx * len, cy, t), line(cx, cy, cx, cy + sy * len, t));
  }
  return union(...strokes);
}

/** Four corner marks of a camera frame. */
export function frameCorners(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  len: number,
  t: number,
  color: string = C.white,
) {
  c.fill(frameCornerShapes(x, y, w, h, len, t), color);
}
