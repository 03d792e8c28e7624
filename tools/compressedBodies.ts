// Compressed copies of the files a page server sends, made once per version of a file and kept
// in memory: every reply knows its length, and a big bundle pays for the best setting only once.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** In the order the server prefers them: brotli makes the smaller files. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(data, { level: constants.Z_BEST_COMPRESSION });
  return brotliAsync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** A file as stat saw it; a new size or time means a new version. */
export interface FileVersion {
  file: string;
  size: number;
  mtimeMs: number;
}

export class CompressedBodies {
  private readonly kept = new Map<string, { stamp: string; body: Promise<Buffer> }>();

  get(version: FileVersion, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${version.file}`;
    const stamp = `${version.size} ${version.mtimeMs}`;
    const found = this.kept.get(key);
    if (found?.stamp === stamp) return found.body;
    const entry = { stamp, body: readFile(version.file).then((data) => compress(data, encoding)) };
    this.kept.set(key, entry);
    // A failed read is not kept: the next request tries again.
    entry.body.catch(() => {
      if (this.kept.get(key) === entry) this.kept.delete(key);
    });
    return entry.body;
  }
}
