import { addNetworkStateListener } from 'expo-network';

import type { NetworkWatch } from './network_types';

class ExpoNetworkWatch implements NetworkWatch {
  onRestored(listener: () => void): () => void {
    // Only a change from offline to online counts; the first event just says where we are.
    let online: boolean | null = null;
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      const now = isConnected === true && isInternetReachable !== false;
      if (online === false && now) listener();
      online = now;
    });
    return () => subscription.remove();
  }
}

export const networkWatch: NetworkWatch = new ExpoNetworkWatch();
