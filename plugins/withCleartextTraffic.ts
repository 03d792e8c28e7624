import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The stations' streams and live-info texts are partly plain HTTP. */
const withCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

export default withCleartextTraffic;
