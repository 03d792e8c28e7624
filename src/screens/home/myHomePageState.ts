import type { ReactNode } from 'react';

import { reportFailure } from '../lib/reportFailure';
import { applyColorSet, darkColors, lightColors } from '../palette';
import { firebase } from '../platform/firebase';
import { http } from '../platform/http';
import { deviceLocale } from '../platform/locale';
import { launchURL } from '../navigation/launchURL';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import type { Station } from '../playback/station';
import { stationIndexWithin } from '../playback/stationPosition';
import { audioHandler, RadioApp, setLiveInfo } from '../radioApp';
import { AnimationController, mainTracks, SequenceAnimation } from './homeAnimation';
import type { MyHomePage } from './myHomePage';

/** What the toolkit gives the main screen's state. */
export interface HomeEnvironment {
  /** Logical screen size, read anew at each call. */
  screen(): { width: number; height: number };
  /** Runs `callback` once, after the next frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
  /** The nearest theme switcher: 0 light, 1 dark. */
  switchTheme(id: number): void;
  /** Pushes a full page over the main screen. */
  pushPage(page: ReactNode): Promise<unknown>;
}

export interface HomeStateOptions {
  /** Time limit of one live-info request. */
  liveInfoTimeoutMs?: number;
}

export const LIVE_INFO_INTERVAL_MS = 30_000;
export const LIVE_INFO_TIMEOUT_MS = 10_000;
export const LIVE_INFO_MAX_BYTES = 64 * 1024;

/** The default now-playing text; the title alone when the station has no artist. */
export function defaultNowPlaying(station: Station): string {
  return station.artist === undefined ? station.title : `${station.title} - ${station.artist}`;
}

/** The main screen's state: lives as long as the screen, across theme switches. */
export class MyHomePageState {
  widget: MyHomePage;
  controller!: AnimationController;
  sequenceAnimation!: SequenceAnimation;
  stations: Station[] | undefined = [];
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  screenWidth = 0.0;

