import { isWebAddress } from '../../lib/address';
import { bodyEncodingOf, type BodyEncoding } from '../../lib/contentType';
import type { HttpClient, HttpOptions, HttpResponse } from './types';

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** A client on `fetch`: whole-request time limit, body read up to the cap, decoded leniently. */
export function createFetchHttp(fetchImpl: Fetch): HttpClient {
  return {
    async get(url: string, { timeoutMs, maxBodyBytes }: HttpOptions): Promise<HttpResponse> {
      if (!isWebAddress(url)) throw new TypeError(`malformed address: ${url}`);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetchImpl(url, { signal: controller.signal });
        const contentType = response.headers.get('content-type') ?? '';
        return {
          status: response.status,
          text: await readText(response, bodyEncodingOf(contentType), maxBodyBytes),
          contentType,
        };
      } catch (error) {
        if (controller.signal.aborted) {
          throw new Error(`GET ${url} timed out after ${timeoutMs} ms`);
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

async function readText(
  response: Response,
  encoding: BodyEncoding,
  maxBodyBytes: number,
): Promise<string> {
  const decoder = new TextDecoder(encoding, { fatal: false });
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return decodeCapped(decoder, [whole], maxBodyBytes);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.byteLength;
    // Past the cap, not at it: a body of exactly the cap is whole, not cut.
    if (total > maxBodyBytes) {
      // Enough read: cancelling closes the connection instead of draining it.
      void reader.cancel().catch(() => {});
      break;
    }
  }
  return decodeCapped(decoder, chunks, maxBodyBytes);
}

function decodeCapped(decoder: TextDecoder, chunks: Uint8Array[], maxBodyBytes: number): string {
  let text = '';
  let left = maxBodyBytes;
  let cut = false;
  for (const chunk of chunks) {
    if (left <= 0) {
      cut = true;
      break;
    }
    const part = chunk.byteLength > left ? chunk.subarray(0, left) : chunk;
    if (part !== chunk) cut = true;
    left -= part.byteLength;
    text += decoder.decode(part, { stream: true });
  }
  // A cut body may end inside a character: streaming mode leaves that partial
  // tail out rather than turning it into U+FFFD.
  return cut ? text : text + decoder.decode();
}
