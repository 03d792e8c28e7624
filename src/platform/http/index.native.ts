import { isWebAddress } from '../../lib/address';
import { bodyEncodingOf, type BodyEncoding } from '../../lib/contentType';
import { decodeUtf8 } from './decodeUtf8';
import { decodeWindows1252 } from './decodeWindows1252';
import type { HttpClient, HttpResponse } from './types';

// On XMLHttpRequest. The body comes as bytes: React Native's own text decoding
// drops whole chunks on a malformed byte. Those bytes arrive only with the complete
// response, so the cap is kept while reading by what the request tells as it goes:
// the declared length with the headers, then the count of bytes read, told to a
// progress listener set before the send. A body past the cap is stopped there, its
// bytes never handed over. The time limit ends a body that never completes.
export const http: HttpClient = {
  get(url, { timeoutMs, maxBodyBytes }) {
    return new Promise<HttpResponse>((resolve, reject) => {
      if (!isWebAddress(url)) throw new TypeError(`malformed address: ${url}`);
      const xhr = new XMLHttpRequest();
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        finish();
      };
      const stopPastCap = () =>
        settle(() => {
          reject(new Error(`GET ${url}: the body passed ${maxBodyBytes} bytes`));
          xhr.abort();
        });
      xhr.open('GET', url);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = timeoutMs;
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== xhr.HEADERS_RECEIVED) return;
        const declared = Number(xhr.getResponseHeader('content-length') ?? '');
        if (declared > maxBodyBytes) stopPastCap();
      };
      xhr.onprogress = (event) => {
        if (event.loaded > maxBodyBytes) stopPastCap();
      };
      xhr.onload = () =>
        settle(() => {
          const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
          // The count told is of bytes as sent: a compressed body may unpack past the cap.
          const cut = body.byteLength > maxBodyBytes;
          const kept = new Uint8Array(body, 0, cut ? maxBodyBytes : body.byteLength);
          const contentType = xhr.getResponseHeader('content-type') ?? '';
          resolve({
            status: xhr.status,
            text: decodeBody(kept, bodyEncodingOf(contentType), cut),
            contentType,
          });
        });
      xhr.onerror = () => settle(() => reject(new Error(`GET ${url} failed`)));
      xhr.ontimeout = () =>
        settle(() => reject(new Error(`GET ${url} timed out after ${timeoutMs} ms`)));
      xhr.onabort = () => settle(() => reject(new Error(`GET ${url} was aborted`)));
      xhr.send();
    });
  },
};

function decodeBody(bytes: Uint8Array, encoding: BodyEncoding, cut: boolean): string {
  return encoding === 'windows-1252'
    ? decodeWindows1252(bytes)
    : decodeUtf8(bytes, { stream: cut });
}
