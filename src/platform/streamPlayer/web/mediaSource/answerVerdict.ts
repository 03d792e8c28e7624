import { isDefinitiveStatus } from '../../definitiveStatus';
import type { FallbackReason } from './feedTypes';
import { looksLikePlaylist } from './playlist';
import {
  SOURCE_BUFFER_TYPE_OF,
  isElementType,
  isHlsType,
  isPlaylistType,
  mediaSourceType,
  sniffStreamFormat,
} from './sourceBufferType';

/** What a server answered the fast path's fetch, as far as it has been read. */
export interface StreamAnswer {
  readonly ok: boolean;
  readonly status?: number;
  readonly contentType: string | null;
  readonly hasBody: boolean;
  /** The body's first bytes, once read, and whether the body ended with them. */
  readonly first?: { readonly bytes: Uint8Array; readonly ended: boolean };
}

/** What the browser takes: whether its element plays HLS, and which SourceBuffer types it has. */
export interface BrowserSupport {
  readonly playsHls: boolean;
  isTypeSupported(type: string): boolean;
}

export type AnswerVerdict =
  /** Another try will get the same answer. */
  | { kind: 'drop' }
  /** The element may play what the fast path cannot. */
  | { kind: 'element'; reason: Extract<FallbackReason, 'status' | 'type'> }
  /** The headers leave it to the first bytes. */
  | { kind: 'read' }
  /** A playlist, to read whole and follow; `typed` when its Content-Type says so. */
  | { kind: 'playlist'; typed: boolean }
  /** Audio, into a SourceBuffer of `type`. */
  | { kind: 'feed'; type: string };

/**
 * What the feed does with an answer: from its status and Content-Type alone, then, once
 * the first bytes are in, from what they show. The bytes win over the label: a stream
 * labelled as anything may turn out to be MP3, AAC, Ogg or a playlist.
 */
export function answerVerdict(answer: StreamAnswer, browser: BrowserSupport): AnswerVerdict {
  const { contentType, first } = answer;
  if (!answer.ok || !answer.hasBody) {
    return isDefinitiveStatus(answer.status)
      ? { kind: 'drop' }
      : { kind: 'element', reason: 'status' };
  }
  if (isElementType(contentType) || (browser.playsHls && isHlsType(contentType))) {
    return { kind: 'element', reason: 'type' };
  }
  if (first === undefined) return { kind: 'read' };
  const sniffed = sniffStreamFormat(first.bytes);
  const typed = isPlaylistType(contentType);
  if (sniffed === undefined && (typed || looksLikePlaylist(first.bytes))) {
    return { kind: 'playlist', typed };
  }
  const type =
    sniffed === undefined
      ? mediaSourceType(contentType, (t) => browser.isTypeSupported(t))
      : supported(SOURCE_BUFFER_TYPE_OF[sniffed], browser);
  // A body that ended before it showed what it is: the element may know.
  if (type === undefined || (first.ended && sniffed === undefined)) {
    return { kind: 'element', reason: 'type' };
  }
  return { kind: 'feed', type };
}

function supported(type: string | undefined, browser: BrowserSupport): string | undefined {
  return type !== undefined && browser.isTypeSupported(type) ? type : undefined;
}
