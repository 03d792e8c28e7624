import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { reportFailure } from '../../lib/reportFailure';
import { push } from '../../navigation/navigator';
import type { Station } from '../../playback/station';
import { selectStation } from '../../playback/stationSelection';
import { shownStation } from '../../playback/stationPosition';
import type { RadioApp } from '../../radioApp';
import { RadiosListScreen } from '../radiosListScreen';
import { useFieldOf, usePalette, useTexts } from '../../state/radioAppContext';
import { EmbossedSurface } from '../../components/embossedSurface';
import { RadioSetTile } from '../../components/radioSetTile';

export interface RadiosListBarProps {
  stations: Station[];
  app: RadioApp;
}

/** The strip at the bottom of the main screen naming the current station. */
export function RadiosListBar({ stations, app }: RadiosListBarProps) {
  const { mainColor, quaternaryColor, terciaryColor } = usePalette();
  const texts = useTexts();
  const selectedIndex = useFieldOf(app, 'selectedIndex');
  // The list may be replaced while the station list is open; the choice applies to the latest.
  const latestStations = useRef(stations);
  useEffect(() => {
    latestStations.current = stations;
  }, [stations]);

  const station = shownStation(stations, selectedIndex);
  const title = station?.title ?? '';
  const artist = station?.artist ?? '';

  // The station switches at the tap, before the list starts closing: the new
  // stream's request goes out ahead of the page's own work.
  const choose = (chosen: Station) => {
    selectStation(app, () => latestStations.current, chosen).catch(reportFailure);
  };
  const openList = () =>
    push<Station>(<RadiosListScreen stations={stations} app={app} onChoose={choose} />);

  return (
    <Pressable
      testID="station-strip"
      accessibilityRole="button"
      accessibilityLabel={texts.chooseStation(title, artist)}
      onPress={() => {
        openList().catch(reportFailure);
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
