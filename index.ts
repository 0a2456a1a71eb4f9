import { registerRootComponent } from 'expo';

import { AppHost, main } from './src/main/main';

registerRootComponent(AppHost);
void main();
