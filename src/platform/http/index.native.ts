import { isWellFormedAddress } from '../../lib/address';
import { decodeUtf8 } from './decodeUtf8';
import type { HttpClient, HttpResponse } from './types';

// On XMLHttpRequest, which reports progress, so an oversized body is cut off
// early. The body comes as bytes: React Native's own text decoding follows the
// response's charset and drops whole chunks on a malformed byte.
export const http: HttpClient = {
  get(url, { timeoutMs, maxBodyBytes }) {
    return new Promise<HttpResponse>((resolve, reject) => {
      if (!isWellFormedAddress(url)) throw new TypeError(`malformed address: ${url}`);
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
      xhr.onprogress = (event) => {
        if (event.loaded <= maxBodyBytes) return;
        settle(() => reject(new Error(`GET ${url}: the body is over ${maxBodyBytes} bytes`)));
        xhr.abort();
      };
      xhr.onload = () =>
        settle(() => {
          const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
          const bytes = new Uint8Array(body, 0, Math.min(body.byteLength, maxBodyBytes));
          resolve({ status: xhr.status, text: decodeUtf8(bytes) });
        });
      xhr.onerror = () => settle(() => reject(new Error(`GET ${url} failed`)));
      xhr.ontimeout = () =>
        settle(() => reject(new Error(`GET ${url} timed out after ${timeoutMs} ms`)));
      xhr.onabort = () => settle(() => reject(new Error(`GET ${url} was aborted`)));
      xhr.send();
    });
  },
};
