// The root's registry first: its set-up runs before any of the app's modules.
import { appRoot } from './src/platform/app_root/app_root';
import { AppHost } from './src/main/app_host';
import { main } from './src/main/startup';

// Start-up first, so that its one-second wait begins before the root (empty until then) is drawn.
void main();
appRoot.register(AppHost);
