import { preferences } from '../preferences';
import { ElementOnlyStreams } from './web/elementOnlyStreams';
import { HtmlStreamPlayer } from './web/htmlStreamPlayer';
import { mediaSourcePath } from './web/mediaSource/mediaSourcePath';
import { networkWatchOf } from './networkWatch';
import type { CreateStreamPlayer } from './types';

/** Runs `make` once the page has a quiet moment after start-up. */
function whenIdle(make: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 2000 });
  else setTimeout(make, 200);
}

/**
 * Runs each `tell` in a task of its own. A message rather than a timer: a hidden tab
 * slows its timers to one a second, and the media notification would lag behind.
 */
function taskRunner(): (tell: () => void) => void {
  if (typeof MessageChannel !== 'function') return (tell) => setTimeout(tell, 0);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (tell) => {
    waiting.push(tell);
    channel.port2.postMessage(null);
  };
}

export const createStreamPlayer: CreateStreamPlayer = () => {
  // The page's first audio element takes the browser several milliseconds to make:
  // made while the page is idle, the first tap on play does not wait for it.
  let early: HTMLAudioElement | undefined;
  let made = false;
  whenIdle(() => {
    if (!made) early = new Audio();
  });
  const createElement = () => {
    made = true;
    const element = early ?? new Audio();
    early = undefined;
    return element;
  };
  // What earlier visits learnt arrives with the preferences, in time for the first tap.
  const elementOnly = new ElementOnlyStreams();
  void preferences.getInstance().then((prefs) =>
    elementOnly.keepIn({
      read: () => prefs.getString('elementOnlyStreams'),
      write: (text) => void prefs.setString('elementOnlyStreams', text),
    }),
  );
  return new HtmlStreamPlayer(createElement, {
    afterEvents: taskRunner(),
    whenIdle,
    elementOnly,
    playsHls: () =>
      typeof Audio === 'function' &&
      new Audio().canPlayType('application/vnd.apple.mpegurl') !== '',
    network: typeof window === 'undefined' ? undefined : networkWatchOf(window),
    mediaSource: mediaSourcePath<MediaSource>({
      MediaSource: typeof MediaSource === 'undefined' ? undefined : MediaSource,
      fetch: typeof fetch === 'function' ? (url, init) => fetch(url, init) : undefined,
      URL,
    }),
  });
};
