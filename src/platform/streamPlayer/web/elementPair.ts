import { clear, type AudioElement } from './audioElement';
import { errorName } from './mediaSource/errorName';
import type { AttachedSource, MediaSourceSupport } from './mediaSource/feedTypes';
import { STANDBY_READY_MS } from '../liveTuning';

/** An open MediaSource attached to an element, and whether it has opened. */
export type ReadySource = AttachedSource & { element: AudioElement; opened: boolean };

function openReady(support: MediaSourceSupport, element: AudioElement): ReadySource {
  const held = { ...support.open(), element, opened: false };
  const opened = () => {
    held.opened = true;
    held.mediaSource.removeEventListener('sourceopen', opened);
  };
  held.mediaSource.addEventListener('sourceopen', opened);
  element.src = held.url;
  return held;
}

/** What the player does with the current element's events. */
export interface ElementEvents {
  /** The element's events of one kind; each is handled after the burst it belongs to. */
  readonly on: Readonly<Record<string, () => void>>;
  /** A pause or play the player did not ask for: the browser's own. */
  browserPause(element: AudioElement): void;
  browserPlay(element: AudioElement): void;
  /** Runs a handler of the current element's events, telling the listeners after the burst. */
  deliver(handle: () => void): void;
}

/**
 * The player's audio elements: the current one, and at most one other for switches. While
 * nothing plays the current one can hold an open MediaSource ready (the standby), so the
 * next play fetches into it at once; while it plays on the fast path the other holds one
 * (the spare), so a switch does not wait for the browser to set up a pipeline.
 */
export class ElementPair {
  /** The element whose stream is current. */
  current: AudioElement | undefined;
  private readonly elements: AudioElement[] = [];
  private volume = 1;
  /** Counts the start requests, so a late refusal of an old one is ignored. */
  private starts = 0;
  private standby: ReadySource | undefined;
  private spare: ReadySource | undefined;
  /** Lets the spare go once nothing has played on the fast path for `STANDBY_READY_MS`. */
  private spareHold: ReturnType<typeof setTimeout> | undefined;
  /**
   * Elements the player has asked to play and not paused since. A pause event is the
   * browser's own when it finds such an element paused, and a play event when it finds
   * another playing: the state, not a count of events, as a load discards those queued.
   */
  private readonly started = new Set<AudioElement>();

  constructor(
    private readonly createElement: () => AudioElement,
    private readonly support: MediaSourceSupport | undefined,
    private readonly events: ElementEvents,
  ) {}

  /** The current element, made on first use. */
  audio(): AudioElement {
    this.current ??= this.make();
    return this.current;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    for (const element of this.elements) element.volume = volume;
  }

  /** Whether the current element holds a stream's address (not the standby's). */
  connected(): boolean {
    const element = this.current;
    if (!element?.hasAttribute('src')) return false;
    return this.standby === undefined || element.src !== this.standby.url;
  }

  /**
   * Asks the current element to play, as the player's own start. `refused` hears why the
   * browser refused the latest start; one a newer load, a pause or a stop cut off
   * (AbortError), or that a newer start overtook, is left alone.
   */
  play(refused: (name: string) => void): void {
    const element = this.current;
    if (!element) return;
    const start = ++this.starts;
    this.started.add(element);
    element.play().catch((error: unknown) => {
      const name = errorName(error);
      if (name === 'AbortError' || start !== this.starts) return;
      // A start the browser does not allow leaves the element paused.
      if (name === 'NotAllowedError') this.started.delete(element);
      refused(name);
    });
  }

  /** Pauses the element, as the player's own pause rather than the browser's. */
  pause(element: AudioElement): void {
    this.started.delete(element);
    element.pause();
  }

  /** Lets the current element go of its stream, and the other of what a switch left. */
  disconnect(): boolean {
    this.clearOther();
    this.releaseSpareLater();
    const element = this.current;
    if (!element || !this.connected()) return false;
    this.pause(element);
    element.removeAttribute('src');
    element.load();
    return true;
  }

