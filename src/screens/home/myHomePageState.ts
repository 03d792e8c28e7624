import type { ReactNode } from 'react';

import { reportFailure } from '../../lib/reportFailure';
import { launchURL } from '../../navigation/launchURL';
import { escapeKey } from '../../platform/escapeKey';
import { debugLog } from '../../platform/log';
import { audioHandlerIfAny } from '../../playback/audioHandler';
import { currentStation } from '../../playback/currentStation';
import type { Station } from '../../playback/station';
import { restartAtFirstStation, restoreSavedStation } from '../../playback/stationSelection';
import { type RadioApp } from '../../radioApp';
import { Store } from '../../lib/store';
import { ColorMode } from '../../state/colorMode';
import { changeLanguage, followDocumentLanguage, readLanguage } from '../../state/language';
import { AnimationController, mainTracks, SequenceAnimation } from './homeAnimation';
import { LiveInfoPolling } from './liveInfo/liveInfoPolling';
import { MenuState } from './menuState';

/** What React and the navigation give the main screen's state. */
export interface HomeEnvironment {
  /** The size the screen is laid out in, read anew at each call. */
  screen(): { width: number; height: number };
  /** Runs `callback` once, after the next frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
  /** The nearest theme switcher: 0 light, 1 dark. */
  switchTheme(id: number): void;
  /** Pushes a full page over the main screen. */
  pushPage(page: ReactNode): Promise<unknown>;
  /** Whether a page is open over the main screen. */
  pageOpen(): boolean;
}

export interface HomeStateOptions {
  /** Time limit of one live-info request. */
  liveInfoTimeoutMs?: number;
}

/** A start that has not shown its saved choices by then (a failed load) shows as it stands. */
export const START_SHOWN_LIMIT_MS = 3000;

/** The main animation: one controller and the named tracks that follow it. */
export interface HomeAnimation {
  readonly controller: AnimationController;
  readonly sequenceAnimation: SequenceAnimation;
}

/**
 * The main screen's state, for as long as the screen is mounted. The work is
 * each concern's own module: colour mode, live-info polling, push topics, menu;
 * the station list and position are `currentStation`'s.
 */
export class MyHomePageState {
  readonly menu = new MenuState();
  readonly animation: Store<HomeAnimation>;
  /**
   * True once the screen shows the saved start: its colours, its language and that
   * language's list at the saved station. The page's pre-rendered copy stays over it until then.
   */
  readonly startShown = new Store(false);
  screenWidth = 0.0;

  private started = false;
  private savedReads: Promise<unknown> = Promise.resolve();
  /** The saved language has been read, and switched to if it is not the default. */
  private languageRead = false;
  private mounted = false;
  private stopWhileMounted: (() => void)[] = [];
  private readonly colorMode: ColorMode;
  private readonly liveInfo: LiveInfoPolling;

  constructor(
    readonly app: RadioApp,
    readonly env: HomeEnvironment,
    options: HomeStateOptions = {},
  ) {
    this.colorMode = new ColorMode(app, (id) => this.env.switchTheme(id));
    this.liveInfo = new LiveInfoPolling(app, options.liveInfoTimeoutMs);
    // Built before the first render, which reads the tracks.
    this.animation = new Store(this.newAnimation());
  }

  // -- lifecycle --

  /** Once mounted: the saved choices, the tracks for the real width, the live-info timer. */
  start(): void {
    // A remount of the same state (React's development double run) must not
    // flip the language a second time.
    if (!this.started) {
      this.started = true;
      const colorMode = this.readColorMode();
      const language = this.readLanguage()
        .catch(reportFailure)
        .finally(() => {
          this.languageRead = true;
          this.openLiveInfoOnceShown();
        });
      this.savedReads = Promise.allSettled([colorMode, language]);
    }
    this.env.afterFirstFrame(() => this.afterFirstFrame());
    this.liveInfo.start(() => this.checkForNewInfo());
    this.mounted = true;
    this.showCatalogue();
    if (!this.startShown.get()) void this.followSavedStart();
    this.stopWhileMounted.push(
      currentStation.list.subscribe(() => this.openLiveInfoOnceShown()),
      this.followLanguageChanges(),
      this.followPlayback(),
      this.followDocumentLanguageOnceShown(),
      escapeKey.subscribe(this.closeMenuOnEscape),
    );
  }

  /** Marks the start shown once both reads are done and the opening language's list is in. */
  private async followSavedStart(): Promise<void> {
    let stopped = false;
    const limit = setTimeout(() => this.startShown.set(true), START_SHOWN_LIMIT_MS);
    this.stopWhileMounted.push(() => {
      stopped = true;
      clearTimeout(limit);
    });
    await this.savedReads;
    if (stopped) return;
    const check = () => {
      if (stopped || !this.savedStartShown()) return;
      clearTimeout(limit);
      this.startShown.set(true);
    };
    this.stopWhileMounted.push(this.app.subscribe(check), currentStation.list.subscribe(check));
    check();
  }

  /**
   * The start is over once the language it opens in is read, switched to, and its list
   * shown. A start in Spanish is a switch from the default, which the read of the language
   * begins: until that read ends, the default's list is no sign.
   */
  private savedStartShown(): boolean {
    return this.languageRead && currentStation.shownLanguage === this.app.currentLanguage;
  }

