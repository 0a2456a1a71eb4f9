import { registerRootComponent } from 'expo';

import { AppHost, main } from './src/main/main';

// Start-up first, so that its one-second wait begins before the root (empty until then) is drawn.
void main();
registerRootComponent(AppHost);
