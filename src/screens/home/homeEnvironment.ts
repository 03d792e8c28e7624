import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { pageOpen, push } from '../../navigation/navigator';
import { useThemeSwitcher, type ThemeSwitcher } from '../../state/themeSwitcher';
import { homeLayoutSize } from './homeLayoutSize';
import type { HomeEnvironment } from './myHomePageState';

/** Frame callbacks asked for before the first frame run once it has been drawn. */
class FrameCallbacks {
  private drawn = false;
  private readonly pending: (() => void)[] = [];

  add(callback: () => void): void {
    if (this.drawn) requestAnimationFrame(() => callback());
    else this.pending.push(callback);
  }

  /** Called once mounted; returns the cancel. */
  start(): () => void {
    const frame = requestAnimationFrame(() => {
      this.drawn = true;
      for (const callback of this.pending.splice(0)) callback();
    });
    return () => cancelAnimationFrame(frame);
  }
}

/** What the main screen's state needs from React: laid-out size, frame callback, theme, pages. */
export function useHomeEnvironment(): HomeEnvironment {
  const switcher = useThemeSwitcher();
  const switcherRef = useRef<ThemeSwitcher>(switcher);
  useEffect(() => {
    switcherRef.current = switcher;
  }, [switcher]);

  const [frames] = useState(() => new FrameCallbacks());
  useEffect(() => frames.start(), [frames]);

  const [env] = useState<HomeEnvironment>(() => ({
    screen: () => homeLayoutSize(Dimensions.get('window')),
    afterFirstFrame: (callback) => frames.add(callback),
    switchTheme: (id) => switcherRef.current.switchTo(id),
    pushPage: (page: ReactNode) => push(page),
    pageOpen,
  }));
  return env;
}
