/*
 * Runs the shared fetch client on the global fetch, looked up at each call so that a later
 * replacement, such as a test's spy, is used.
 */
import { createFetchHttp } from './fetchHttp';

export const http = createFetchHttp((url, init) => fetch(url, init));
