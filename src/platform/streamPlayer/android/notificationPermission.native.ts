import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '../../log';

let asked = false;

/**
 * Android 13 and later post no notifications of the app until the listener allows them:
 * the pushes need it. The media notification shows without it, as Android exempts
 * media-session notifications. Asked once per process; playback never waits for the answer.
 */
export function askForNotificationsOnce(): void {
  if (asked || Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  asked = true;
  PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(
    (error: unknown) => debugLog(String(error)),
  );
}
