import { FlatList, Pressable, View, useWindowDimensions } from 'react-native';

import { CustomIcon, Glyph } from '../components/customIcon';
import { PageTitle } from '../components/pageTitle';
import { RadiosListItem } from '../components/radiosListItem';
import { pop } from '../navigation/navigator';
import { useInitialFocus } from '../navigation/useInitialFocus';
import { drawing } from '../platform/drawing';
import type { Station } from '../playback/station';
import { shownStation } from '../playback/stationPosition';
import type { RadioApp } from '../radioApp';
import { useFieldOf, usePalette, useTexts } from '../state/radioAppContext';

export interface RadiosListScreenProps {
  stations: Station[];
  app: RadioApp;
  /** Told of the tapped station before the page starts closing. */
  onChoose?: (station: Station) => void;
}

/** Every station of the language; closes with the tapped station, or with nothing. */
export function RadiosListScreen({ stations, app, onChoose }: RadiosListScreenProps) {
  const { width, height } = useWindowDimensions();
  const { mainColor, mainColorBackground, secondaryColor } = usePalette();
  const texts = useTexts();
  // The same station the strip names, which is the one that plays.
  const currentId = shownStation(stations, useFieldOf(app, 'selectedIndex'))?.id;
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
            onChoose={onChoose}
          />
        )}
      />
    </View>
  );
}
