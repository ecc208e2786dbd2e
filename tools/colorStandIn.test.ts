/** @jest-environment node */
// The stand-in against both versions of the package that the toolkits asked for.
import { createRequire } from 'node:module';

/* eslint-disable @typescript-eslint/no-require-imports */
type Col = any;
const shim: (input: unknown) => Col = require('../vendor/color');
// Each toolkit's own copy, as it would load it without the stand-in.
const packageOf = (toolkit: string): ((input: unknown) => Col) =>
  createRequire(require.resolve(toolkit))('color');
const packages: [string, (input: unknown) => Col][] = [
  ['color 4 (React Navigation)', packageOf('@react-navigation/elements')],
  ['color 3 (react-native-paper)', packageOf('react-native-paper')],
];

const INPUTS = [
  '#FFFFFF',
  '#2E7D32',
  '#c8e6c9',
  '#abc',
  '#1F3B2280',
  'rgb(37, 35, 42)',
  'rgba(103, 80, 164, 0.12)',
  'rgba(0,0,0,0.5)',
  'hsl(120, 40%, 30%)',
  'white',
  'black',
  'transparent',
];

// What the toolkits call, each read back as RGBA numbers.
const OPERATIONS: [string, (c: Col, make: (i: unknown) => Col) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['alpha(0.3).rgb().string()', (c) => c.alpha(0.3).rgb().string()],
  ['fade(0.54).rgb().string()', (c) => c.fade(0.54).rgb().string()],
  ['darken(0.2).rgb().string()', (c) => c.darken(0.2).rgb().string()],
  ['lighten(0.4).rgb().string()', (c) => c.lighten(0.4).rgb().string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['mix(#6750A4, 0.12)', (c, make) => c.mix(make('#6750A4'), 0.12).rgb().string()],
  ['mix(white, 0.05).hex()', (c, make) => c.mix(make('white'), 0.05).hex()],
];

/** A result as numbers: "#RRGGBB", "rgb(…)" / "rgba(…)", a number or a yes/no as 1 or 0. */
function numbers(v: unknown): number[] {
  if (typeof v === 'boolean' || typeof v === 'number') return [Number(v)];
  const text = String(v);
  if (text.startsWith('#')) return [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
  return (text.match(/[\d.]+/g) ?? []).map(Number);
}

describe.each(packages)('the color stand-in beside %s', (_name, real) => {
  it.each(INPUTS)('%s gives what the package gives', (input) => {
    for (const [name, op] of OPERATIONS) {
      const want = numbers(op(real(input), real));
      const got = numbers(op(shim(input), shim));
      // A channel may differ by one where the package goes through HSL and back; an alpha (the
      // fourth number, or the one alpha() gives) may not.
      const close = got.every((n, i) => {
        const isAlpha = i === 3 || name === 'alpha()';
        return Math.abs(n - want[i]) <= (isAlpha ? 0.001 : 1);
      });
      expect({ name, input, got, close }).toEqual({
        name,
        input,
        got: expect.any(Array),
        close: true,
      });
      expect(got).toHaveLength(want.length);
    }
  });

  it('fails on a colour it cannot read, as the package does', () => {
    expect(() => real('not a colour')).toThrow();
    expect(() => shim('not a colour')).toThrow();
  });
});
