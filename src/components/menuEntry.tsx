/*
 * Draws one pressable menu row from its props and the current palette, keeping no state; the
 * caller supplies the icon and the action.
 */
import { MaterialIcon } from './standardIcons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePalette } from '../state/radioAppContext';

export interface MenuEntryProps {
  icon: ReactNode;
  /**
   * Both the visible text and the name a screen reader announces.
   */
  label: string;
  /** Leaves the app: marked with the open-in-new icon. */
  external: boolean;
  /**
   * Runs on a press whether or not the row is external: `external` changes only the role and the
   * trailing mark, so the caller must open the destination itself.
   */
  onPress: () => void;
  testID?: string;
}

/** A full-width menu row: leading glyph, label, and the open-link mark for web destinations. */
export function MenuEntry({ icon, label, external, onPress, testID }: MenuEntryProps) {
  // Colours the label and the open-link mark only; `icon` is drawn as passed in.
  const { secondaryColor } = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={external ? 'link' : 'button'}
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'stretch',
        minHeight: 56,
        paddingHorizontal: 16,
      }}
    >
      <View style={{ minWidth: 40, marginRight: 16, alignItems: 'flex-start' }}>{icon}</View>
      <Text style={{ flex: 1, color: secondaryColor.css, fontSize: 18 }}>{label}</Text>
      {external && <MaterialIcon name="open-in-new" size={20} color={secondaryColor.css} />}
    </Pressable>
  );
}
