import { useCallback, useRef, useSyncExternalStore } from 'react';
import { FlatList, Pressable, View, useWindowDimensions } from 'react-native';

import { CustomIcon, Glyph } from '../components/customIcon';
import { PageTitle } from '../components/pageTitle';
import { RadiosListItem } from '../components/radiosListItem';
import { pop } from '../navigation/navigator';
import { useInitialFocus } from '../navigation/useInitialFocus';
import { drawing } from '../platform/drawing';
import { currentStation } from '../playback/currentStation';
import type { Station } from '../playback/station';
import { shownStation } from '../playback/stationPosition';
import { usePalette, useTexts } from '../state/radioAppContext';
import { screenUpdates } from '../lib/screenUpdates';

export interface RadiosListScreenProps {
  stations: Station[];
  /** Told of the tapped station before the page starts closing. */
  onChoose?: (station: Station) => void;
}

/**
 * The id of the station the strip names, which is the one that plays. Once a row is
 * chosen the page is closing: it keeps the one it shows, and the switch that follows
 * does not redraw the whole list while the new stream starts.
 */
function useCurrentIdUntilChosen(stations: Station[]) {
  const kept = useRef<{ id: string | undefined }>(undefined);
  const read = useCallback(
    () => (kept.current ?? { id: shownStation(stations, currentStation.selectedIndex)?.id }).id,
    [stations],
  );
  const position = currentStation.position;
  const currentId = useSyncExternalStore(screenUpdates.follow(position.subscribe), read, read);
  const keep = useCallback(() => {
    kept.current = { id: read() };
  }, [read]);
  return { currentId, keep };
}

/** Every station of the language; closes with the tapped station, or with nothing. */
export function RadiosListScreen({ stations, onChoose }: RadiosListScreenProps) {
  const { width, height } = useWindowDimensions();
  const { mainColor, mainColorBackground, secondaryColor } = usePalette();
  const texts = useTexts();
  const { currentId, keep } = useCurrentIdUntilChosen(stations);
  const choose = useCallback(
    (station: Station) => {
      keep();
      onChoose?.(station);
    },
    [keep, onChoose],
  );
  const title = useInitialFocus<View>();
  return (
    <View style={{ flex: 1, backgroundColor: mainColorBackground.css }}>
      <View
        style={[
          { height: 73, flexDirection: 'row', backgroundColor: mainColor.css, zIndex: 1 },
          drawing.elevation(10),
        ]}
      >
        <Pressable
          testID="station-list-close"
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          onPress={() => pop()}
          style={{ padding: 6 }}
        >
          <CustomIcon glyph={Glyph.close} size={60} color={secondaryColor} />
        </Pressable>
        <PageTitle
          ref={title}
          testID="station-list-title"
          style={{ alignSelf: 'flex-start', paddingLeft: 0.1 * width, paddingTop: 0.03 * height }}
        />
      </View>
      <FlatList
        data={stations}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <RadiosListItem
            station={item}
            isCurrent={item.id === currentId}
            testID={`station-row-${index}`}
            onChoose={choose}
          />
        )}
      />
    </View>
  );
}
