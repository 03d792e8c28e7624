import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import {
  failFirebaseInit,
  firebaseCalls,
  holdFirebaseInit,
  releaseFirebaseInit,
  resetFirebase,
} from '../../test/doubles/firebase';
import { clearLog, logLines } from '../../test/doubles/log';
import { prerenderedScreen } from '../../test/doubles/prerenderedScreen';
import { seedPreferences } from '../../test/doubles/preferences';
import { pop, push } from '../navigation/navigator';
import { RadioApp } from '../radioApp';
import { RadioAppShell } from './radioAppShell';
import type { ThemeSwitcher } from '../state/themeSwitcher';

// The main screen stands in as a stub that records the shared state and the
// switcher it can reach, and how often it is mounted.
const mockHome: { apps: RadioApp[]; switcher: ThemeSwitcher | undefined; mounts: number } = {
  apps: [],
  switcher: undefined,
  mounts: 0,
};
jest.mock('../screens/home/myHomePage', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { useThemeSwitcher } =
    jest.requireActual<typeof import('../state/themeSwitcher')>('../state/themeSwitcher');
  const { useRadioApp } = jest.requireActual<typeof import('../state/radioAppContext')>(
    '../state/radioAppContext',
  );
  return {
    MyHomePage() {
      mockHome.switcher = useThemeSwitcher();
      const app = useRadioApp();
      useEffect(() => {
        mockHome.mounts += 1;
      }, []);
      if (mockHome.apps.at(-1) !== app) mockHome.apps.push(app);
      return <MockText testID="main-screen">main</MockText>;
    },
  };
});

const mockStatusBarStyles: string[] = [];
jest.mock('expo-status-bar', () => ({
  StatusBar({ style }: { style: string }) {
    mockStatusBarStyles.push(style);
    return null;
  },
}));

jest.mock('expo-font', () => ({ useFonts: jest.fn(), loadAsync: jest.fn(async () => {}) }));
const useFontsMock = jest.mocked(useFonts);

const screenViews = () => firebaseCalls().filter(([method]) => method === 'logScreenView');

beforeEach(() => {
  resetFirebase();
  clearLog();
  seedPreferences();
  mockHome.apps = [];
  mockHome.switcher = undefined;
  mockHome.mounts = 0;
  mockStatusBarStyles.length = 0;
  useFontsMock.mockReturnValue([true, null]);
});

async function renderShell(app = new RadioApp()) {
  await render(<RadioAppShell app={app} />);
  return app;
}

describe('RadioAppShell start-up', () => {
  it('shows only the progress indicator while Firebase is starting', async () => {
    holdFirebaseInit();
    const drop = jest.spyOn(prerenderedScreen, 'drop');
    await renderShell();
    expect(screen.getByTestId('startup-progress')).toBeOnTheScreen();
    // The page's copy of the first screen stays over the indicator: the main screen takes it away.
    expect(drop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('main-screen')).toBeNull();
    expect(screen.queryByText(/Ridir ED/)).toBeNull();
    expect(mockHome.apps).toEqual([]);
    expect(screenViews()).toEqual([]);

    await act(async () => releaseFirebaseInit());
    expect(screen.getByTestId('main-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('startup-progress')).toBeNull();
    drop.mockRestore();
  });

  it('shows the main screen after a failed start-up, having logged "Error 1"', async () => {
    failFirebaseInit(new Error('no configuration'));
    await renderShell();
    expect(await screen.findByTestId('main-screen')).toBeOnTheScreen();
    expect(logLines).toContain('Error 1');
  });

  it('calls the Firebase start-up once', async () => {
    await renderShell();
    await screen.findByTestId('main-screen');
    expect(firebaseCalls().filter(([method]) => method === 'initializeApp')).toHaveLength(1);
  });

  it('keeps the progress indicator up until the icon font has loaded', async () => {
    useFontsMock.mockReturnValue([false, null]);
    const app = new RadioApp();
    const { rerender } = await render(<RadioAppShell app={app} />);
    await act(async () => {});
    expect(screen.getByTestId('startup-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('main-screen')).toBeNull();

    useFontsMock.mockReturnValue([true, null]);
    await rerender(<RadioAppShell app={app} />);
    expect(screen.getByTestId('main-screen')).toBeOnTheScreen();
  });

  it('goes on without the icon font when it fails to load', async () => {
    useFontsMock.mockReturnValue([false, new Error('font missing')]);
    await renderShell();
    expect(await screen.findByTestId('main-screen')).toBeOnTheScreen();
    expect(logLines).toContain('Error: font missing');
  });

  it('loads the icon font under the family name "CustomIcons"', async () => {
    await renderShell();
    expect(Object.keys(useFontsMock.mock.calls[0][0])).toEqual(['CustomIcons']);
  });
});

describe('RadioAppShell themes and home page', () => {
  it('gives the main screen the shared app it was started with', async () => {
    const app = await renderShell();
    await screen.findByTestId('main-screen');
    expect(mockHome.apps).toEqual([app]);
  });

  it('keeps the same main screen mounted across theme switches', async () => {
    await renderShell();
    await screen.findByTestId('main-screen');
    await act(async () => mockHome.switcher?.switchTo(1));
    expect(mockHome.switcher?.themeId).toBe(1);
    expect(screen.getByTestId('main-screen')).toBeOnTheScreen();
    expect(mockHome.mounts).toBe(1);
  });

  it('restores the saved theme and lets the status bar follow it', async () => {
    seedPreferences({ selectedThemeId: 1 });
    await renderShell();
    await screen.findByTestId('main-screen');
    await act(async () => {});
    expect(mockHome.switcher?.themeId).toBe(1);
    expect(mockStatusBarStyles.at(-1)).toBe('light');

    await act(async () => mockHome.switcher?.switchTo(0));
    expect(mockStatusBarStyles.at(-1)).toBe('dark');
  });
});

describe('RadioAppShell screen views', () => {
  it('reports "/" when the home shows and again when a pushed page closes, never the page', async () => {
    await renderShell();
    await screen.findByTestId('main-screen');
    expect(screenViews()).toEqual([['logScreenView', '/']]);

    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = push(<Text>about</Text>);
    });
    expect(screen.getByText('about')).toBeOnTheScreen();
    expect(screenViews()).toHaveLength(1);

    await act(async () => pop());
    await closed;
    expect(screenViews()).toEqual([
      ['logScreenView', '/'],
      ['logScreenView', '/'],
    ]);
  });

  it('does not report again when a theme switch rebuilds the root', async () => {
    await renderShell();
    await screen.findByTestId('main-screen');
    await act(async () => mockHome.switcher?.switchTo(1));
    expect(screenViews()).toHaveLength(1);
  });
});
