import type { HttpClient, HttpOptions, HttpResponse } from '../../src/platform/http/types';

export interface HttpCall {
  url: string;
  options: HttpOptions;
}

type Responder = (url: string, options: HttpOptions) => Promise<HttpResponse>;

const calls: HttpCall[] = [];
const unset: Responder = async (url) => {
  throw new Error(`no response set for GET ${url}`);
};
let responder: Responder = unset;

/** HTTP double: records every request and answers as the test set. */
export const http: HttpClient = {
  get(url, options) {
    calls.push({ url, options });
    return responder(url, options);
  },
};

/** Answers every request with `text`, `status` and `contentType`. */
export function respondWith(text: string, status = 200, contentType = 'text/plain'): void {
  responder = async () => ({ status, text, contentType });
}

/** Fails every request with `error`. */
export function failWith(error: Error): void {
  responder = async () => {
    throw error;
  };
}

/** Hands every request on to a real client, still recording it. */
export function delegateTo(client: HttpClient): void {
  responder = (url, options) => client.get(url, options);
}

/** Forgets the calls and the answer. */
export function resetHttp(): void {
  calls.length = 0;
  responder = unset;
}

export function httpCalls(): readonly HttpCall[] {
  return calls;
}
