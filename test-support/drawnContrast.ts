import type { RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, requiredContrast } from '../ui/contrast';

export interface TextShortOfContrast {
  text: string;
  colour: string;
  fill: string;
  ratio: number;
}

type Drawn = ReturnType<RenderResult['toJSON']>;
type Element = Exclude<Drawn, null | unknown[]>;
type Node = Element | string;

const styleOf = (node: Element) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;

// Icon fonts draw their glyphs from the private use area: pictures, not words.
const hasWords = (text: string) => /[^\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(text);

// A control that cannot be used is exempt from the contrast texts need.
const isDisabled = (node: Element) =>
  node.props.accessibilityState?.disabled === true || node.props['aria-disabled'] === true;

const isColour = (value: unknown): value is string =>
  typeof value === 'string' && /^(#|rgba?\()/i.test(value);

/**
 * Every drawn text whose colour falls short of its contrast on the nearest fill behind it, with
 * `page` under everything. A text with no colour of its own inherits its parent text's, and at
 * the top the platform's black: a text left uncoloured shows up on a dark page.
 */
export function textsShortOfContrast(tree: Drawn, page: string): TextShortOfContrast[] {
  const short: TextShortOfContrast[] = [];
  const visit = (node: Node, fill: string, colour: string | undefined) => {
    if (typeof node === 'string' || isDisabled(node)) return;
    const style = styleOf(node);
    const here = isColour(style.backgroundColor) ? style.backgroundColor : fill;
    if (node.type === 'Text') {
      const own = isColour(style.color) ? style.color : (colour ?? '#000000');
      const words = (node.children ?? []).filter((c: Node): c is string => typeof c === 'string');
      if (hasWords(words.join(''))) {
        const ratio = contrastRatio(own, here, page);
        const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
        const bold = style.fontWeight === 'bold' || Number(style.fontWeight) >= 600;
        if (ratio < requiredContrast(size, bold)) {
          short.push({ text: words.join(''), colour: own, fill: here, ratio });
        }
      }
      for (const child of node.children ?? []) visit(child, here, own);
      return;
    }
    for (const child of node.children ?? []) visit(child, here, colour);
  };
  for (const root of [tree ?? []].flat()) visit(root, page, undefined);
  return short;
}
