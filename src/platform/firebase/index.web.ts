import type { Analytics } from 'firebase/analytics';

import { debugLog } from '../log';
import { windowLoaded } from '../serviceWorker/registerServiceWorker';
import type { FirebaseModule } from './types';
import { toFirebaseOptions } from './webFirebaseConfig';

// Literal process.env reads: Expo writes the build's values in at bundle time.
const options = toFirebaseOptions({
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
});

// Loaded on demand, so the start bundle carries no Firebase code.
const loadSdk = () => import('./webAnalytics');

let analytics: Promise<Analytics | undefined> | undefined;

async function start(): Promise<Analytics | undefined> {
  if (!options) throw new Error('Firebase web configuration is not set');
  return (await loadSdk()).startAnalytics(options);
}

// The browser cannot join a messaging topic by itself; that is a server's job.
function skipTopic(what: string): void {
  if (options) debugLog(`web push: ${what} is not available in the browser; skipped`);
}

export const firebase: FirebaseModule = {
  // The first screen waits for this call: with a configuration it resolves at once, and the
  // SDK loads and starts once the page has loaded, off the start's path.
  async initializeApp() {
    if (!options) throw new Error('Firebase web configuration is not set');
    if (analytics) return;
    analytics = windowLoaded(window).then(start);
    analytics.catch((error: unknown) => debugLog(`Analytics did not start: ${String(error)}`));
  },
  async subscribeToTopic(topic) {
    skipTopic(`topic subscription to "${topic}"`);
  },
  async unsubscribeFromTopic(topic) {
    skipTopic(`topic unsubscription from "${topic}"`);
  },
  async logScreenView(screenName) {
    const started = await analytics?.catch(() => undefined);
    if (started) (await loadSdk()).logScreenView(started, screenName);
  },
};
