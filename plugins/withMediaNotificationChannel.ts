import {
  AndroidConfig,
  withMainApplication,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface ChannelProps {
  name: string;
  description: string;
  showBadge: boolean;
}

/** The channel id the media notification posts on; the library fixes it. */
export const MEDIA_CHANNEL_ID = 'default_channel_id';

const MARK = '// media notification channel';

function quoted(text: string): string {
  return JSON.stringify(text);
}

/** Kotlin that creates the channel before the media service first needs it. */
export function channelCode({ name, description, showBadge }: ChannelProps): string {
  return [
    `    ${MARK}`,
    '    if (android.os.Build.VERSION.SDK_INT >= 26) {',
    '      val channel = android.app.NotificationChannel(',
    `        ${quoted(MEDIA_CHANNEL_ID)},`,
    `        ${quoted(name)},`,
    '        android.app.NotificationManager.IMPORTANCE_LOW',
    '      )',
    `      channel.description = ${quoted(description)}`,
    `      channel.setShowBadge(${showBadge})`,
    '      getSystemService(android.app.NotificationManager::class.java)',
    '        .createNotificationChannel(channel)',
    '    }',
  ].join('\n');
}

/** Inserts the channel code right after super.onCreate(); once. */
export function addChannelCode(source: string, props: ChannelProps): string {
  if (source.includes(MARK)) return source;
  const anchor = /super\.onCreate\(\)\n/;
  if (!anchor.test(source)) throw new Error('MainApplication has no super.onCreate()');
  return source.replace(anchor, (found) => `${found}${channelCode(props)}\n`);
}

/**
 * The media notification's channel: its name, description and badge. The
 * media service only creates its channel when none exists, so the app creates
 * it first, at start-up; the name is also set as the library's string resource.
 */
const withMediaNotificationChannel: ConfigPlugin<ChannelProps> = (config, props) => {
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'default_notification_channel_name', translatable: 'false' }, _: props.name }],
      mod.modResults,
    );
    return mod;
  });
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainApplication is expected in Kotlin');
    }
    mod.modResults.contents = addChannelCode(mod.modResults.contents, props);
    return mod;
  });
};

export default withMediaNotificationChannel;
