import { Text } from 'react-native';

import { cssOf, type ColorInput } from './colorInput';

/** Code points of the app's icon font. */
export const Glyph = {
  close: 0xe800,
  donate: 0xe802,
  menu: 0xe803,
  mark: 0xe806,
  stop: 0xe807,
  play: 0xe808,
  bible: 0xe80a,
} as const;

export interface CustomIconProps {
  glyph: number;
  size: number;
  color: ColorInput;
  /** Without a label the glyph is decoration and hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One glyph of the "CustomIcons" font in a size × size box. */
export function CustomIcon({ glyph, size, color, accessibilityLabel, testID }: CustomIconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <Text
      testID={testID}
      accessible={labelled}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!labelled}
      importantForAccessibility={labelled ? 'auto' : 'no'}
      selectable={false}
      style={{
        fontFamily: 'CustomIcons',
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color: cssOf(color),
        textAlign: 'center',
        includeFontPadding: false,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(glyph)}
    </Text>
  );
}
