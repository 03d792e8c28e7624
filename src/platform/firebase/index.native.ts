import type { FirebaseModule } from './types';

// The SDK is loaded on first use: a build without google-services.json has no
// default app, and that must not break the bundle while it loads.
async function defaultApp() {
  const { getApp } = await import('@react-native-firebase/app');
  // Throws when the native side created no default app (no configuration).
  return getApp();
}

async function messaging() {
  const [app, messagingSdk] = await Promise.all([
    defaultApp(),
    import('@react-native-firebase/messaging'),
  ]);
  return { sdk: messagingSdk, client: messagingSdk.getMessaging(app) };
}

export const firebase: FirebaseModule = {
  async initializeApp() {
    await defaultApp();
  },
  async subscribeToTopic(topic) {
    const { sdk, client } = await messaging();
    await sdk.subscribeToTopic(client, topic);
  },
  async unsubscribeFromTopic(topic) {
    const { sdk, client } = await messaging();
    await sdk.unsubscribeFromTopic(client, topic);
  },
  async logScreenView(screenName) {
    const [app, analytics] = await Promise.all([
      defaultApp(),
      import('@react-native-firebase/analytics'),
    ]);
    await analytics.logScreenView(analytics.getAnalytics(app), {
      screen_name: screenName,
      screen_class: screenName,
    });
  },
};
