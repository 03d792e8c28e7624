import type { HttpClient } from './types';
import { isWellFormedAddress } from '../../playback/address';
import { utf8Prefix } from './utf8Prefix';

// On XMLHttpRequest: React Native's fetch buffers the whole body, while its
// XHR reports progress, so a body past the cap can be cut off early.
export const http: HttpClient = {
  getText(url, { timeoutMs, maxBodyBytes }) {
    return new Promise<string>((resolve, reject) => {
      if (!isWellFormedAddress(url)) throw new TypeError(`malformed address: ${url}`);
      const xhr = new XMLHttpRequest();
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        finish();
      };
      xhr.open('GET', url);
      xhr.responseType = 'text';
      xhr.timeout = timeoutMs;
      xhr.onprogress = () => {
        // Each UTF-16 unit is at least one byte, so this length is a lower bound.
        if (xhr.responseText.length < maxBodyBytes) return;
        settle(() => resolve(utf8Prefix(xhr.responseText, maxBodyBytes)));
        xhr.abort();
      };
      xhr.onload = () => settle(() => resolve(utf8Prefix(xhr.responseText, maxBodyBytes)));
      xhr.onerror = () => settle(() => reject(new Error(`GET ${url} failed`)));
      xhr.ontimeout = () =>
        settle(() => reject(new Error(`GET ${url} timed out after ${timeoutMs} ms`)));
      xhr.onabort = () => settle(() => reject(new Error(`GET ${url} was aborted`)));
      xhr.send();
    });
  },
};
