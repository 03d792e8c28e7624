import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/**
 * Copies the notification's small icon, drawn per density under
 * assets/android/mipmap-<density>/<name>.png, into the app's resources. The
 * media notification takes its small icon from the drawable
 * media3_notification_small_icon, so the same picture goes there too.
 */
const withNotificationIcon: ConfigPlugin<{ name: string }> = (config, { name }) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.projectRoot;
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const source = path.join(root, 'assets', 'android', `mipmap-${density}`, `${name}.png`);
        if (!existsSync(source)) throw new Error(`Missing notification icon ${source}`);
        const targets = [
          path.join(res, `mipmap-${density}`, `${name}.png`),
          path.join(res, `drawable-${density}`, 'media3_notification_small_icon.png'),
        ];
        for (const target of targets) {
          mkdirSync(path.dirname(target), { recursive: true });
          copyFileSync(source, target);
        }
      }
      return mod;
    },
  ]);

export default withNotificationIcon;