  /**
   * The document's language follows the interface's from when the saved start shows: until
   * then the page's own script has set it from the saved settings, and a start in Spanish
   * begins in the default.
   */
  private followDocumentLanguageOnceShown(): () => void {
    let stop: (() => void) | undefined;
    const begin = () => {
      if (!stop && this.startShown.get()) stop = followDocumentLanguage(this.app);
    };
    const off = this.startShown.subscribe(begin);
    begin();
    return () => {
      off();
      stop?.();
    };
  }

  /**
   * Once the saved start shows, the station current then is no change of station. What
   * became current before, in the default language's list, was the start's doing.
   */
  private openLiveInfoOnceShown(): void {
    if (this.savedStartShown()) this.liveInfo.open();
  }

  /** A new language shows its own catalogue, and the saved station again. */
  private followLanguageChanges(): () => void {
    let language = this.app.currentLanguage;
    return this.app.subscribe(() => {
      if (this.app.currentLanguage === language) return;
      language = this.app.currentLanguage;
      // At a start in Spanish the flip to "es" zeroes the position; the saved one comes back.
      this.showCatalogue();
    });
  }

  /**
   * The saved station, then the language's list: a list that arrives showing the
   * saved station is no change of station, and asks for no live info.
   */
  private showCatalogue(): void {
    const language = this.app.currentLanguage;
    void this.updateCurrentRadio()
      .catch(reportFailure)
      .then(() => {
        if (this.mounted && this.app.currentLanguage === language) {
          currentStation.showLanguage(language);
        }
      });
  }

  /**
   * Each new processing state may come with a station the handler chose itself, and
   * the handler's own skips (notification, headset, media session) save the position
   * and publish the station also when no processing state changes.
   */
  private followPlayback(): () => void {
    // Before the handler exists nothing can play.
    const audioHandler = audioHandlerIfAny();
    if (!audioHandler) return () => {};
    let shown: string | undefined;
    // Both hand over their current value as they are subscribed to: the station
    // that stands then is the one the start already shows.
    let subscribing = true;
    const offState = audioHandler.playbackState.watch(({ processingState }) => {
      if (processingState === shown) return;
      shown = processingState;
      debugLog(processingState);
      if (!subscribing) this.updateCurrentRadio().catch(reportFailure);
      currentStation.retryIfFailed();
    });
    const offItem = audioHandler.mediaItem.watch(() => {
      if (!subscribing) this.updateCurrentRadio().catch(reportFailure);
    });
    subscribing = false;
    return () => {
      offState();
      offItem();
    };
  }

  private afterFirstFrame(): void {
    const { width, height } = this.env.screen();
    this.screenWidth = width;
    debugLog(String(height));
    this.initAnimation();
  }

  dispose(): void {
    this.mounted = false;
    this.liveInfo.stop();
    currentStation.stop();
    this.controller.stop();
    for (const stop of this.stopWhileMounted.splice(0)) stop();
  }

  get controller(): AnimationController {
    return this.animation.get().controller;
  }

  get sequenceAnimation(): SequenceAnimation {
    return this.animation.get().sequenceAnimation;
  }

  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.liveInfo.timer;
  }

  /** New tracks over a new controller; "slide-playbutton" takes `screenWidth` as it is now. */
  initAnimation(): void {
    this.animation.get().controller.stop();
    this.animation.set(this.newAnimation());
  }

  private newAnimation(): HomeAnimation {
    const controller = new AnimationController(300);
    return {
      controller,
      sequenceAnimation: new SequenceAnimation(controller, mainTracks(this.screenWidth)),
    };
  }

  // -- colours --

  changeColors(): void {
    this.colorMode.changeColors();
  }

  readColorMode(): Promise<void> {
    return this.colorMode.readColorMode();
  }

  /** The menu stays open across the switch: its state does not depend on the theme. */
  changeColorMode(): Promise<void> {
    return this.colorMode.changeColorMode();
  }

  // -- language --

  readLanguage(): Promise<void> {
    return readLanguage(this.app);
  }

  changeLanguage(): Promise<void> {
    return changeLanguage(this.app);
  }

  /** The language switch: back to the first station, saved, then the language flips. */
  toggleLanguage = async (): Promise<void> => {
    await restartAtFirstStation();
    this.changeLanguage().catch(reportFailure);
  };

  // -- live info and current station --

  checkForNewInfo(): Promise<void> {
    return this.liveInfo.checkForNewInfo();
  }

  /** The station strip's list, as last loaded. */
  get stations(): Station[] | undefined {
    return currentStation.list.get();
  }

  updateCurrentRadio(): Promise<void> {
    return restoreSavedStation();
  }

  // -- menu --

  pressAppBarButton = (): void => {
    this.menu.toggle(this.controller);
  };

  /** Escape closes the open menu, unless a page over the main screen is there to close first. */
  private closeMenuOnEscape = (): boolean => {
    if (!this.menu.isOpen || this.env.pageOpen()) return false;
    this.pressAppBarButton();
    return true;
  };

  _launchURL(address: string): Promise<void> {
    return launchURL(address);
  }
}
