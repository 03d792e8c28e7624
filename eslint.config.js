// Expo's rules, with Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The import checks resolve `.web` files, or `.native` ones with LINT_PLATFORM=native:
// `npm run lint` runs them both ways, since a cycle may go through either.
const platform = process.env.LINT_PLATFORM === 'native' ? '.native' : '.web';
const resolvedExtensions = [platform, ''].flatMap((suffix) =>
  ['.ts', '.tsx', '.js', '.jsx'].map((base) => suffix + base),
);

// Each layer, and the layers above it that it must not import: imports point down, so no two
// folders import each other. The shell and main sit above them all.
const layersAbove = {
  'src/lib': ['src/state', 'src/playback', 'src/navigation', 'src/components', 'src/screens'],
  'src/platform': ['src/state', 'src/playback', 'src/navigation', 'src/components', 'src/screens'],
  'src/playback': ['src/state', 'src/navigation', 'src/components', 'src/screens'],
  'src/state': ['src/navigation', 'src/components', 'src/screens'],
  'src/navigation': ['src/components', 'src/screens'],
  'src/components': ['src/screens'],
  'src/screens': [],
};
// Inside a folder sorted by platform: the web and Android players never import each other, the
// SourceBuffer feed never imports the element player, and only the entry files (index*) import a
// platform's folder; the shared files at the root import neither. On the home screen each layer's
// folder imports no other layer's, nor the screen itself.
const byPlatform = (folder) => [
  { target: `${folder}/web/**`, from: `${folder}/android/**` },
  { target: `${folder}/android/**`, from: `${folder}/web/**` },
  { target: [`${folder}/*/**`, `${folder}/!(index*).ts`], from: `${folder}/index*` },
  { target: `${folder}/!(index*).ts`, from: [`${folder}/android/**`, `${folder}/web/**`] },
];
const homeLayers = ['header', 'menu', 'playArea', 'stationStrip', 'liveInfo'];
const zonesWithin = [
  ...byPlatform('./src/platform/streamPlayer'),
  {
    target: './src/platform/streamPlayer/web/mediaSource/**',
    from: './src/platform/streamPlayer/web/*.ts',
  },
  ...byPlatform('./src/platform/audioService'),
  ...homeLayers.map((layer) => ({
    target: `./src/screens/home/${layer}/**`,
    from: homeLayers
      .filter((other) => other !== layer)
      .map((other) => `./src/screens/home/${other}/**`),
  })),
  { target: './src/screens/home/*/**', from: './src/screens/home/myHomePage.tsx' },
];

const importChecks = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  settings: {
    'import/resolver': { node: { extensions: resolvedExtensions } },
    'import/extensions': resolvedExtensions,
    'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    // No cycle of the app's own passes through a package.
    'import/ignore': ['node_modules'],
  },
  rules: {
    'import/no-cycle': 'error',
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          ...Object.entries(layersAbove).map(([target, from]) => ({
            target: `./${target}`,
            from: [...from, 'src/shell', 'src/main.tsx'].map((path) => `./${path}`),
          })),
          ...zonesWithin,
        ],
      },
    ],
  },
};

module.exports =
  process.env.LINT_PLATFORM === 'native'
    ? defineConfig([
        {
          ...importChecks,
          plugins: { import: require('eslint-plugin-import') },
          languageOptions: { parser: require('@typescript-eslint/parser') },
        },
      ])
    : defineConfig([
        expoConfig,
        prettier,
        {
          ignores: [
            'dist/*',
            'android/*',
            'ios/*',
            '.expo/*',
            'tmp/*',
            'e2e/output/*',
            'bench/output/*',
            '**/*.generated.ts',
          ],
        },
        {
          files: ['tools/**/*.js', 'test/*.js', '*.config.js'],
          languageOptions: {
            globals: {
              __dirname: 'readonly',
              require: 'readonly',
              module: 'writable',
              process: 'readonly',
            },
          },
        },
        {
          files: ['**/*.ts', '**/*.tsx'],
          plugins: { '@typescript-eslint': require('@typescript-eslint/eslint-plugin') },
          rules: {
            '@typescript-eslint/no-explicit-any': 'error',
          },
        },
        {
          // The start's steps: each require is a part of the app's code loaded when its step runs.
          files: ['index.ts', 'src/platform/startInSteps/*.ts'],
          rules: { '@typescript-eslint/no-require-imports': 'off' },
        },
        importChecks,
      ]);
