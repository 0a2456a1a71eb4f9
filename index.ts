import { registerRootComponent } from 'expo';

import { AppHost } from './src/main/app_host';
import { main } from './src/main/startup';

// Start-up first, so that its one-second wait begins before the root (empty until then) is drawn.
void main();
registerRootComponent(AppHost);
