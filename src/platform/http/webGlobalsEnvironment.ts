import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

// The app's native runtime setup replaces fetch, TextDecoder and URL with its
// own polyfills; the web build runs on the browser's. This environment puts
// Node's built-in ones back once setup is done, so the web client is tested
// against a real fetch.
const WEB_GLOBALS = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'AbortController',
  'AbortSignal',
  'TextDecoder',
  'URL',
  'ReadableStream',
] as const;

export default class WebGlobalsEnvironment extends TestEnvironment {
  private readonly builtins = new Map<string, PropertyDescriptor>();

  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    for (const name of WEB_GLOBALS) {
      const descriptor = Object.getOwnPropertyDescriptor(this.global, name);
      if (descriptor) this.builtins.set(name, descriptor);
    }
  }

  async handleTestEvent(event: Circus.Event): Promise<void> {
    if (event.name !== 'setup') return;
    for (const [name, descriptor] of this.builtins) {
      Object.defineProperty(this.global, name, descriptor);
    }
  }
}
