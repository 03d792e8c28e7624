import createIconSet from '@expo/vector-icons/createIconSet';

import { standardGlyphs } from './standardGlyphs';

// The standard icons the app shows, from fonts cut down to those glyphs
// (tools/icons/subsetStandardFonts.ts): the whole fonts weigh 1.6 MB.

export const MaterialIcon = createIconSet(
  standardGlyphs.material,
  'material',
  require('../../assets/fonts/MaterialIconsSubset.ttf'),
);

export const MaterialCommunityIcon = createIconSet(
  standardGlyphs['material-community'],
  'material-community',
  require('../../assets/fonts/MaterialCommunityIconsSubset.ttf'),
);
