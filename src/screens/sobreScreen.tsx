import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { CustomIcon, Glyph } from '../components/customIcon';
import { PageTitle } from '../components/pageTitle';
import { reportFailure } from '../lib/reportFailure';
import { launchURL } from '../navigation/launchURL';
import { pop, usePageTheme } from '../navigation/navigator';
import { useInitialFocus } from '../navigation/useInitialFocus';
import { inLanguage } from '../i18n/textsFor';
import { argbToCss } from '../palette';
import { links } from '../platform/links';
import { aboutSites } from '../settings';
import { useAppValue, usePalette, useTexts } from '../state/radioAppContext';

const LINK_BLUE = argbToCss(0xff2196f3);
/** The close button's height (the 60 glyph and its padding) and its distance from the bottom. */
const CLOSE_BAND = 60 + 2 * 8 + 5;

/** The same line in both languages. */
export const RIGHTS_NOTICE = '© 2026 Rede Vardelo · Red Vardela';

/** The about screen's own opener: check first, then open outside the app. */
export const _launchURL = launchURL;

/** The network in a few sentences, with a link to its web site. */
export function SobreScreen() {
  const { width, height } = useWindowDimensions();
  const theme = usePageTheme();
  const { mainColorBackground, secondaryColor, terciaryColor } = usePalette();
  const texts = useTexts();
  const host = inLanguage(useAppValue('currentLanguage'), aboutSites);
  const address = 'https://' + host + '/';
  const title = useInitialFocus<View>();
  return (
    // The palette's background rather than the launch theme's, so that the
    // dark palette's light texts stay readable.
    <View style={{ flex: 1, backgroundColor: mainColorBackground.css }}>
      {/* Scrolls when zoomed in, and ends above the close button so that it never covers the text. */}
      <ScrollView contentContainerStyle={{ paddingBottom: CLOSE_BAND }}>
        <PageTitle
          ref={title}
          testID="about-title"
          style={{ paddingLeft: 0.1 * width, paddingTop: 0.055 * height }}
        />
        <View style={{ height: 0.08 * height }} />
        <View style={{ width: 0.8 * width, alignSelf: 'center' }}>
          <Text
            testID="about-heading"
            style={{ fontSize: 16, color: theme.text, textAlign: 'left' }}
          >
            {texts.about}
          </Text>
          <View style={{ height: 0.01 * height }} />
          <Text style={{ fontSize: 16, color: terciaryColor.css, textAlign: 'auto' }}>
            {texts.aboutBody}
          </Text>
          <Text
            testID="about-link"
            accessibilityRole="link"
            {...links.linkTo(address, () => {
              _launchURL(address).catch(reportFailure);
            })}
            style={{ fontSize: 16, color: LINK_BLUE, textDecorationLine: 'underline' }}
          >
            {host}
          </Text>
          <View style={{ height: 0.08 * height }} />
          <Text
            numberOfLines={1}
            style={{ fontSize: 10, color: terciaryColor.css, textAlign: 'left' }}
          >
            {RIGHTS_NOTICE}
          </Text>
        </View>
      </ScrollView>
      <View style={{ position: 'absolute', bottom: 5, left: 0, right: 0, alignItems: 'center' }}>
        <Pressable
          testID="about-close"
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          onPress={() => pop()}
          style={{ padding: 8 }}
        >
          <CustomIcon glyph={Glyph.menu} size={60} color={secondaryColor} />
        </Pressable>
      </View>
    </View>
  );
}
