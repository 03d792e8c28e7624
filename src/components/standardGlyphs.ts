// The standard icons the app draws, by icon font: family name and code point of each.
// `npm run icons` keeps only these glyphs in the fonts the app ships.
export const standardGlyphs = {
  material: { 'info-outline': 0xe88f, 'open-in-new': 0xe89e, bedtime: 0xef44 },
  'material-community': {
    radio: 0xf0439,
    'white-balance-sunny': 0xf05a8,
    'weather-night': 0xf0594,
  },
} as const;

export type StandardIconFamily = keyof typeof standardGlyphs;
