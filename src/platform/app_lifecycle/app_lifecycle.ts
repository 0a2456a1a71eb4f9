import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './app_lifecycle_types';

/**
 * Android reports active/background (and inactive only on a few devices); the activity's
 * destruction reaches no JS event, so "detached" is never reported here.
 */
const MAPPING: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (status) => {
      const state = MAPPING[status];
      if (state) listener(state);
    });
    return () => sub.remove();
  },
};