  /**
   * The MediaSource held ready, open or about to open. One that opened and has been
   * closed since (a page long in the background may lose it) would not open again,
   * so it is let go.
   */
  takeStandby(): AttachedSource | undefined {
    const standby = this.standby;
    this.standby = undefined;
    return this.stillOpen(standby);
  }

  /**
   * Attaches an open MediaSource to the idle element, for the next connection to use,
   * for `STANDBY_READY_MS`. An open MediaSource keeps a timer of the browser's running on
   * the page's main thread, so one that no play takes soon is let go: a later press on
   * play opens its own as it begins.
   */
  prepareStandby(): void {
    const support = this.support;
    if (!support || this.standby || this.connected()) return;
    const standby = openReady(support, this.audio());
    this.standby = standby;
    setTimeout(() => {
      if (this.standby !== standby) return; // taken by a connection
      this.standby = undefined;
      support.revoke(standby.url);
      this.clear(standby.element);
    }, STANDBY_READY_MS);
  }

  /** Holds an open MediaSource on the other element, made on the first such call. */
  prepareSpare(): void {
    this.keepSpare();
    if (!this.support || this.spare) return;
    const other = this.other() ?? this.make();
    this.clear(other);
    this.spare = openReady(this.support, other);
  }

  /** The spare element's MediaSource, if it is still open; the current element goes silent. */
  takeSpare(): ReadySource | undefined {
    this.keepSpare();
    const spare = this.spare;
    this.spare = undefined;
    const open = this.stillOpen(spare);
    if (spare && !open) this.clear(spare.element);
    if (!open) return undefined;
    // The old stream goes silent at once; its element is cleared once the new one plays.
    if (this.current) this.pause(this.current);
    this.current = open.element;
    return open;
  }

  /** Lets go of what the other element still holds of a stream a switch left. */
  clearOther(): void {
    const other = this.other();
    if (other && other !== this.spare?.element) this.clear(other);
  }

  /**
   * The spare is for a switch on the fast path; with nothing playing there (a stop, or a
   * stream on the element's own loading) it is let go as the standby is, for its timer.
   */
  releaseSpareLater(): void {
    if (!this.spare || this.spareHold !== undefined) return;
    this.spareHold = setTimeout(() => {
      this.spareHold = undefined;
      const spare = this.spare;
      if (!spare) return;
      this.spare = undefined;
      this.support?.revoke(spare.url);
      this.clear(spare.element);
    }, STANDBY_READY_MS);
  }

  private keepSpare(): void {
    clearTimeout(this.spareHold);
    this.spareHold = undefined;
  }

  private clear(element: AudioElement): void {
    this.started.delete(element);
    clear(element);
  }

  private other(): AudioElement | undefined {
    return this.elements.find((element) => element !== this.current);
  }

  private stillOpen<T extends ReadySource>(held: T | undefined): T | undefined {
    if (!held) return undefined;
    if (!held.opened || held.mediaSource.readyState === 'open') return held;
    this.support?.revoke(held.url);
    return undefined;
  }

  private make(): AudioElement {
    const element = this.createElement();
    element.preload = 'none';
    element.volume = this.volume;
    // The cushion is built by a rate just under 1×, which must not lower the voices.
    element.preservesPitch = true;
    // Only the current element speaks for the player; the other is silent or held ready.
    const speaks = () => element === this.current && element.hasAttribute('src');
    const { on, deliver } = this.events;
    for (const [type, handle] of Object.entries(on)) {
      element.addEventListener(type, () => {
        if (speaks()) deliver(handle);
      });
    }
    element.addEventListener('pause', () => {
      if (element.paused && this.started.has(element) && speaks()) {
        this.started.delete(element);
        deliver(() => this.events.browserPause(element));
      }
    });
    element.addEventListener('play', () => {
      if (!element.paused && !this.started.has(element) && speaks()) {
        deliver(() => this.events.browserPlay(element));
      }
    });
    this.elements.push(element);
    return element;
  }
}
