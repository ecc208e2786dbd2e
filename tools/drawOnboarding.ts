// Draws the four onboarding pictures into assets/images/onboard1.png … onboard4.png, and the
// same four for the dark theme into onboard1-dark.png … onboard4-dark.png.
// The shapes and the canvas come from tools/draw/raster.ts.
// Run: npx tsx tools/drawOnboarding.ts (with Debian's pngquant on PATH, as the committed ones are)
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import {
  C,
  Canvas,
  arc,
  circle,
  drawLeaf,
  ellipse,
  frameCorners,
  line,
  polygon,
  roundRect,
  union,
} from './draw/raster';

const SIZE = 600;

/** The pictures' grounds and panels; the greens, the sun and the marks on green keep to `C`. */
interface Ground {
  /** The picture's own background: the onboarding page's surface. */
  page: string;
  /** The large disc behind each motif. */
  soft: string;
  /** Lines of text, a screen, a picture's area. */
  light: string;
  /** Small fills: icon discs, chips, a plant's glow. */
  pale: string;
  /** A card or a message bubble laid on the disc. */
  card: string;
}

const LIGHT: Ground = { page: C.white, soft: C.soft, light: C.light, pale: C.pale, card: C.white };
// Dark greens at the dark surface's depth: the pictures read on it without a glare.
const DARK: Ground = {
  page: '#1E1E1E',
  soft: '#1F2A20',
  light: '#2E4A31',
  pale: '#263D29',
  card: '#2C2C2C',
};

let P: Ground = LIGHT;

// ---- motifs ----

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

// ---- the four pictures ----

function welcome(): Canvas {
  const c = new Canvas(SIZE, SIZE, P.page);
  c.fill(circle(300, 300, 250), P.soft);
  c.fill(circle(300, 320, 200), P.light);
  c.fill(ellipse(300, 520, 150, 20), P.light);
  pottedPlant(c, 300, 370, 1);
  sparkle(c, 130, 150, 26, C.lime);
  sparkle(c, 470, 120, 20, C.green);
  sparkle(c, 490, 300, 14, C.lime);
  sparkle(c, 105, 330, 12, C.green);
  return c;
}

function takePhoto(): Canvas {
  const c = new Canvas(SIZE, SIZE, P.page);
  c.fill(circle(300, 300, 250), P.soft);
  // a leafy branch behind the phone
  drawLeaf(c, 120, 520, 60, 330, 90, C.lime);
  drawLeaf(c, 480, 520, 545, 350, 90, P.light);
  const body = roundRect(185, 55, 230, 460, 36);
  c.shadow(body, 14, 22, 0.16);
  c.fill(body, C.ink);
  const screen = roundRect(200, 90, 200, 380, 18);
  c.fill(screen, P.light);
  // the plant seen through the camera, clipped to the screen
  c.fill(circle(300, 470, 150), P.pale, 1, 1, screen);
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
  const c = new Canvas(SIZE, SIZE, P.page);
  c.fill(circle(300, 300, 250), P.soft);
  const card = roundRect(130, 60, 340, 480, 28);
  c.shadow(card, 14, 24, 0.16);
  c.fill(card, P.card);
  // picture area with a plant, clipped to the card's top
  const pic = roundRect(130, 60, 340, 190, 28);
  const picClip = union(pic, roundRect(130, 200, 340, 50, 0));
  c.fill(picClip, P.light);
  c.fill(circle(300, 300, 120), P.pale, 1, 1, picClip);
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
    c.fill(circle(180, y, 24), P.pale);
    icon(180, y);
    c.fill(roundRect(220, y - 8, w, 16, 8), P.light);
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
  const c = new Canvas(SIZE, SIZE, P.page);
  c.fill(circle(300, 300, 250), P.soft);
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
  c.fill(a, P.card);
  c.fill(roundRect(160, 320, 210, 18, 9), P.light);
  c.fill(roundRect(160, 355, 230, 18, 9), P.light);
  c.fill(roundRect(160, 390, 160, 18, 9), P.light);
  c.fill(roundRect(160, 425, 110, 18, 9), C.lime, 0.8);
  const avatar = circle(95, 520, 48);
  c.shadow(avatar, 6, 12, 0.12);
  c.fill(avatar, C.dark);
  drawLeaf(c, 78, 545, 118, 492, 42, C.lime);
  // suggested-question chips along the bottom
  c.fill(roundRect(190, 500, 130, 40, 20), P.pale);
  c.fill(roundRect(335, 500, 150, 40, 20), P.pale);
  c.fill(roundRect(210, 514, 90, 12, 6), C.green, 0.7);
  c.fill(roundRect(355, 514, 110, 12, 6), C.green, 0.7);
  sparkle(c, 125, 150, 22, C.lime);
  sparkle(c, 170, 215, 12, C.green);
  return c;
}

const out = join(__dirname, '..', 'assets', 'images');
for (const [ground, suffix] of [
  [LIGHT, ''],
  [DARK, '-dark'],
] as const) {
  P = ground;
  [welcome, takePhoto, plantDetails, askQuestions].forEach((draw, i) => {
    const path = join(out, `onboard${i + 1}${suffix}.png`);
    draw().save(path);
    quantize(path);
    console.log(path);
  });
}

/**
 * A few hundred colours draw these flat pictures as well as millions, in a third of the bytes
 * that the phone's bundle carries.
 */
function quantize(path: string) {
  const run = spawnSync('pngquant', [
    '--quality=85-98',
    '--speed=1',
    '--force',
    '--ext=.png',
    path,
  ]);
  if (run.error || run.status !== 0) {
    console.warn(`${path}: left as drawn (pngquant: ${run.error?.message ?? run.status})`);
  }
}
