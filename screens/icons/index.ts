import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

// The three sets the app draws from, each with a font holding only the icons in names.ts. The
// bundler hands these to every import of the full sets, the toolkit's own included.
export const MaterialCommunityIcons = createIconSet(
  GLYPHS.MaterialCommunityIcons,
  'floravex-material-community',
  require('../../assets/icons/MaterialCommunityIcons.ttf'),
);
export const MaterialIcons = createIconSet(
  GLYPHS.MaterialIcons,
  'floravex-material',
  require('../../assets/icons/MaterialIcons.ttf'),
);
export const Ionicons = createIconSet(
  GLYPHS.Ionicons,
  'floravex-ionicons',
  require('../../assets/icons/Ionicons.ttf'),
);
