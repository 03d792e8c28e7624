import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';

// All of the web SDK that the app uses, in one module so that it loads as one
// chunk on demand.

/** Starts the default app; resolves with Analytics, or undefined where the browser cannot run it. */
export async function startAnalytics(options: FirebaseOptions): Promise<Analytics | undefined> {
  const app = initializeApp(options);
  return (await isSupported()) ? getAnalytics(app) : undefined;
}

export function logScreenView(analytics: Analytics, screenName: string): void {
  logEvent(analytics, 'screen_view', {
    firebase_screen: screenName,
    firebase_screen_class: screenName,
  });
}
