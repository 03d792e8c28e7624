// Temporary bare control until the real shell and screens land.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { audioHandler, type RadioApp } from '../radioApp';

export function RadioAppShell(_props: { app: RadioApp }) {
  const state = useSyncExternalStore(
    (cb) => audioHandler.playbackState.subscribe(cb),
    () => audioHandler.playbackState.value,
  );
  const busy = state.processingState === 'loading' || state.processingState === 'buffering';
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {busy ? (
        <ActivityIndicator testID="playback-progress" />
      ) : state.playing ? (
        <Pressable testID="stop-button" onPress={() => void audioHandler.stop()}>
          <Text>Stop</Text>
        </Pressable>
      ) : (
        <Pressable testID="play-button" onPress={() => void audioHandler.play()}>
          <Text>Play</Text>
        </Pressable>
      )}
    </View>
  );
}
