import { act, render, screen } from '@testing-library/react-native';

import { initCount, lastInit, resetAudioService } from '../test/doubles/audioService';
import { seedPreferences } from '../test/doubles/preferences';
import { main, Root } from './main';
import { RadioApp } from './radioApp';
import { audioHandler } from './playback/audioHandler';

// The shell is tested on its own; here it only shows what it was launched with.
jest.mock('./shell/radioAppShell', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RadioAppShell: ({ app }: { app: RadioApp }) => (
      <Text testID="launched">
        {`${app.darkMode} ${app.selectedIndex} ${app.currentLanguage} [${app.liveInfo}]`}
      </Text>
    ),
  };
});

beforeEach(() => {
  resetAudioService();
  // Saved choices must not reach the first frame: the main screen reads them later.
  seedPreferences({ darkMode: true, language: 'es', selectedIndex: 3 });
});

// main runs once per process: the failing start-up has a test process of its own.
describe('main', () => {
  it('builds the one handler, keeps it in audioHandler, then launches with the launch values', async () => {
    await render(<Root />);
    expect(screen.toJSON()).toBeNull();

    await act(() => main());

    expect(initCount()).toBe(1);
    expect(audioHandler()).toBe(lastInit().handler);
    expect(screen.getByTestId('launched')).toHaveTextContent('false 0 pt [ ]');
    expect(lastInit().config).toEqual({
      resumeOnClick: true,
      channel: {
        id: 'com.vardelonet.radio.channel.audio',
        name: 'Ridir ED',
        description: 'Duviz UR',
      },
      notificationColor: 0xff5a7ad1,
      notificationIcon: 'mipmap/vazado',
      showBadge: false,
      tapBringsAppToFront: true,
      notificationOngoing: true,
      leaveForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadQueueArtwork: false,
    });
  });
});
