import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { EmbossedSurface } from '../../../components/embossedSurface';
import { RadioSetTile } from '../../../components/radioSetTile';
import { reportFailure } from '../../../lib/reportFailure';
import type { Station } from '../../../playback/station';
import { shownStation } from '../../../playback/stationPosition';
import { usePalette, useTexts } from '../../../state/radioAppContext';
import { useCurrentStation } from '../../../state/useCurrentStation';
import { openStationList } from './openStationList';

export interface RadiosListBarProps {
  stations: Station[];
}

/** The strip at the bottom of the main screen naming the current station. */
export function RadiosListBar({ stations }: RadiosListBarProps) {
  const { mainColor, quaternaryColor, terciaryColor } = usePalette();
  const texts = useTexts();
  const { selectedIndex } = useCurrentStation();
  // The list may be replaced while the station list is open; the choice applies to the latest.
  const latestStations = useRef(stations);
  useEffect(() => {
    latestStations.current = stations;
  }, [stations]);

  const station = shownStation(stations, selectedIndex);
  const title = station?.title ?? '';
  const artist = station?.artist ?? '';

  return (
    <Pressable
      testID="station-strip"
      accessibilityRole="button"
      accessibilityLabel={texts.chooseStation(title, artist)}
      onPress={() => {
        openStationList(stations, () => latestStations.current).catch(reportFailure);
      }}
    >
      <EmbossedSurface
        color={mainColor}
        borderRadius={25}
        style={{ width: 300, height: 80, flexDirection: 'row' }}
      >
        <RadioSetTile side={80} borderRadius={15} />
        <View pointerEvents="none" style={{ position: 'absolute', left: 100, top: 20, right: 10 }}>
          <Text numberOfLines={1} style={{ color: quaternaryColor.css }}>
            {/* The space keeps the two lines apart where they are read as one text. */}
            {title}{' '}
          </Text>
        </View>
        <View pointerEvents="none" style={{ position: 'absolute', left: 100, top: 40, right: 10 }}>
          <Text numberOfLines={1} style={{ color: terciaryColor.css, fontSize: 18 }}>
            {artist}
          </Text>
        </View>
      </EmbossedSurface>
    </Pressable>
  );
}
