// The root's registry first: its set-up runs before any of the app's modules.
import { registerRoot } from './src/main/root_registry';
import { main } from './src/main/startup';

// Start-up first, so that its one-second wait begins before the root (empty until then) is drawn.
void main();
registerRoot();
