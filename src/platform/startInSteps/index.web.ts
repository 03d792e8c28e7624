import type { StartInSteps, StartStep } from './types';

// The libraries' modules under the first screen, each after what it needs, so that each
// step's share of the evaluation is small. Expo's own setup comes first, as its import would.
const LIBRARY_STEPS: readonly StartStep[] = [
  () => require('expo/src/Expo.fx'),
  () => require('react'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/modules/createDOMProps'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/modules/useResponderEvents'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/vendor/react-native/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('expo-modules-core'),
  () => require('expo'),
  () => require('expo-font'),
  () => require('@expo/vector-icons/build/createIconSet'),
];

/** Resolves in a task of its own, after whatever the page has queued (no timer clamping). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

// One evaluation of the whole bundle would hold the page for one long task: each step runs
// in a task of its own, with the page's other work between them.
export const startInSteps: StartInSteps = (steps, start) => {
  void (async () => {
    for (const step of [...LIBRARY_STEPS, ...steps]) {
      step();
      await nextTask();
    }
    start();
  })();
};
