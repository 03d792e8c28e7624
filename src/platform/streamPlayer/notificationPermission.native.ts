import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '../log';

let asked = false;

/**
 * Android 13 and later hide the media notification until the listener allows
 * notifications. Asked once per process; playback never waits for the answer.
 */
export function askForNotificationsOnce(): void {
  if (asked || Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  asked = true;
  PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(
    (error: unknown) => debugLog(String(error)),
  );
}
