import type { Ref } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { accessibility } from '../platform/accessibility';
import { CustomIcon, Glyph } from './customIcon';
import { usePalette, useTexts } from '../state/radioAppContext';

/** The network's mark and the app's title, as the station list and about pages head them. */
export function PageTitle({
  style,
  ref,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
  testID?: string;
}) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  return (
    <View
      ref={ref}
      testID={testID}
      {...accessibility.heading(1)}
      // Focusable from code only: the page moves focus here when it opens.
      tabIndex={-1}
      style={[{ flexDirection: 'row', alignItems: 'center' }, style]}
    >
      <CustomIcon glyph={Glyph.mark} size={27} color={secondaryColor} />
      <Text numberOfLines={1} style={{ color: secondaryColor.css, fontSize: 27 }}>
        {texts.appTitle}
      </Text>
    </View>
  );
}
