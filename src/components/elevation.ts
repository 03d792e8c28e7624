import { Platform, type ViewStyle } from 'react-native';

/** Android's material elevation; the web has none, so a plain drop shadow stands in. */
export function elevation(level: number): ViewStyle {
  if (Platform.OS !== 'web') return { elevation: level };
  return {
    boxShadow: [
      { offsetX: 0, offsetY: level / 2, blurRadius: level, color: 'rgba(0, 0, 0, 0.25)' },
    ],
  };
}
