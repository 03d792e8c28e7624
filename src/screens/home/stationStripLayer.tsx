import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { RadiosListBar } from '../../components/radiosListBar';
import { reportFailure } from '../../lib/reportFailure';
import { accessibility } from '../../platform/accessibility';
import { loadStations } from '../../playback/loadStations';
import type { AudioProcessingState } from '../../platform/audioService/playbackState';
import type { Station } from '../../playback/station';
import { useAppValue, useTexts } from '../../state/radioAppContext';
import { useStore } from '../../state/store';
import type { LayerProps } from './layerProps';

/**
 * The language's catalogue, loaded afresh for each language and each change of
 * playback, so a load that failed is tried again. Only the latest load may
 * change what is shown; the last list stays while a newer load is pending.
 */
function useStations(language: string, processingState: AudioProcessingState) {
  const [stations, setStations] = useState<Station[] | undefined>(undefined);
  useEffect(() => {
    let latest = true;
    loadStations(language).then(
      (list) => {
        if (latest) setStations(list);
      },
      (error: unknown) => {
        if (!latest) return;
        reportFailure(error);
        setStations(undefined);
      },
    );
    return () => {
      latest = false;
    };
  }, [language, processingState]);
  return stations;
}

/** Layer 3: the station strip at the bottom, sliding with the menu. */
export function StationStripLayer({
  state,
  open,
  processingState,
}: LayerProps & { processingState: AudioProcessingState }) {
  const texts = useTexts();
  const language = useAppValue('currentLanguage');
  const stations = useStations(language, processingState);
  const tracks = useStore(state.animation).sequenceAnimation;

  useEffect(() => {
    state.stationsShown(stations);
  }, [state, stations]);

  return (
    <Animated.View
      pointerEvents="box-none"
      // Below the bottom edge while the menu is open: out of reach until it closes.
      {...accessibility.hiddenLayer(open)}
      style={[
        StyleSheet.absoluteFill,
        styles.strip,
        { transform: [{ translateY: tracks.animated('margin-slide') }] },
      ]}
    >
      {stations ? (
        <RadiosListBar stations={stations} app={state.app} />
      ) : (
        <ActivityIndicator testID="stations-progress" accessibilityLabel={texts.loading} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center', justifyContent: 'flex-end' },
});
