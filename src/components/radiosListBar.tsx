import { useEffect, useReducer, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { push } from '../navigation/navigator';
import { mainColor, quaternaryColor, terciaryColor } from '../palette';
import { preferences } from '../platform/preferences';
import type { Station } from '../playback/station';
import { stationIndexWithin } from '../playback/stationPosition';
import { audioHandler, type RadioApp } from '../radioApp';
import { RadiosListScreen } from '../screens/radiosListScreen';
import { EmbossedSurface } from './embossedSurface';
import { inLanguage } from './interfaceLanguage';
import { RadioSetTile } from './radioSetIcon';
import { reportFailure } from '../lib/reportFailure';

export interface RadiosListBarProps {
  stations: Station[];
  app: RadioApp;
}

/**
 * The station shown at `selectedIndex`; the first one when the index no longer
 * fits the list (a catalogue that shrank since the index was saved).
 */
export function shownStation(stations: readonly Station[], index: number): Station | undefined {
  return stations[stationIndexWithin(index, stations.length)];
}

/**
 * Opens the station list and makes the chosen station current. `shown` redraws
 * the strip: before any play the skip fails and changes no playback state, so
 * nothing else would rebuild the strip and it would go on naming the old station.
 */
export async function selectStation(
  latest: () => RadiosListBarProps,
  shown: () => void = () => {},
): Promise<void> {
  const { stations, app } = latest();
  const chosen = await push<Station>(<RadiosListScreen stations={stations} app={app} />);
  if (chosen === undefined) return;
  const prefs = await preferences.getInstance();
  // The strip may have been rebuilt while the list was open: use its latest props.
  const current = latest();
  const position = current.stations.findIndex((s) => s.id === chosen.id);
  if (position < 0) return;
  prefs.setInt('selectedIndex', position).catch(reportFailure);
  current.app.selectedIndex = position;
  shown();
  await audioHandler.skipToQueueItem(position);
}

/** The strip at the bottom of the main screen naming the current station. */
export function RadiosListBar(props: RadiosListBarProps) {
  const latest = useRef(props);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    latest.current = props;
  });
  const station = shownStation(props.stations, props.app.selectedIndex);
  const title = station?.title ?? '';
  const artist = station?.artist ?? '';

  return (
    <Pressable
      testID="station-strip"
      accessibilityRole="button"
      accessibilityLabel={inLanguage(`escolher estação: ${title}`, `elegir emisora: ${title}`)}
      onPress={() => {
        selectStation(() => latest.current, redraw).catch(reportFailure);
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
            {title}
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
