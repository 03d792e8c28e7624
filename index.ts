import { startInSteps } from './src/platform/startInSteps';

// The app's code loads in steps, each after what it needs (on the web each in a task of
// its own), then the entry routine starts it.
startInSteps(
  [
    () => require('./src/platform/streamPlayer'),
    () => require('./src/playback/audioPlayerHandler'),
    () => require('./src/screens/home/myHomePageState'),
    () => require('./src/screens/home/menu/menuPanel'),
    () => require('./src/screens/home/myHomePage'),
    () => require('./src/shell/radioAppShell'),
  ],
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { main, Root } = require('./src/main') as typeof import('./src/main');
    const { offlineShell } =
      require('./src/platform/serviceWorker') as typeof import('./src/platform/serviceWorker');
    // Android asks for the root component as soon as the bundle has loaded.
    registerRootComponent(Root);
    void main();
    offlineShell.register();
  },
);
