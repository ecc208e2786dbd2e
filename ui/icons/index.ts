import createIconSet from '@expo/vector-icons/createIconSet';
import type { Icon, IconProps } from '@expo/vector-icons/build/createIconSet';
import type { Component } from 'react';

import { GLYPHS } from './glyphs';

/**
 * The set as drawn: an icon whose font cannot be fetched (the phone went offline before it was
 * first needed) stays blank, and the next icon to mount tries again, instead of the library's
 * unawaited load failing the page.
 */
function withQuietFontLoad<G extends string, FN extends string>(Loud: Icon<G, FN>): Icon<G, FN> {
  const Base = Loud as unknown as new (props: IconProps<G>) => Component<IconProps<G>>;
  // The statics (glyphs, font, loadFont) are inherited along with the drawing.
  class QuietIcon extends Base {
    async componentDidMount() {
      try {
        await super.componentDidMount?.();
      } catch {
        // Nothing to show or log: the icon keeps its blank place.
      }
    }
  }
  return QuietIcon as unknown as Icon<G, FN>;
}

// The three sets the app draws from, each with a font holding only the icons in names.ts. The
// bundler hands these to every import of the full sets, the toolkit's own included.
export const MaterialCommunityIcons = withQuietFontLoad(
  createIconSet(
    GLYPHS.MaterialCommunityIcons,
    'floravex-material-community',
    require('../../assets/icons/MaterialCommunityIcons.ttf'),
  ),
);
export const MaterialIcons = withQuietFontLoad(
  createIconSet(
    GLYPHS.MaterialIcons,
    'floravex-material',
    require('../../assets/icons/MaterialIcons.ttf'),
  ),
);
export const Ionicons = withQuietFontLoad(
  createIconSet(GLYPHS.Ionicons, 'floravex-ionicons', require('../../assets/icons/Ionicons.ttf')),
);
