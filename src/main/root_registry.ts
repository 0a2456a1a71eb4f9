// The launcher first: its set-up runs before any of the app's modules.
import { appRoot } from '../platform/app_root/app_root';

import { AppHost } from './app_host';

/** Registers the root (empty until start-up opens it) with the platform, at once. */
export function registerRoot(): void {
  appRoot.register(AppHost);
}
