import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The track player's media service, as its library declares it. */
export const PLAYBACK_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';

/**
 * Declares the media service in the app's own manifest with the media-playback
 * foreground type, so Android 14's rule holds even if the library's manifest
 * changes; the manifest merger joins it with the library's declaration.
 */
const withPlaybackService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    const services = (application.service ??= []);
    let service = services.find((s) => s.$['android:name'] === PLAYBACK_SERVICE);
    if (!service) {
      service = { $: { 'android:name': PLAYBACK_SERVICE } };
      services.push(service);
    }
    Object.assign(service.$, {
      'android:enabled': 'true',
      'android:exported': 'true',
      'android:foregroundServiceType': 'mediaPlayback',
    });
    return mod;
  });

export default withPlaybackService;
