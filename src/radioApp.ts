import type { AudioPlayerHandler } from './playback/audioPlayerHandler';

/**
 * The root element's shared, mutable state. The one object is handed on by
 * reference; screens read and write its fields directly.
 */
export class RadioApp {
  /** The interface language, "pt" or "es". */
  static currentLanguage = 'pt';

  constructor(
    public darkMode = false,
    public selectedIndex = 0,
  ) {}
}

/** The running audio handler; `main` sets it once, before the interface exists. */
export let audioHandler: AudioPlayerHandler;

export function setAudioHandler(handler: AudioPlayerHandler): void {
  audioHandler = handler;
}

/** The now-playing line. */
export let liveInfo = ' ';

export function setLiveInfo(text: string): void {
  liveInfo = text;
}
