import { MaterialIcon } from '../../../components/standardIcons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { links } from '../../../platform/links';
import { usePalette } from '../../../state/radioAppContext';

export interface MenuEntryProps {
  icon: ReactNode;
  label: string;
  /** The address an entry that leaves the app opens: a link, marked with the open-in-new icon. */
  href?: string;
  onPress: () => void;
  testID?: string;
  /** The row's least height; a short screen's rows are lower. */
  rowHeight?: number;
}

/** A full-width menu row: leading glyph, label, and the open-link mark for web destinations. */
export function MenuEntry({ icon, label, href, onPress, testID, rowHeight = 56 }: MenuEntryProps) {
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
        minHeight: rowHeight,
        paddingHorizontal: 16,
      }}
    >
      <View style={{ minWidth: 40, marginRight: 16, alignItems: 'flex-start' }}>{icon}</View>
      <Text style={{ flex: 1, color: secondaryColor.css, fontSize: 18 }}>{label}</Text>
      {external && <MaterialIcon name="open-in-new" size={20} color={secondaryColor.css} />}
    </Pressable>
  );
}
