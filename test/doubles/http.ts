import type { HttpClient, HttpOptions } from '../../src/platform/http/types';

export interface HttpCall {
  url: string;
  options: HttpOptions;
}

type Responder = (url: string, options: HttpOptions) => Promise<string>;

const calls: HttpCall[] = [];
const unset: Responder = async (url) => {
  throw new Error(`no response set for GET ${url}`);
};
let responder: Responder = unset;

/** HTTP double: records every request and answers as the test set. */
export const http: HttpClient = {
  getText(url, options) {
    calls.push({ url, options });
    return responder(url, options);
  },
};

/** Answers every request with `text`. */
export function respondWith(text: string): void {
  responder = async () => text;
}

/** Fails every request with `error`. */
export function failWith(error: Error): void {
  responder = async () => {
    throw error;
  };
}

/** Hands every request on to a real client, still recording it. */
export function delegateTo(client: HttpClient): void {
  responder = (url, options) => client.getText(url, options);
}

/** Forgets the calls and the answer. */
export function resetHttp(): void {
  calls.length = 0;
  responder = unset;
}

export function httpCalls(): readonly HttpCall[] {
  return calls;
}
