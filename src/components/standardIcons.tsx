import createIconSet from '@expo/vector-icons/createIconSet';

// Only the five standard icons the app shows. The full glyph maps would add
// tens of kilobytes to the start-up bundle.

export const MaterialIcon = createIconSet(
  { 'info-outline': 0xe88f, 'open-in-new': 0xe89e },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcon = createIconSet(
  { radio: 0xf0439, 'white-balance-sunny': 0xf05a8, 'weather-night': 0xf0594 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
