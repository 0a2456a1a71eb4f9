import type { AppLifecycle, LifecycleState } from './app_lifecycle_types';

/**
 * The page lifecycle mapped onto the app's: focus → resumed, blur → inactive, the tab hidden →
 * hidden, frozen by the browser → paused, thawed → resumed, unloaded → detached.
 */
export const appLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    const on = (state: LifecycleState) => () => listener(state);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener('hidden');
    };
    const handlers: [EventTarget, string, EventListener][] = [
      [window, 'focus', on('resumed')],
      [window, 'blur', on('inactive')],
      [document, 'visibilitychange', onVisibility],
      [document, 'freeze', on('paused')],
      [document, 'resume', on('resumed')],
      [window, 'pagehide', on('detached')],
    ];
    for (const [target, type, h] of handlers) target.addEventListener(type, h);
    return () => {
      for (const [target, type, h] of handlers) target.removeEventListener(type, h);
    };
  },
} satisfies AppLifecycle;
