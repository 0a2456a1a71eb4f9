import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { createLog } from '../../shared/log';

import type { NetworkWatch } from './network_types';

const log = createLog('network');

const isOnline = ({
  isConnected,
  isInternetReachable,
}: {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}) => isConnected === true && isInternetReachable !== false;

/**
 * expo-network reports changes only, from the moment a listener is added. The watch starts at the
 * first subscription, asks for the state of that moment, and then follows every event, so that
 * the first "online" after an offline start counts as the network coming back.
 */
export class ExpoNetworkWatch implements NetworkWatch {
  private online: boolean | null = null;
  private watching = false;
  private readonly listeners = new Set<() => void>();

  onRestored(listener: () => void): () => void {
    this.listeners.add(listener);
    this.watch();
    return () => this.listeners.delete(listener);
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    addNetworkStateListener((state) => this.update(isOnline(state)));
    getNetworkStateAsync().then(
      (state) => {
        // An event that came in the meantime is newer.
        if (this.online === null) this.online = isOnline(state);
      },
      (error: unknown) => log.warn('Network state unknown:', error),
    );
  }

  private update(now: boolean): void {
    const restored = this.online === false && now;
    this.online = now;
    if (restored) for (const listener of [...this.listeners]) listener();
  }
}

export const networkWatch: NetworkWatch = new ExpoNetworkWatch();
