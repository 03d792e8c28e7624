import { cushionRate, isCushionRate } from '../cushion';
import type { ElementOnlyStreams } from './elementOnlyStreams';
import type { ElementPair } from './elementPair';
import type { AttachedSource, FallbackReason } from './mediaSource/feedTypes';
import { MediaSourceFeed } from './mediaSource/mediaSourceFeed';
import type { MediaSourcePath } from './mediaSource/mediaSourcePath';
import { namesElementFormat } from './mediaSource/sourceBufferType';
import { PRECONNECT_MS } from '../liveTuning';

/** The stream's connection, in one of its states, each with only its own data. */
export type Connection =
  | { kind: 'none' }
  /** Opened as a press on play began, for the play about to come. */
  | { kind: 'ahead'; url: string; feed: MediaSourceFeed; timer: ReturnType<typeof setTimeout> }
  /** Fetched into a SourceBuffer. */
  | { kind: 'fast'; url: string; feed: MediaSourceFeed }
  /** The element's own loading; `learning` until an address that fell back has played. */
  | { kind: 'element'; url: string; learning: boolean };

export interface ConnectionEvents {
  /**
   * The connection dropped, or an address fetched before is down for now; `definitive`
   * when the server's answer says another try will fail the same way.
   */
  dropped(definitive?: boolean): void;
  /** The element has a new stream to play. */
  play(): void;
  /** The element has let go of its stream: it may hold a MediaSource ready again. */
  idle(): void;
}

/**
 * Opens the stream's one connection: on the fast path where the browser has it and the
 * address is not known to need the element, else through the element's own loading. An
 * address the fast path cannot serve goes to the element within the same attempt.
 */
export class StreamConnection {
  state: Connection = { kind: 'none' };
  /** Addresses fetched before: a later refusal is the network's, not a missing CORS header. */
  private readonly fetchable = new Set<string>();

  constructor(
    private readonly pair: ElementPair,
    private readonly fastPath: MediaSourcePath | undefined,
    readonly elementOnly: ElementOnlyStreams,
    private readonly events: ConnectionEvents,
    /** Whether the browser's element plays HLS itself; asked once, when first needed. */
    private readonly askPlaysHls: () => boolean = () => false,
  ) {}

  private hls: boolean | undefined;

  private get playsHls(): boolean {
    this.hls ??= this.askPlaysHls();
    return this.hls;
  }

  /** The fast path's connection, opened ahead or taken up. */
  get feed(): MediaSourceFeed | undefined {
    const state = this.state;
    return state.kind === 'fast' || state.kind === 'ahead' ? state.feed : undefined;
  }

  /** Whether a new connection can go on where the fast path's audio ends. */
  get joinable(): boolean {
    return this.state.kind === 'fast' && this.state.feed.joinable;
  }

  /** Seconds of the fast path's audio buffered ahead of the playhead. */
  get ahead(): number {
    return this.state.kind === 'fast' ? this.state.feed.ahead : 0;
  }

  /** A new connection under the playing element, where it can be had. */
  rejoin(): boolean {
    if (!this.joinable || this.state.kind !== 'fast') return false;
    this.state.feed.reconnect();
    return true;
  }

  isAhead(url?: string): boolean {
    return this.state.kind === 'ahead' && (url === undefined || this.state.url === url);
  }

  /** Whether a switch to `url` can take the fast path. */
  takesFastPath(url: string): boolean {
    return (
      this.fastPath !== undefined &&
      !namesElementFormat(url, this.playsHls) &&
      !this.elementOnly.has(url)
    );
  }

  /** Opens one connection for `url`; a switch closes the old one in the same moment. */
  open(url: string): void {
    const replacing = this.feed !== undefined;
    this.close();
    this.state = { kind: 'none' };
    const fastPath = this.fastPath;
    const spare = replacing && this.takesFastPath(url) ? this.pair.takeSpare() : undefined;
    if (fastPath && spare) {
      this.startFeed(url, spare.element, { attached: spare });
      this.events.play();
      return;
    }
    const attached = this.pair.takeStandby();
    const element = this.pair.audio();
    if (this.takesFastPath(url)) {
      // The MediaSource held open while nothing played is already set up: the fetch
      // goes out at once and its first chunk can be appended on arrival.
      this.startFeed(url, element, attached ? { attached } : { afterOpen: replacing });
    } else {
      if (attached) fastPath?.support.revoke(attached.url);
      this.toElement(url, false);
    }
    this.events.play();
  }

