// A small stand-in for the `color` package, which react-native-paper and React Navigation use to
// derive their colours (about 38 KB with its converters and its table of names). It holds what
// they call: parsing, alpha, rgb().string(), hex(), isLight/isDark, lighten/darken (on the HSL
// lightness), fade and mix, with the package's own formulas. metro.config.js and jest answer
// `color` with it; vendor/color.test.ts holds it to the package's results.
'use strict';

// The names the toolkits and the app's palette write; any other fails as the package fails.
const NAMES = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  transparent: [0, 0, 0, 0],
  red: [255, 0, 0, 1],
  green: [0, 128, 0, 1],
  blue: [0, 0, 255, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
};

const clamp = (n, lo, hi) => Math.min(hi, Math.max(lo, n));

function hslToRgb(h, s, l) {
  h = (((h % 360) + 360) % 360) / 360;
  s /= 100;
  l /= 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [h + 1 / 3, h, h - 1 / 3].map((t) => {
    if (t < 0) t++;
    if (t > 1) t--;
    let v;
    if (6 * t < 1) v = t1 + (t2 - t1) * 6 * t;
    else if (2 * t < 1) v = t2;
    else if (3 * t < 2) v = t1 + (t2 - t1) * (2 / 3 - t) * 6;
    else v = t1;
    return v * 255;
  });
}

function rgbToHsl(r, g, b) {
  r /= 255;
  g /= 255;
  b /= 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

const channel = (text) =>
  text.endsWith('%') ? Math.round(parseFloat(text) * 2.55) : parseFloat(text);
const alphaOf = (text) =>
  text === undefined ? 1 : text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text);

function parseString(input) {
  const text = input.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const n = (i) => parseInt(digits.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^(rgba?|hsla?)\(\s*([^)]*)\)$/.exec(text);
  if (fn) {
    const args = fn[2].split(/\s*[,/]\s*|\s+/).filter(Boolean);
    if (args.length >= 3) {
      if (fn[1].startsWith('rgb')) {
        return [...args.slice(0, 3).map((a) => clamp(channel(a), 0, 255)), alphaOf(args[3])];
      }
      const [r, g, b] = hslToRgb(parseFloat(args[0]), parseFloat(args[1]), parseFloat(args[2]));
      return [r, g, b, alphaOf(args[3])];
    }
  }
  if (Object.prototype.hasOwnProperty.call(NAMES, text)) return NAMES[text].slice();
  throw new Error(`Unable to parse color from string: ${input}`);
}

function parse(input) {
  if (input instanceof Color) return [...input.color, input.valpha];
  if (typeof input === 'string') return parseString(input);
  if (typeof input === 'number') return [(input >> 16) & 255, (input >> 8) & 255, input & 255, 1];
  if (Array.isArray(input)) return [input[0], input[1], input[2], input[3] ?? 1];
  if (input && typeof input === 'object' && 'r' in input) {
    return [input.r, input.g, input.b, input.alpha ?? input.a ?? 1];
  }
  throw new Error(`Unable to parse color: ${String(input)}`);
}

function Color(input) {
  if (!(this instanceof Color)) return new Color(input);
  const [r, g, b, a] = input === undefined ? [0, 0, 0, 1] : parse(input);
  this.model = 'rgb';
  this.color = [r, g, b];
  this.valpha = clamp(Number.isFinite(a) ? a : 1, 0, 1);
}

Color.rgb = (r, g, b, a) => new Color([r, g, b, a ?? 1]);

const withLightness = (c, change) => {
  const [h, s, l] = rgbToHsl(...c.color);
  const [r, g, b] = hslToRgb(h, s, clamp(change(l), 0, 100));
  return new Color([r, g, b, c.valpha]);
};

Color.prototype = {
  constructor: Color,
  rgb() {
    return this;
  },
  red() {
    return this.color[0];
  },
  green() {
    return this.color[1];
  },
  blue() {
    return this.color[2];
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 0, 1)]);
  },
  // Rounded to one place and then to whole numbers, as the package writes them.
  string() {
    const [r, g, b] = this.color.map((n) => Math.round(Number(n.toFixed(1))));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  },
  toString() {
    return this.string();
  },
  hex() {
    return `#${this.color
      .map((n) => clamp(Math.round(n), 0, 255).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  },
  // YIQ, as the package weighs it.
  isDark() {
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  lighten(ratio) {
    return withLightness(this, (l) => l + l * ratio);
  },
  darken(ratio) {
    return withLightness(this, (l) => l - l * ratio);
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  // The Sass mix the package ports: `weight` of the mixin colour, alpha taken into account.
  mix(mixin, weight) {
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = mixin.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r, g, b] = mixin.color.map((n, i) => w1 * n + w2 * this.color[i]);
    return new Color([r, g, b, mixin.valpha * p + this.valpha * (1 - p)]);
  },
};

module.exports = Color;
