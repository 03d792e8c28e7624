import { CUSHION_RATE, cushionRate } from './cushion';
import { ElementOnlyStreams } from './elementOnlyStreams';
import { errorName } from './errorName';
import { gaveUpError } from './gaveUp';
import { LiveRetry } from './liveRetry';
import type { MediaSourcePath } from './mediaSourcePath';
import { NetworkResume, type NetworkWatch } from './networkWatch';
import { PendingLoad } from './pendingLoad';
import type { AttachedSource, FallbackReason, MediaSourceSupport } from './feedTypes';
import { MediaSourceFeed } from './mediaSourceFeed';
import { STALL_LIMIT_MS } from './stallLimit';
import type { PlaybackEvent, ProcessingState, StreamPlayer, StreamSource } from './types';

/** What the player uses of an audio element; a double can stand in for it in tests. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'readyState'
  | 'currentTime'
  | 'buffered'
  | 'playbackRate'
  | 'preservesPitch'
  | 'paused'
  | 'ended'
  | 'volume'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'hasAttribute'
> & { addEventListener(type: string, listener: () => void): void };

/** A connection opened ahead of a play that does not come is closed after this. */
export const PRECONNECT_MS = 2000;

export { GAVE_UP_MESSAGE } from './gaveUp';

export interface PlayerOptions {
  now?: () => number;
  /**
   * Runs `tell` in a task of its own, after the element's events of the moment: the
   * listeners hear of a burst (canplay, playing, timeupdate) once, and their work does
   * not hold up the events still to come. A timer by default.
   */
  afterEvents?: (tell: () => void) => void;
  /**
   * Runs `prepare` when the page is idle. While no connection is open the player then
   * keeps an open MediaSource on the element, so that the next play need not wait for
   * the browser to set up its media pipeline. Without it, nothing is prepared.
   */
  whenIdle?: (prepare: () => void) => void;
  /** Without it every stream goes through the element's own loading. */
  mediaSource?: MediaSourcePath;
  /** Addresses known to need the element; by default learnt anew on each visit. */
  elementOnly?: ElementOnlyStreams;
  /** Without it the player does not hear the network go and come back. */
  network?: NetworkWatch;
}

interface Listener {
  next: (event: PlaybackEvent) => void;
  error?: (error: Error) => void;
}

/** Why the stream is reconnected: a drop of the connection, or an element that failed. */
type DropKind = 'connection' | 'element';

/**
 * A live-stream player on one audio element. Where the browser has Media Source
 * Extensions, each connection fetches the stream and feeds its body into a SourceBuffer,
 * so sound starts with the first frames. An address the fast path cannot serve (no CORS,
 * not ok, a format it cannot buffer, audio it cannot decode) goes to the element's own
 * loading within the same attempt; once the element plays it, that address goes there
 * at once for a while.
 *
 * `playing` is the listener's wish: true from `play` until `pause`, `stop` or giving up.
 * A connection is open only while it holds, and a stream that errs, ends or stalls
 * meanwhile is reconnected on the shared retry policy. On the fast path the element
 * plays on from what it holds meanwhile, the new connection's audio joins the old in
 * the same SourceBuffer, and a slightly slower rate builds a cushion after the start.
 */