  /**
   * Opens the connection for `url` on the MediaSource held ready, without playing. If
   * no play takes it up, it closes after PRECONNECT_MS.
   */
  preconnect(url: string): void {
    if (!this.takesFastPath(url) || this.state.kind !== 'none') return;
    const attached = this.pair.takeStandby();
    const feed = this.makeFeed(url, this.pair.audio());
    const timer = setTimeout(() => this.dropAhead(), PRECONNECT_MS);
    this.state = { kind: 'ahead', url, feed, timer };
    // With no MediaSource held, the press opens one; it opens while the press lasts.
    feed.start(attached ? { attached } : {});
  }

  /** The play has come: it goes on with the connection opened ahead. */
  takeAhead(): void {
    const state = this.state;
    if (state.kind !== 'ahead') return;
    clearTimeout(state.timer);
    this.state = { kind: 'fast', url: state.url, feed: state.feed };
  }

  /** The element plays: a fallback is learnt, and the fast path's audio has played. */
  played(): void {
    const state = this.state;
    if (state.kind === 'element' && state.learning) {
      this.elementOnly.add(state.url);
      this.state = { ...state, learning: false };
    }
    this.feed?.markPlayed();
  }

  /** An element error before the fast path's audio played: the element tries the address. */
  fallBackOnError(): boolean {
    const state = this.state;
    if (state.kind !== 'fast' || state.feed.hasPlayed) return false;
    this.fallBack(state.url, 'decode');
    return true;
  }

  /** On the fast path, plays a little slower until the audio ahead has grown to the target. */
  buildCushion(): void {
    const element = this.pair.current;
    const feed = this.state.kind === 'fast' ? this.state.feed : undefined;
    if (!element || !feed) return;
    // A rate set from outside (a faster clock in a benchmark) is left as it is.
    if (!isCushionRate(element.playbackRate)) return;
    const rate = cushionRate(feed.ahead);
    if (rate !== element.playbackRate) element.playbackRate = rate;
  }

  /** Closes the fast path's connection; an element's address stays. */
  close(): void {
    const state = this.state;
    if (state.kind === 'ahead') clearTimeout(state.timer);
    if (state.kind !== 'ahead' && state.kind !== 'fast') return;
    state.feed.close();
    this.state = { kind: 'none' };
  }

  /** Closes the connection: the fetch, and the element's hold on an address. */
  disconnect(): void {
    this.close();
    this.state = { kind: 'none' };
    if (this.pair.disconnect()) this.events.idle();
  }

  private startFeed(
    url: string,
    element: ReturnType<ElementPair['audio']>,
    how: { attached?: AttachedSource; afterOpen?: boolean },
  ): void {
    const feed = this.makeFeed(url, element);
    this.state = { kind: 'fast', url, feed };
    feed.start(how);
  }

  /**
   * What a feed reports counts only while it is current; until a play takes up a
   * connection opened ahead, one that cannot serve or drops is only closed.
   */
  private makeFeed(url: string, element: ReturnType<ElementPair['audio']>): MediaSourceFeed {
    const support = this.fastPath?.support;
    const fetch = this.fastPath?.fetch;
    if (!support || !fetch) throw new Error('the fast path is not available');
    const feed: MediaSourceFeed = new MediaSourceFeed(
      url,
      element,
      support,
      fetch,
      {
        fetched: () => this.fetchable.add(url),
        fallback: (reason) => {
          if (this.feed !== feed) return;
          if (this.isAhead()) this.dropAhead();
          else this.fallBack(url, reason, feed.address);
        },
        drop: (cause) => {
          if (this.feed !== feed) return;
          if (this.isAhead()) this.dropAhead();
          else this.events.dropped(cause === 'answer');
        },
      },
      this.playsHls,
    );
    return feed;
  }

  /** Closes a connection opened ahead of a play that did not come. */
  private dropAhead(): void {
    if (this.isAhead()) this.disconnect();
  }

  /**
   * Hands the stream to the element within the same attempt: the listener sees no
   * failure. `address` is where a playlist led; only the station's own is learnt.
   */
  private fallBack(url: string, reason: FallbackReason, address = url): void {
    this.close();
    // An address fetched before that is refused or answered with an error now is down
    // for a while: a drop, retried on the fast path.
    if ((reason === 'refused' || reason === 'status') && this.fetchable.has(url)) {
      this.events.dropped();
      return;
    }
    this.toElement(url, address === url, address);
    this.events.play();
  }

  private toElement(url: string, learning: boolean, address = url): void {
    const element = this.pair.audio();
    element.src = address;
    element.playbackRate = 1;
    this.state = { kind: 'element', url, learning };
  }
}
