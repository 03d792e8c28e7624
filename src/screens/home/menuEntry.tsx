import { MaterialIcon } from '../../components/standardIcons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { links } from '../../platform/links';
import { usePalette } from '../../state/radioAppContext';

export interface MenuEntryProps {
  icon: ReactNode;
  label: string;
  /** The address an entry that leaves the app opens: a link, marked with the open-in-new icon. */
  href?: string;
  onPress: () => void;
  testID?: string;
  /** A short screen's row: the smallest comfortable tap height. */
  dense?: boolean;
}

/** A full-width menu row: leading glyph, label, and the open-link mark for web destinations. */
export function MenuEntry({ icon, label, href, onPress, testID, dense }: MenuEntryProps) {
  const { secondaryColor } = usePalette();
  const external = href !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={external ? 'link' : 'button'}
      accessibilityLabel={label}
      {...(external ? links.linkTo(href, onPress) : { onPress })}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'stretch',
        minHeight: dense ? 48 : 56,
        paddingHorizontal: 16,
      }}
    >
      <View style={{ minWidth: 40, marginRight: 16, alignItems: 'flex-start' }}>{icon}</View>
      <Text style={{ flex: 1, color: secondaryColor.css, fontSize: 18 }}>{label}</Text>
      {external && <MaterialIcon name="open-in-new" size={20} color={secondaryColor.css} />}
    </Pressable>
  );
}
