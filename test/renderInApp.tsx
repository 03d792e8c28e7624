import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { RadioApp } from '../src/radioApp';
import { RadioAppProvider } from '../src/state/radioAppContext';

/** Renders `ui`, and every later rerender, below a provider of `app`. */
export async function renderInApp(ui: ReactElement, app = new RadioApp()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RadioAppProvider app={app}>{children}</RadioAppProvider>
  );
  const result = await render(ui, { wrapper });
  return { ...result, app };
}
