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

/** Drops the element's address, so that the browser lets go of its media. */
export function clear(element: AudioElement): void {
  if (!element.hasAttribute('src')) return;
  element.pause();
  element.removeAttribute('src');
  element.load();
}
