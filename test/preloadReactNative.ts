// React Native loads each component the first time something reaches for it, and on an
// empty transform cache that first load takes seconds: it would land inside the time
// limit of whichever test gets there first. Load what the app uses here, before a file's
// tests start.
import * as ReactNative from 'react-native';

void [
  ReactNative.View,
  ReactNative.Text,
  ReactNative.Pressable,
  ReactNative.ScrollView,
  ReactNative.FlatList,
  ReactNative.Switch,
  ReactNative.ActivityIndicator,
  ReactNative.Animated.View,
  ReactNative.Animated.timing,
  ReactNative.Easing,
  ReactNative.useWindowDimensions,
  globalThis.fetch,
];
// Animated reaches the renderer itself, the largest file of all, on its first update.
ReactNative.unstable_batchedUpdates(() => undefined);
