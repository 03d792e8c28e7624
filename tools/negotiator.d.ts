declare module 'negotiator' {
  import type { IncomingHttpHeaders } from 'node:http';

  interface EncodingOptions {
    /** The server's order among encodings the client likes equally. */
    preferred?: string[];
  }
  class Negotiator {
    constructor(request: { headers: IncomingHttpHeaders });
    encoding(available?: string[], options?: EncodingOptions): string | undefined;
  }
  export = Negotiator;
}
