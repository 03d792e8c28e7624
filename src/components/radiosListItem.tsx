import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pop } from '../navigation/navigator';
import { accessibility } from '../platform/accessibility';
import type { Station } from '../playback/station';
import { EmbossedSurface } from './embossedSurface';
import { usePalette, useTexts } from '../state/radioAppContext';
import { RadioSetTile } from './radioSetTile';

export interface RadiosListItemProps {
  isCurrent: boolean;
  station: Station;
  testID?: string;
  /** Told of the tap before the page closes with the station. */
  onChoose?: (station: Station) => void;
}

const BUTTON_PADDING = 16;

/**
 * One row of the station list: artist over title; the current one raised and badged.
 * Memoised: a new current station redraws the two rows it concerns, not the list.
 */
export const RadiosListItem = memo(function RadiosListItem({
  isCurrent,
  station,
  testID,
  onChoose,
}: RadiosListItemProps) {
  const { mainColor, quaternaryColor, terciaryColor } = usePalette();
  const texts = useTexts();
  const artist = station.artist ?? '';
  return (
    <View style={{ marginVertical: isCurrent ? 10 : 0, marginHorizontal: 10 }}>
      <EmbossedSurface color={mainColor} depth={isCurrent ? 25 : 0} borderRadius={25}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          // Named by its two visible lines, as shown.
          accessibilityHint={isCurrent ? texts.currentStation : undefined}
          {...accessibility.currentItem(isCurrent)}
          onPress={() => {
            onChoose?.(station);
            pop(station);
          }}
          // Inset 80, plus the button's own padding of 16, which clears the 90-wide badge.
          style={{
            paddingLeft: 80 + BUTTON_PADDING,
            paddingRight: BUTTON_PADDING,
            paddingVertical: 16,
          }}
        >
          <Text style={{ color: quaternaryColor.css }}>{artist}</Text>
          <Text style={{ color: terciaryColor.css, fontSize: 18 }}>{station.title}</Text>
        </Pressable>
      </EmbossedSurface>
      {isCurrent && (
        <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: -10 }}>
          <RadioSetTile side={90} borderRadius={25} />
        </View>
      )}
    </View>
  );
});
