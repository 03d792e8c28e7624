import { HtmlStreamPlayer } from './htmlStreamPlayer';
import { mediaSourcePath } from './mediaSourcePath';
import type { CreateStreamPlayer } from './types';

export const createStreamPlayer: CreateStreamPlayer = () =>
  new HtmlStreamPlayer(() => new Audio(), {
    mediaSource: mediaSourcePath<MediaSource>({
      MediaSource: typeof MediaSource === 'undefined' ? undefined : MediaSource,
      fetch: typeof fetch === 'function' ? (url, init) => fetch(url, init) : undefined,
      URL,
    }),
  });
