// What the browser shows of the installed web app before any of its code runs:
// the names, the words under a search result and the launch colours.
import { argbToCss, lightColors } from '../../src/palette';

export const webAppIdentity = {
  name: 'Ridir ED',
  shortName: 'Ridir ED',
  description:
    'As rádios da Rede Vardelo ao vivo, com o que está no ar agora. ' +
    'Las radios de Red Vardela en vivo, con lo que suena ahora.',
  // The app starts in the light mode: its app bar and its page background.
  themeColor: argbToCss(lightColors.mainColor),
  backgroundColor: argbToCss(lightColors.mainColorBackground),
} as const;
