import type { ExpoConfig } from 'expo/config';

// Android package, icon and plugins. Firebase's plugins come in only when
// GOOGLE_SERVICES_JSON names the maintainers' configuration file.
const config: ExpoConfig = {
  name: 'Ridir ED',
  slug: 'radio-vardelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.vardelonet.radio',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-font', 'expo-localization', 'expo-status-bar'],
};

export default config;
