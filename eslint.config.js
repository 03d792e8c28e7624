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

// Each layer imports only the layers below it, so folders never import each other both ways.
const layerAbove = {
  'src/lib': ['src/state', 'src/playback', 'src/navigation', 'src/components', 'src/screens'],
  'src/platform': ['src/state', 'src/playback', 'src/navigation', 'src/components', 'src/screens'],
  'src/playback': ['src/state', 'src/navigation', 'src/components', 'src/screens'],
  'src/state': ['src/navigation', 'src/components', 'src/screens'],
  'src/navigation': ['src/components', 'src/screens'],
  'src/components': ['src/screens'],
};
const everyLayerBelowShell = ['src/screens', ...Object.keys(layerAbove)];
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
          ...Object.entries(layerAbove).map(([target, from]) => ({
            target: `./${target}`,
            from: [...from, 'src/shell', 'src/main.tsx'].map((path) => `./${path}`),
          })),
          { target: everyLayerBelowShell.map((path) => `./${path}`), from: './src/shell' },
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
          files: ['tools/**/*.js', '*.config.js'],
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
        importChecks,
      ]);