  private readonly liveInfoTimeoutMs: number;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    page: MyHomePage,
    readonly env: HomeEnvironment,
    options: HomeStateOptions = {},
  ) {
    this.widget = page;
    this.liveInfoTimeoutMs = options.liveInfoTimeoutMs ?? LIVE_INFO_TIMEOUT_MS;
  }

  // -- store for useSyncExternalStore --

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** A state update: the change, then a redraw. */
  private setState(change: () => void): void {
    change();
    this.notify();
  }

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // -- lifecycle --

  initState(): void {
    void this.readColorMode();
    void this.readLanguage();
    this.env.afterFirstFrame(() => this.afterFirstFrame());
    this.initAnimation();
    this.timer = setInterval(() => {
      void this.checkForNewInfo();
    }, LIVE_INFO_INTERVAL_MS);
  }

  private afterFirstFrame(): void {
    const { width, height } = this.env.screen();
    this.screenWidth = width;
    debugLog(String(height));
    // No redraw: the next build picks up the new tracks.
    this.initAnimation();
  }

  /** Sets the collapsed height at the first build; later builds leave both heights alone. */
  applyFirstBuildRule(screenHeight: number): void {
    const page = this.widget;
    if (page.appBarCollapsedHeight !== undefined) return;
    page.appBarCollapsedHeight = 0.15 * screenHeight;
    page.appBarHeight = page.appBarCollapsedHeight;
  }

  /** The page-replacement step, when the shell hands over a new page. */
  replaceWidget(page: MyHomePage): void {
    if (page === this.widget) return;
    const old = this.widget;
    this.widget = page;
    this.didUpdateWidget(old);
  }

  /** Carries the app-bar heights from `oldPage` to the new `widget`. */
  didUpdateWidget(oldPage: MyHomePage): void {
    const page = this.widget;
    if (oldPage.appBarCollapsedHeight !== undefined) {
      page.appBarCollapsedHeight = oldPage.appBarCollapsedHeight;
      page.appBarHeight = oldPage.appBarCollapsedHeight;
    }
    if (oldPage.appBarHeight !== page.appBarCollapsedHeight) {
      page.appBarHeight = 0.85 * this.env.screen().height;
    }
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.controller?.stop();
  }

  initAnimation(): void {
    const controller = new AnimationController(300);
    this.controller?.stop();
    this.controller = controller;
    this.sequenceAnimation = new SequenceAnimation(controller, mainTracks(this.screenWidth));
  }

  // -- colours --

  changeColors(): void {
    const dark = this.widget.app.darkMode;
    this.env.switchTheme(dark ? 1 : 0);
    applyColorSet(dark ? darkColors : lightColors);
  }

  async readColorMode(): Promise<void> {
    const prefs = await preferences.getInstance();
    const dark = prefs.getBool('darkMode') ?? false;
    debugLog(`DarkMode is ${dark}`);
    if (dark) {
      this.widget.app.darkMode = true;
      this.changeColors();
    }
  }

  async changeColorMode(): Promise<void> {
    const prefs = await preferences.getInstance();
    const app = this.widget.app;
    app.darkMode = !app.darkMode;
    void prefs.setBool('darkMode', app.darkMode);
    debugLog(`DarkMode has gone to ${app.darkMode}`);
    // Differs from the collapsed height, so the next page keeps the menu open.
    this.widget.appBarHeight = 0.85 * this.env.screen().width;
    this.changeColors();
  }

  // -- language and push topics --

  async readLanguage(): Promise<void> {
    const prefs = await preferences.getInstance();
    let code = prefs.getString('language') ?? deviceLocale.currentLocale().split('_')[0];
    debugLog(`system language is ${code}`);
    debugLog(`subs to ${prefs.getString('subscribedTo') ?? 'none'}`);
    if (code !== 'pt' && code !== 'es') code = 'pt';
    void firebase.subscribeToTopic(code);
    await prefs.setString('subscribedTo', code);
    if (code === 'es') void this.changeLanguage();
  }

  async changeLanguage(): Promise<void> {
    const prefs = await preferences.getInstance();
    const code = RadioApp.currentLanguage === 'pt' ? 'es' : 'pt';
    void prefs.setString('language', code);
    const subscribedTo = prefs.getString('subscribedTo') ?? 'none';
    if (subscribedTo !== code) {
      void firebase.unsubscribeFromTopic('pt');
      void firebase.unsubscribeFromTopic('es');
      void firebase.subscribeToTopic(code);
      debugLog(`OnChange subscribed to ${code}`);
      void prefs.setString('subscribedTo', code);
    }
    this.widget.app.selectedIndex = 0;
    await audioHandler.stop();
    debugLog(`language has gone to ${code}`);
    this.setState(() => {
      RadioApp.currentLanguage = code;
    });
  }

  // -- live info --

  async checkForNewInfo(): Promise<void> {
    const stations = this.stations;
    if (stations === undefined || stations.length === 0) return;
    const selected = this.widget.app.selectedIndex;
    const index = stationIndexWithin(selected, stations.length);
    if (index !== selected) {
      debugLog(`selectedIndex ${selected} is outside the ${stations.length} stations; using 0`);
    }
    const station = stations[index];
    let text = defaultNowPlaying(station);
    const address = station.displayDescription;
    if (address !== '') {
      try {
        if (address === undefined) throw new Error(`"${station.title}" has no displayDescription`);
        text = await http.getText(address, {
          timeoutMs: this.liveInfoTimeoutMs,
          maxBodyBytes: LIVE_INFO_MAX_BYTES,
        });
      } catch (error) {
        reportFailure(error);
      }
    }
    this.setState(() => setLiveInfo(text));
  }

  /** The station strip's latest list; none while loading the first one or after a failure. */
  stationsShown(stations: Station[] | undefined): void {
    this.stations = stations;
  }

  async updateCurrentRadio(): Promise<void> {
    const prefs = await preferences.getInstance();
    // Kept as saved even when outside the list; readers clamp with stationIndexWithin.
    this.widget.app.selectedIndex = prefs.getInt('selectedIndex') ?? 0;
  }

  // -- menu --

  pressAppBarButton = (): void => {
    this.setState(() => {
      const page = this.widget;
      if (page.appBarHeight === page.appBarCollapsedHeight) {
        page.appBarHeight = 0.85 * this.env.screen().height;
        this.controller.forward();
      } else {
        page.appBarHeight = page.appBarCollapsedHeight ?? 0.15 * this.env.screen().height;
        this.controller.reverse();
      }
    });
  };

  _launchURL(address: string): Promise<void> {
    return launchURL(address);
  }
}
