import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
// Lets the config load the local plugins below straight from TypeScript.
import 'tsx/cjs';

import type { ChannelProps } from './plugins/withMediaNotificationChannel';
import { audioServiceConfig } from './src/audioServiceConfig';
import { webAppIdentity } from './tools/webApp/webAppIdentity';

/** The maintainers' google-services.json, when GOOGLE_SERVICES_JSON names an existing file. */
function googleServicesFile(projectRoot: string): string | undefined {
  const setting = process.env.GOOGLE_SERVICES_JSON;
  if (!setting) return undefined;
  const file = path.resolve(projectRoot, setting);
  return existsSync(file) ? file : undefined;
}

const audio = audioServiceConfig();
const MEDIA_CHANNEL: ChannelProps = {
  name: audio.channel.name,
  description: audio.channel.description,
  showBadge: audio.showBadge,
};

// Android package, icon and plugins. Firebase's plugins come in only when
// GOOGLE_SERVICES_JSON names the maintainers' configuration file.
export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const googleServices = googleServicesFile(projectRoot);
  const config: ExpoConfig = {
    name: 'Ridir ED',
    slug: 'radio-vardelo',
    version: '1.0.0',
    orientation: 'portrait',
    // The menu's colour-mode switch alone picks the colours: the system's dark
    // mode must not recolour default-coloured views (expo-system-ui applies this).
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    icon: './assets/images/icon.png',
    android: {
      package: 'com.vardelonet.radio',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#5a7ad1',
      },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.WAKE_LOCK',
      ],
      // Added by default templates (written as tools:node="remove", so that no library's
      // manifest brings them back): a radio app reads and writes no files and vibrates
      // nothing (notifications vibrate by their channel), and with the overlay permission
      // the track player would start the app's activity from the background (selfWake).
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The interface starts in Portuguese; the page says so before the app sets it.
      lang: 'pt',
      favicon: './assets/images/favicon.png',
      themeColor: webAppIdentity.themeColor,
      description: webAppIdentity.description,
    },
    plugins: [
      'expo-font',
      'expo-localization',
      'expo-status-bar',
      './plugins/withCleartextTraffic.ts',
      './plugins/withPlaybackService.ts',
      ['./plugins/withNotificationIcon.ts', { name: 'vazado' }],
      ['./plugins/withMediaNotificationChannel.ts', MEDIA_CHANNEL],
      ...(googleServices ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  };
  return config;
};
