import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { textsFor, type Texts } from '../i18n/textsFor';
import { screenUpdates } from '../lib/screenUpdates';
import { useStore } from '../lib/store';
import type { Palette } from '../palette';
import type { RadioApp, RadioAppSnapshot } from '../radioApp';

const RadioAppContext = createContext<RadioApp | undefined>(undefined);

export interface RadioAppProviderProps {
  app: RadioApp;
  children: ReactNode;
}

/** Makes `app` that of everything below; it lives as long as this provider. */
export function RadioAppProvider({ app, children }: RadioAppProviderProps) {
  return <RadioAppContext.Provider value={app}>{children}</RadioAppContext.Provider>;
}

/** The shared state object, for handing to the owners of actions. */
export function useRadioApp(): RadioApp {
  const app = useContext(RadioAppContext);
  if (!app) throw new Error('useRadioApp needs a RadioAppProvider above it');
  return app;
}

/** One field of the shared state; the caller re-renders when that field changes. */
export function useAppValue<K extends keyof RadioAppSnapshot>(key: K): RadioAppSnapshot[K] {
  return useFieldOf(useRadioApp(), key);
}

/** One field of a given app object, for components handed one. */
export function useFieldOf<K extends keyof RadioAppSnapshot>(
  app: RadioApp,
  key: K,
): RadioAppSnapshot[K] {
  const read = () => app.getSnapshot()[key];
  return useSyncExternalStore(screenUpdates.follow(app.subscribe), read, read);
}

export function usePalette(): Palette {
  return useStore(useRadioApp().palette);
}

/** The interface texts of the current language. */
export function useTexts(): Texts {
  return textsFor(useAppValue('currentLanguage'));
}
