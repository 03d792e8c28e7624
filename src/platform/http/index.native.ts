import { isWebAddress } from '../../lib/address';
import { decodeUtf8 } from './decodeUtf8';
import type { HttpClient, HttpResponse } from './types';

// On XMLHttpRequest. The body comes as bytes: React Native's own text decoding
// follows the response's charset and drops whole chunks on a malformed byte. Those
// bytes arrive only with the complete response, so the cap applies as they are
// decoded; the time limit ends a body that never completes.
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
      xhr.open('GET', url);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = timeoutMs;
      xhr.onload = () =>
        settle(() => {
          const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
          const cut = body.byteLength > maxBodyBytes;
          const kept = new Uint8Array(body, 0, cut ? maxBodyBytes : body.byteLength);
          resolve({ status: xhr.status, text: decodeUtf8(kept, { stream: cut }) });
        });
      xhr.onerror = () => settle(() => reject(new Error(`GET ${url} failed`)));
      xhr.ontimeout = () =>
        settle(() => reject(new Error(`GET ${url} timed out after ${timeoutMs} ms`)));
      xhr.onabort = () => settle(() => reject(new Error(`GET ${url} was aborted`)));
      xhr.send();
    });
  },
};
