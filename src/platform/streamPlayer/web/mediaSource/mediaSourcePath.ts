import type { FeedMediaSource, FetchStream, MediaSourceSupport } from './feedTypes';

/** The fast path, where the browser has it: fetch plus Media Source Extensions. */
export interface MediaSourcePath {
  support: MediaSourceSupport;
  fetch: FetchStream;
}

/** What the fast path needs of the page's globals. */
export interface PageScope<Source extends FeedMediaSource> {
  MediaSource?: { new (): Source; isTypeSupported(type: string): boolean };
  fetch?: FetchStream;
  URL: {
    createObjectURL(source: Source): string;
    revokeObjectURL(url: string): void;
  };
}

/** Fetch plus Media Source Extensions, where the page has both; else undefined. */
export function mediaSourcePath<Source extends FeedMediaSource>(
  scope: PageScope<Source>,
): MediaSourcePath | undefined {
  const { MediaSource: Constructor, fetch: fetchStream, URL: urls } = scope;
  // Safari on the iPhone offers only ManagedMediaSource, whose background playback
  // cannot be tried here: there every stream keeps the element's own loading.
  if (!Constructor || !fetchStream) return undefined;
  return {
    support: {
      open() {
        const mediaSource = new Constructor();
        return { mediaSource, url: urls.createObjectURL(mediaSource) };
      },
      revoke: (url) => urls.revokeObjectURL(url),
      isTypeSupported: (type) => Constructor.isTypeSupported(type),
    },
    fetch: fetchStream,
  };
}
