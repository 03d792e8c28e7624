import { APP_ICONS } from './appIcons';
import { webAppIdentity } from './webAppIdentity';

/** Where the page links its manifest. */
export const WEB_MANIFEST_FILE = 'manifest.json';

/** The web app manifest that makes the site installable as an app of its own. */
export function webManifest() {
  return {
    id: '/',
    name: webAppIdentity.name,
    short_name: webAppIdentity.shortName,
    description: webAppIdentity.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: webAppIdentity.themeColor,
    background_color: webAppIdentity.backgroundColor,
    icons: APP_ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}
