import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';
import { offlineShell } from './src/platform/serviceWorker';

// Android asks for the root component as soon as the bundle has loaded.
registerRootComponent(Root);
void main();
offlineShell.register();
