import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomIcon, Glyph } from './customIcon';
import { usePalette, useTexts } from '../state/radioAppContext';

/** The network's mark and the app's title, as the station list and about pages head them. */
export function PageTitle({ style }: { style?: StyleProp<ViewStyle> }) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  return (
    <View
      accessibilityRole="header"
      style={[{ flexDirection: 'row', alignItems: 'center' }, style]}
    >
      <CustomIcon glyph={Glyph.mark} size={27} color={secondaryColor} />
      <Text numberOfLines={1} style={{ color: secondaryColor.css, fontSize: 27 }}>
        {texts.appTitle}
      </Text>
    </View>
  );
}
