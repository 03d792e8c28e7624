// Jest's resolver: an import of a platform facility's folder resolves to its in-memory double
// in test/doubles, however the import spells its way there ('../log', '../../platform/log').
// An import that names a file in the folder (its types.ts, its index.native.ts) gets that file.
const path = require('path');
const fs = require('fs');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const root = path.resolve(__dirname, '..');
const platformDir = path.join(root, 'src', 'platform') + path.sep;
const entryFile = /^index(\.native|\.web)?\.tsx?$/;

module.exports = (request, options) => {
  const resolved = reactNativeResolver(request, options);
  if (!request.startsWith('.') || !resolved.startsWith(platformDir)) return resolved;
  const [facility, file, ...deeper] = resolved.slice(platformDir.length).split(path.sep);
  const namesEntry = /(^|\/)index(\.\w+)?$/.test(request);
  if (deeper.length > 0 || !entryFile.test(file) || namesEntry) return resolved;
  const double = path.join(root, 'test', 'doubles', `${facility}.ts`);
  return fs.existsSync(double) ? double : resolved;
};
