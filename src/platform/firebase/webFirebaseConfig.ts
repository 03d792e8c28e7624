import type { FirebaseOptions } from 'firebase/app';

/** The build settings that make up the web app's Firebase configuration. */
export interface WebFirebaseSettings {
  apiKey?: string;
  appId?: string;
  projectId?: string;
  measurementId?: string;
  messagingSenderId?: string;
  authDomain?: string;
}

/** The configuration, or undefined unless every required setting is given. */
export function toFirebaseOptions(settings: WebFirebaseSettings): FirebaseOptions | undefined {
  const { apiKey, appId, projectId, measurementId, messagingSenderId, authDomain } = settings;
  if (!apiKey || !appId || !projectId || !measurementId) return undefined;
  return {
    apiKey,
    appId,
    projectId,
    measurementId,
    ...(messagingSenderId ? { messagingSenderId } : {}),
    ...(authDomain ? { authDomain } : {}),
  };
}