export class HtmlStreamPlayer implements StreamPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';

  /** The element whose stream is current. */
  private element: AudioElement | undefined;
  /** Every element made: the current one, and at most one other for switches. */
  private readonly elements: AudioElement[] = [];
  private source: StreamSource | undefined;
  private currentIndex: number | undefined;
  private token = 0;
  /** Counts the element's start requests, so a late refusal of an old one is ignored. */
  private connection = 0;
  private readonly pendingLoad = new PendingLoad();
  private volume = 1;
  private readonly listeners = new Set<Listener>();
  private readonly playRequests = new Set<() => void>();
  /** Elements the player itself paused or started, whose next pause or play event is its own. */
  private readonly ownPauses = new Set<AudioElement>();
  private readonly ownPlays = new Set<AudioElement>();

  private readonly mediaSource: MediaSourcePath | undefined;
  private feed: MediaSourceFeed | undefined;
  /** Addresses the element played after the fast path could not serve them. */
  private readonly elementOnly: ElementOnlyStreams;
  private readonly network: NetworkWatch | undefined;
  private readonly resume: NetworkResume | undefined;
  /** Addresses fetched before: a later refusal is the network's, not a missing CORS header. */
  private readonly fetchable = new Set<string>();
  /** The address that fell back on this connection, kept for the element once it plays. */
  private fallbackUrl: string | undefined;

  private readonly retry: LiveRetry;
  private readonly afterEvents: (tell: () => void) => void;
  private readonly whenIdle: ((prepare: () => void) => void) | undefined;
  /** An open MediaSource on the element, for the next connection, and whether it has opened. */
  private standby: HeldSource | undefined;
  /**
   * An open MediaSource on the other element while this one plays on the fast path: a
   * switch fetches into it at once, without waiting for the browser to set up a pipeline.
   */
  private spare: HeldSource | undefined;
  /** A connection opened ahead of a play, and the timer that closes it if none comes. */
  private ahead: { url: string; timer: ReturnType<typeof setTimeout> } | undefined;
  private tellPending = false;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private lastProgressTime = 0;

  constructor(
    private readonly createElement: () => AudioElement,
    options: PlayerOptions = {},
  ) {
    const now = options.now ?? (() => Date.now());
    this.afterEvents = options.afterEvents ?? ((tell) => setTimeout(tell, 0));
    this.whenIdle = options.whenIdle;
    this.mediaSource = options.mediaSource;
    this.elementOnly = options.elementOnly ?? new ElementOnlyStreams(now);
    this.prepareWhenIdle();
    this.retry = new LiveRetry({
      now,
      setTimer: (run, delayMs) => setTimeout(run, delayMs),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
    const network = options.network;
    this.network = network;
    if (network) {
      const resume = new NetworkResume(network, now);
      this.resume = resume;
      network.onChange((online) => this.step(() => this.onNetwork(online)));
    }
  }

  get position(): number {
    return this.element?.currentTime ?? 0;
  }

  get bufferedPosition(): number {
    const ranges = this.element?.buffered;
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }

  get speed(): number {
    return this.element?.playbackRate ?? 1;
  }

  load(source: StreamSource): Promise<void> {
    return this.step(() => {
      const token = ++this.token;
      this.abandonPendingLoad(new Error('load abandoned by a newer load'));
      this.cancelRecovery();
      this.source = source;
      this.currentIndex = 0;
      this.update({ processingState: 'loading' });
      if (!this.playing) {
        // Held ready, not connected: a radio that is not playing uses no data, but for
        // a connection opened ahead of the play about to come for this very stream.
        if (this.ahead?.url !== source.url) this.disconnect();
        this.update({ processingState: 'ready' });
        return Promise.resolve();
      }
      const loaded = this.pendingLoad.begin(token);
      this.connect();
      return loaded;
    });
  }

  async play(): Promise<void> {
    this.step(() => {
      this.resume?.forget();
      this.update({ playing: true });
      if (!this.source || this.retry.waiting) return;
      if (this.ahead?.url === this.source.url) {
        this.takeAhead();
        return;
      }
      if (this.connected()) {
        this.requestPlay();
        return;
      }
      if (this.processingState !== 'loading') this.update({ processingState: 'buffering' });
      this.connect();
    });
  }

  /**
   * Opens the connection for `source` on the MediaSource held ready, without playing:
   * the press on play that this comes from ends in a play of the same stream, which
   * then starts on data already arriving. Nothing is told; if no play takes it up,
   * the connection closes after PRECONNECT_MS.
   */
  preconnect(source: StreamSource): void {
    const fastPath = this.mediaSource;
    if (!fastPath || this.playing || this.feed || this.elementOnly.has(source.url)) return;
    const attached = this.takeStandby();
    if (!attached) return;
    const feed = this.openFeed(fastPath, source.url, this.audio());
    this.ahead = { url: source.url, timer: setTimeout(() => this.dropAhead(), PRECONNECT_MS) };
    feed.start({ attached });
  }

  /** Closes a connection opened ahead of a play that did not come. */
  private dropAhead(): void {
    if (this.ahead) this.disconnect();
  }

  /** The play has come: it goes on with the connection opened ahead. */
  private takeAhead(): void {
    this.forgetAhead();
    this.lastProgressTime = 0;
    this.watchForStall();
    if (this.processingState !== 'loading') this.update({ processingState: 'buffering' });
    this.requestPlay();
  }

  private forgetAhead(): void {
    if (this.ahead) clearTimeout(this.ahead.timer);
    this.ahead = undefined;
  }

  /** Closes the connection: a paused live radio uses no data, and play joins it live again. */
  async pause(): Promise<void> {
    this.step(() => this.pauseNow());
  }

  private pauseNow(): void {
    this.resume?.forget();
    const inOutage = this.retry.waiting;
    this.cancelRecovery();
    this.settlePendingLoad();
    this.disconnect();
    const held = this.source !== undefined && !inOutage;
    this.update({ playing: false, processingState: held ? 'ready' : 'idle' });
  }

  async stop(): Promise<void> {
    this.step(() => {
      this.resume?.forget();
      this.abandonPendingLoad(new Error('load abandoned by stop'));
      this.cancelRecovery();
      this.disconnect();
      this.update({ playing: false, processingState: 'idle' });
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    for (const element of this.elements) element.volume = volume;
  }

  onEvent(next: (event: PlaybackEvent) => void, error?: (error: Error) => void): () => void {
    const listener: Listener = { next, error };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onPlayRequest(request: () => void): () => void {
    this.playRequests.add(request);
    return () => {
      this.playRequests.delete(request);
    };
  }

  private audio(): AudioElement {
    this.element ??= this.makeElement();
    return this.element;
  }

  private makeElement(): AudioElement {
    const element = this.createElement();
    element.preload = 'none';
    element.volume = this.volume;
    // The cushion is built by a rate just under 1×, which must not lower the voices.
    element.preservesPitch = true;
    // Only the current element speaks for the player; the other is silent or held ready.
    const on = (type: string, handle: () => void) =>
      element.addEventListener(type, () => {
        if (element === this.element && element.hasAttribute('src')) this.afterBurst(handle);
      });
    on('waiting', () => this.onWaiting());
    on('stalled', () => this.onWaiting());
    on('canplay', () => this.onReady());
    on('playing', () => this.onPlaying());
    on('timeupdate', () => this.onProgress());
    on('ended', () => this.onDropped('element'));
    on('error', () => this.onElementError());
    // Pause and play are the player's own when it asked for them; otherwise the browser's.
    element.addEventListener('pause', () => {
      if (this.ownPauses.delete(element)) return;
      if (element === this.element && element.hasAttribute('src')) {
        this.afterBurst(() => this.onBrowserPause(element));
      }
    });
    element.addEventListener('play', () => {
      if (this.ownPlays.delete(element)) return;
      if (element === this.element && element.hasAttribute('src')) {
        this.afterBurst(() => this.onBrowserPlay(element));
      }
    });
    this.elements.push(element);
    return element;
  }

  private connected(): boolean {
    const element = this.element;
    if (!element?.hasAttribute('src')) return false;
    return this.standby === undefined || element.src !== this.standby.url;
  }

  private prepareWhenIdle(): void {
    if (!this.mediaSource || !this.whenIdle) return;
    this.whenIdle(() => this.prepare());
  }

  /**
   * The MediaSource held ready, open or about to open. One that opened and has been
   * closed since (a page long in the background may lose it) would not open again,
   * so it is let go.
   */
  private takeStandby(): AttachedSource | undefined {
    const standby = this.standby;
    this.standby = undefined;
    return this.stillOpen(standby);
  }

  private stillOpen<T extends HeldSource>(held: T | undefined): T | undefined {
    if (!held) return undefined;
    if (!held.opened || held.mediaSource.readyState === 'open') return held;
    this.mediaSource?.support.revoke(held.url);
    return undefined;
  }

  /** Attaches an open MediaSource to the idle element, for the next connection to use. */
  private prepare(): void {
    const fastPath = this.mediaSource;
    if (!fastPath || this.standby || this.connected() || this.feed) return;
    this.standby = holdOpen(fastPath.support, this.audio());
  }

  /**
   * While the current element plays on the fast path, holds an open MediaSource on the
   * other one, made on the first such play. One a switch left is cleared for it first.
   */
  private prepareSpare(): void {
    const fastPath = this.mediaSource;
    if (!fastPath || this.spare || !this.playing || !this.feed) return;
    const other = this.otherElement() ?? this.makeElement();
    clear(other);
    this.spare = holdOpen(fastPath.support, other);
  }

  /** The spare element's MediaSource for a switch to `url`, if it is still open. */
  private takeSpare(url: string): HeldSource | undefined {
    if (!this.mediaSource || this.elementOnly.has(url)) return undefined;
    const spare = this.spare;
    this.spare = undefined;
    const open = this.stillOpen(spare);
    if (spare && !open) clear(spare.element);
    return open;
  }

  private otherElement(): AudioElement | undefined {
    return this.elements.find((element) => element !== this.element);
  }

  /** Lets go of what the other element still holds of a stream a switch left. */
  private clearOther(): void {
    const other = this.otherElement();
    if (other && other !== this.spare?.element) clear(other);
  }

  /** Opens one connection for the current source and asks the element to play it. */
  private connect(): void {
    const source = this.source;
    if (!source) return;
    const element = this.audio();
    // A switch closes one connection and opens the next in the same moment.
    const replacing = this.feed !== undefined;
    this.closeFeed();
    this.fallbackUrl = undefined;
    this.lastProgressTime = 0;
    this.watchForStall();
    const fastPath = this.mediaSource;
    const spare = replacing ? this.takeSpare(source.url) : undefined;
    if (fastPath && spare) {
      // The old stream goes silent at once; its element is cleared once the new one plays.
      this.pauseElement(element);
      this.element = spare.element;
      this.openFeed(fastPath, source.url, spare.element).start({ attached: spare });
      this.requestPlay();
      return;
    }
    const attached = this.takeStandby();
    if (fastPath && !this.elementOnly.has(source.url)) {
      const feed = this.openFeed(fastPath, source.url, element);
      // The MediaSource held open while nothing played is already set up: the fetch
      // goes out at once and its first chunk can be appended on arrival.
      if (attached) feed.start({ attached });
      else feed.start({ afterOpen: replacing });
    } else {
      if (attached) fastPath?.support.revoke(attached.url);
      element.src = source.url;
      element.playbackRate = 1;
    }
    this.requestPlay();
  }

  /**
   * Makes the fast path's connection for `url` the current one. What it reports counts
   * only while it is current; until a play takes up a connection opened ahead, one
   * that cannot serve or drops is only closed.
   */
  private openFeed(fastPath: MediaSourcePath, url: string, element: AudioElement): MediaSourceFeed {
    const feed = new MediaSourceFeed(url, element, fastPath.support, fastPath.fetch, {
      fetched: () => this.fetchable.add(url),
      fallback: (reason) => {
        if (this.feed !== feed) return;
        if (this.ahead) this.dropAhead();
        else this.fallBack(url, reason);
      },
      drop: () => {
        if (this.feed !== feed) return;
        if (this.ahead) this.dropAhead();
        else this.onDropped('connection');
      },
    });
    this.feed = feed;
    return feed;
  }

  /** Hands the address to the element within the same attempt: the listener sees no failure. */
  private fallBack(url: string, reason: FallbackReason): void {
    this.closeFeed();
    // An address fetched before that is refused or answered with an error now is down
    // for a while: a drop, retried on the fast path.
    if ((reason === 'refused' || reason === 'status') && this.fetchable.has(url)) {
      this.onDropped('connection');
      return;
    }
    this.fallbackUrl = url;
    const element = this.audio();
    element.src = url;
    element.playbackRate = 1;
    this.requestPlay();
  }

  private requestPlay(): void {
    const element = this.element;
    if (!element) return;
    const connection = ++this.connection;
    if (element.paused) this.ownPlays.add(element);
    element.play().catch((error: unknown) => this.onPlayRefused(error, connection));
  }

  /** Pauses the element, as the player's own pause rather than the browser's. */
  private pauseElement(element: AudioElement): void {
    if (!element.paused) this.ownPauses.add(element);
    element.pause();
  }

  private onPlayRefused(error: unknown, connection: number): void {
    const name = errorName(error);
    // A newer load, a pause or a stop interrupts the request on purpose.
    if (name === 'AbortError' || connection !== this.connection || !this.playing) return;
    if (name === 'NotAllowedError') {
      // A refused start fires no play event.
      if (this.element) this.ownPlays.delete(this.element);
      const refused = new Error('the browser did not allow playback to start without a gesture');
      // A switch waiting for its stream ends with the refusal.
      this.abandonPendingLoad(refused);
      this.cancelRecovery();
      this.disconnect();
      this.update({ playing: false, processingState: this.source ? 'ready' : 'idle' });
      this.reportError(refused);
      return;
    }
    this.onDropped('element');
  }

  private onWaiting(): void {
    if (!this.playing) return;
    this.update({ processingState: 'buffering' });
    // One watch for the whole stall: more of these events without progress do not restart it.
    if (this.stallTimer === undefined && !this.retry.waiting) this.watchForStall();
  }

  /** An error of the element before the fast path's audio played is a format it cannot play. */
  private onElementError(): void {
    const feed = this.feed;
    if (this.playing && feed && !feed.hasPlayed && !this.retry.active && !this.ahead) {
      this.fallBack(feed.url, 'decode');
      return;
    }
    this.onDropped('element');
  }

  /** The browser paused the element (audio focus lost, headphones out): the player pauses. */
  private onBrowserPause(element: AudioElement): void {
    if (!this.playing || element.ended) return;
    this.pauseNow();
  }

  /** The browser started the element itself: the owner's play decides what plays. */
  private onBrowserPlay(element: AudioElement): void {
    if (this.playing) return;
    this.pauseElement(element);
    for (const request of [...this.playRequests]) request();
  }

  private onNetwork(online: boolean): void {
    if (!online) {
      if (this.retry.active || this.playing) this.resume?.wentOffline();
      return;
    }
    if (this.retry.waiting) {
      this.retry.runNow();
      return;
    }
    // Back before anything failed: a later outage is not the network's.
    if (!this.retry.active) this.resume?.outageOver();
    if (this.playing || !this.source || !this.resume?.takeResume()) return;
    // Given up while the network was down, and not stopped since: play on by itself.
    this.update({ playing: true, processingState: 'buffering' });
    this.connect();
  }

  private onReady(): void {
    if (this.retry.waiting) return;
    this.update({ processingState: 'ready' });
    this.settlePendingLoad();
  }

  private onPlaying(): void {
    if (this.fallbackUrl !== undefined) this.elementOnly.add(this.fallbackUrl);
    this.fallbackUrl = undefined;
    this.feed?.markPlayed();
    this.retry.playing(() => this.resume?.outageOver());
    this.clearStallTimer();
    this.whenIdle?.(() => this.prepareSpare());
    this.onReady();
  }

  /** Time moving on means the stream flows, whatever 'stalled' said before. */
  private onProgress(): void {
    const time = this.position;
    // A new connection starts again from 0, which is no progress.
    if (time <= this.lastProgressTime) return;
    this.lastProgressTime = time;
    if (!this.playing) return;
    this.buildCushion();
    if (this.retry.waiting) return;
    this.retry.playing(() => this.resume?.outageOver());
    this.clearStallTimer();
    if (this.processingState === 'buffering') this.update({ processingState: 'ready' });
  }

  /** On the fast path, plays a little slower until the audio ahead has grown to the target. */
  private buildCushion(): void {
    const element = this.element;
    if (!element || !this.feed || this.fallbackUrl !== undefined) return;
    // A rate set from outside (a faster clock in a benchmark) is left as it is.
    if (element.playbackRate !== 1 && element.playbackRate !== CUSHION_RATE) return;
    const rate = cushionRate(this.feed.ahead, element.playbackRate);
    if (rate !== element.playbackRate) element.playbackRate = rate;
  }

  /**
   * The stream failed, ended or stalled: reconnect while playing is wanted. A connection
   * that drops on the fast path is replaced under the element, which plays on from what
   * it holds; an element that failed starts afresh.
   */
  private onDropped(kind: DropKind = 'connection'): void {
    if (!this.playing || this.retry.waiting) return;
    this.clearStallTimer();
    const feed = this.feed;
    const rejoin = kind === 'connection' && feed?.joinable === true;
    if (!rejoin) this.closeFeed();
    if (!this.retry.fail(() => this.reconnect())) {
      this.giveUp();
      return;
    }
    // The audio still ahead plays on; the element says when it runs out.
    if (!rejoin || (feed?.ahead ?? 0) < 1) this.update({ processingState: 'buffering' });
  }

  private reconnect(): void {
    if (!this.playing) return;
    // The same address: the station stays the same.
    if (this.feed?.joinable) this.feed.reconnect();
    else this.connect();
  }

  private giveUp(): void {
    const error = gaveUpError();
    this.abandonPendingLoad(error);
    this.cancelRecovery();
    this.disconnect();
    this.resume?.gaveUp();
    this.update({ playing: false, processingState: 'idle' });
    this.reportError(error);
  }

  private watchForStall(): void {
    this.clearStallTimer();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.onDropped();
    }, STALL_LIMIT_MS);
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private cancelRecovery(): void {
    this.clearStallTimer();
    this.retry.cancel();
  }

  private closeFeed(): void {
    this.forgetAhead();
    this.feed?.close();
    this.feed = undefined;
  }

  /** Closes the connection: the fetch, and the element's hold on an address. */
  private disconnect(): void {
    this.closeFeed();
    this.fallbackUrl = undefined;
    this.clearOther();
    const element = this.element;
    if (!element || !this.connected()) return;
    this.pauseElement(element);
    element.removeAttribute('src');
    element.load();
    this.prepareWhenIdle();
  }

  private settlePendingLoad(): void {
    this.pendingLoad.resolve(this.token);
  }

  private abandonPendingLoad(error: Error): void {
    this.pendingLoad.reject(error);
  }

  /** What the listeners were last told. */
  private told: { processingState: ProcessingState; playing: boolean; index?: number } = {
    processingState: 'idle',
    playing: false,
  };
  private holding = 0;

  /**
   * Runs one request, telling the listeners once, after it: the connection opens
   * before anything they do in answer, and a state passed through on the way
   * (loading, on a load that is only held) is not told at all.
   */
  private step<T>(run: () => T): T {
    try {
      return this.quietly(run);
    } finally {
      this.tell();
    }
  }

  /** Handles one element event; the listeners hear of it after the burst it belongs to. */
  private afterBurst(handle: () => void): void {
    this.quietly(handle);
    if (this.tellPending) return;
    this.tellPending = true;
    this.afterEvents(() => {
      this.tellPending = false;
      this.tell();
    });
  }

  /** Runs `run` with the listeners told nothing of the changes it makes. */
  private quietly<T>(run: () => T): T {
    this.holding++;
    try {
      return run();
    } finally {
      this.holding--;
    }
  }

  private update(change: { processingState?: ProcessingState; playing?: boolean }): void {
    this.processingState = change.processingState ?? this.processingState;
    this.playing = change.playing ?? this.playing;
    this.tell();
  }

  private tell(): void {
    if (this.holding > 0) return;
    const { processingState, playing, currentIndex } = this;
    const told = this.told;
    if (
      processingState === told.processingState &&
      playing === told.playing &&
      currentIndex === told.index
    ) {
      return;
    }
    this.told = { processingState, playing, index: currentIndex };
    const event: PlaybackEvent = { processingState, currentIndex };
    for (const listener of [...this.listeners]) listener.next(event);
  }

  private reportError(error: Error): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }
}

/** An open MediaSource attached to an element, and whether it has opened. */
type HeldSource = AttachedSource & { element: AudioElement; opened: boolean };

function holdOpen(support: MediaSourceSupport, element: AudioElement): HeldSource {
  const held = { ...support.open(), element, opened: false };
  const opened = () => {
    held.opened = true;
    held.mediaSource.removeEventListener('sourceopen', opened);
  };
  held.mediaSource.addEventListener('sourceopen', opened);
  element.src = held.url;
  return held;
}

/** Drops the element's address, so that the browser lets go of its media. */
function clear(element: AudioElement): void {
  if (!element.hasAttribute('src')) return;
  element.pause();
  element.removeAttribute('src');
  element.load();
}
