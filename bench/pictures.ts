/*
 * Produces JPEG test pictures on disk, one file per size, and hands back their paths. The drawing
 * runs inside a browser page as a string of script; its bytes come back as base64 text, since a
 * page can return only serializable values, and are decoded here before being written.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { CACHE } from './builds';

// Photo-like JPEGs drawn by Chromium's canvas (overlapping leaves and fine grain, from a fixed
// seed), at about the bytes per pixel of a phone camera's pictures: about 0.4 at quality 0.92.
const DRAW = `async ([width, height]) => {
  let seed = 42;
  const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#c9d8b6');
  sky.addColorStop(1, '#3e5a2c');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  const scale = width / 1024;
  for (let i = 0; i < 900; i++) {
    g.fillStyle = 'hsl(' + (80 + random() * 60) + ',' + (35 + random() * 40) + '%,' + (20 + random() * 45) + '%)';
    g.beginPath();
    g.ellipse(random() * width, random() * height, (10 + random() * 60) * scale,
      (4 + random() * 20) * scale, random() * Math.PI, 0, 2 * Math.PI);
    g.fill();
  }
  const image = g.getImageData(0, 0, width, height);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const n = (random() - 0.5) * 34;
    px[i] += n; px[i + 1] += n; px[i + 2] += n;
  }
  g.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/** A cached picture of this size; drawn in `browser` the first time. */
export async function picture(browser: Browser, width: number, height: number): Promise<string> {
  const dir = join(CACHE, 'pictures');
  const file = join(dir, `${width}x${height}.jpg`);
  // The file name holds the size alone, so after a change to DRAW the cached files must be deleted
  // for it to show.
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const page = await browser.newPage();
  try {
    // The script is a function expression, so it is wrapped in parentheses and called with the
    // size; evaluate waits for the promise it returns.
    const base64 = await page.evaluate(`(${DRAW})([${width}, ${height}])`);
    // Written only after the drawing succeeded, so a failed one leaves no file for the next call
    // to take as cached.
    writeFileSync(file, Buffer.from(base64 as string, 'base64'));
  } finally {
    // Closes just the page; the browser belongs to the caller.
    await page.close();
  }
  return file;
}
