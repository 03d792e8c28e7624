import type { ElementOnlyStreams } from './elementOnlyStreams';
import type { MediaSourcePath } from './mediaSource/mediaSourcePath';
import type { NetworkWatch } from '../networkWatch';

/** What the web player is given of the page; tests hand in doubles. */
export interface PlayerOptions {
  now?: () => number;
  /**
   * Runs `tell` in a task of its own, after the element's events of the moment: the
   * listeners hear of a burst (canplay, playing, timeupdate) once, and their work does
   * not hold up the events still to come. A timer by default.
   */
  afterEvents?: (tell: () => void) => void;
  /**
   * Runs `prepare` when the page is idle. After the start and after each stop the player
   * then holds an open MediaSource on the element for a few seconds, so that a play
   * coming soon need not wait for the browser to set up its media pipeline. Without
   * it, nothing is prepared.
   */
  whenIdle?: (prepare: () => void) => void;
  /** Without it every stream goes through the element's own loading. */
  mediaSource?: MediaSourcePath;
  /** Addresses known to need the element; by default learnt anew on each visit. */
  elementOnly?: ElementOnlyStreams;
  /** Whether the browser's element plays HLS itself; without it, taken as not. */
  playsHls?: () => boolean;
  /** Without it the player does not hear the network go and come back. */
  network?: NetworkWatch;
}
