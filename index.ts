import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';

// Android asks for the root component as soon as the bundle has loaded.
registerRootComponent(Root);
void main();
