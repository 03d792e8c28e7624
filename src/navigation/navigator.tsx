import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { launchPalette } from '../palette';
import { accessibility } from '../platform/accessibility';
import { backAction } from '../platform/backAction';
import { drawing } from '../platform/drawing';
import { escapeKey } from '../platform/escapeKey';
import { focus } from '../platform/focus';
import type { FocusReturn } from '../platform/focus/types';
import { nextFrame } from '../lib/nextFrame';
import { screenUpdates } from '../lib/screenUpdates';
import { PageStack, type PageEntry } from './pageStack';

/** The colours of a page as the app's theme gives them. */
export interface PageTheme {
  background: string;
  text: string;
}

const PageThemeContext = createContext<PageTheme | undefined>(undefined);

/** The theme's page background and text colour, as handed to the host. */
export function usePageTheme(): PageTheme {
  return useContext(PageThemeContext) ?? defaultPageTheme();
}

function defaultPageTheme(): PageTheme {
  return {
    background: launchPalette.mainColorBackground.css,
    text: launchPalette.secondaryColor.css,
  };
}

const HomeCoveredContext = createContext(false);

/** Whether a page lies over the home, hiding it. */
export function useHomeCovered(): boolean {
  return useContext(HomeCoveredContext);
}

// The mounted host that push and pop reach; the app mounts one.
let activeStack: PageStack | undefined;

/** Opens `page` over everything and settles with the value it is closed with. */
export function push<T>(page: ReactNode): Promise<T | undefined> {
  if (!activeStack) return Promise.reject(new Error('No navigator is mounted'));
  return activeStack.push<T>(page);
}

/** Closes the top page with `value`. */
export function pop(value?: unknown): void {
  activeStack?.pop(value);
}

/** Whether a page is open over the home. */
export function pageOpen(): boolean {
  return (activeStack?.depth ?? 0) > 0;
}

const TRANSITION_MS = 300;
const { useNativeDriver } = drawing;

/** One full page: fades in while rising a quarter of the screen, and back out when closed. */
function PageFrame({
  entry,
  covered,
  background,
  onExited,
}: {
  entry: PageEntry;
  covered: boolean;
  background: string;
  onExited: (key: number) => void;
}) {
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const { leaving, key } = entry;

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: TRANSITION_MS,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start(({ finished }) => {
      if (leaving && finished) onExited(key);
    });
    return () => run.stop();
  }, [leaving, key, progress, onExited]);

  return (
    <Animated.View
      pointerEvents={leaving ? 'none' : 'auto'}
      {...accessibility.hiddenLayer(covered || leaving)}
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: background,
          opacity: progress,
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [height / 4, 0],
              }),
            },
          ],
        },
      ]}
    >
      {entry.page}
    </Animated.View>
  );
}

export interface NavigatorHostProps {
  home: ReactNode;
  /** Called when the home first shows and each time the last page over it closes. */
  onHomeFocused?: () => void;
  /** The theme's page colours; the launch palette's when absent. */
  theme?: PageTheme;
}

/** A small page stack: the home stays mounted, pages open over it as full pages. */
export function NavigatorHost({ home, onHomeFocused, theme }: NavigatorHostProps) {
  const [stack] = useState(() => new PageStack());
  const homeFocused = useRef(onHomeFocused);
  useEffect(() => {
    homeFocused.current = onHomeFocused;
  }, [onHomeFocused]);
  const entries = useSyncExternalStore(
    screenUpdates.follow(stack.subscribe),
    stack.snapshot,
    stack.snapshot,
  );

  useEffect(() => {
    activeStack = stack;
    return () => {
      if (activeStack === stack) activeStack = undefined;
    };
  }, [stack]);

  useEffect(() => {
    homeFocused.current?.();
    return stack.whenEmptied(() => homeFocused.current?.());
  }, [stack]);

  // Where focus was when each open page opened, to give it back when that page closes.
  const openers = useRef<FocusReturn[]>([]);
  const closedOpeners = useRef<FocusReturn[]>([]);

  useEffect(() => {
    const closeTop = () => {
      if (stack.depth === 0) return false;
      stack.pop();
      return true;
    };
    const unsubscribe = backAction.subscribe(closeTop);
    const unsubscribeEscape = escapeKey.subscribe(closeTop);
    // Tell the system of every page opened and closed, as it happens; the
    // focus is read before the new page takes it.
    let depth = stack.depth;
    const unwatch = stack.subscribe(() => {
      for (; depth < stack.depth; depth++) {
        openers.current.push(focus.remember());
        backAction.pageOpened();
      }
      for (; depth > stack.depth; depth--) {
        const opener = openers.current.pop();
        if (opener) closedOpeners.current.push(opener);
        backAction.pageClosed();
      }
    });
    return () => {
      unwatch();
      unsubscribeEscape();
      unsubscribe();
    };
  }, [stack]);

  // Once what lay behind a closed page is no longer inert, focus goes back to
  // what opened the page.
  useEffect(() => {
    const closed = closedOpeners.current.splice(0).reverse();
    if (closed.length === 0) return;
    // Not cancelled by the next change: the page that closed still hands focus back.
    nextFrame(() => {
      for (const opener of closed) {
        if (opener.restore()) break;
      }
    });
  }, [entries]);

  const pageTheme = theme ?? defaultPageTheme();
  const topOpen = entries.findLast((e) => !e.leaving);

  return (
    <PageThemeContext.Provider value={pageTheme}>
      <View style={{ flex: 1 }}>
        <View style={{ flex: 1 }} {...accessibility.hiddenLayer(topOpen !== undefined)}>
          <HomeCoveredContext.Provider value={topOpen !== undefined}>
            {home}
          </HomeCoveredContext.Provider>
        </View>
        {entries.map((entry) => (
          <PageFrame
            key={entry.key}
            entry={entry}
            covered={topOpen !== undefined && !entry.leaving && entry !== topOpen}
            background={pageTheme.background}
            onExited={stack.remove}
          />
        ))}
      </View>
    </PageThemeContext.Provider>
  );
}
