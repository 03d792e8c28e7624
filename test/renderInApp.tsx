import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { audioHandler } from '../src/playback/audioHandler';
import { RadioApp } from '../src/radioApp';
import { RadioAppProvider } from '../src/state/radioAppContext';

/**
 * Renders `ui`, and every later rerender, below a provider of `app` and of the
 * handler the test installed, if any.
 */
export async function renderInApp(ui: ReactElement, app = new RadioApp()) {
  const handler = audioHandler;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RadioAppProvider app={app} handler={handler}>
      {children}
    </RadioAppProvider>
  );
  const result = await render(ui, { wrapper });
  return { ...result, app };
}
