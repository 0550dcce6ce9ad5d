import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMaps from '../../assets/fonts/glyphMaps.json';

// The app draws a handful of glyphs; fonts cut down to them (scripts/artwork/icons.js) spare the
// bundle every family's glyph map and the browser a 1.3 MB font.

/** The Material Community icons the app draws, under the library's own names. */
export const MaterialCommunityIcons = createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'glimra-material-community',
  require('../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);

/** The Ionicons the app draws, under the library's own names. */
export const Ionicons = createIconSet(
  glyphMaps.Ionicons,
  'glimra-ionicons',
  require('../../assets/fonts/Ionicons.subset.ttf'),
);
