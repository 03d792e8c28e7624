// The MP3 encoder. The package's CommonJS entry is a bare script that only declares a
// global, so require() yields nothing; run that script and take its result instead.
import { readFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';

import type { Mp3Encoder } from '@breezystack/lamejs';

interface Lame {
  Mp3Encoder: typeof Mp3Encoder;
}

let loaded: Lame | undefined;

export function lame(): Lame {
  if (!loaded) {
    const file = require.resolve('@breezystack/lamejs');
    const source = readFileSync(file, 'utf8');
    // The process's own context, not a test sandbox's, keeps the encoder at full speed.
    loaded = runInThisContext(`(function () {\n${source}\nreturn lamejs;\n})()`, {
      filename: file,
    }) as Lame;
  }
  return loaded;
}
