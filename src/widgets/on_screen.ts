import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** False inside a tab page that is not the one on show (see TabPage). */
export const TabShownContext = createContext(true);

/**
 * Whether what calls it can be seen: its screen is the top of the stack and, inside a tab view,
 * its page is the one on show. Timers, polls and animations run only while this is true. Outside
 * a navigator (a widget drawn on its own) it is always true.
 */
export function useOnScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const pageShown = useContext(TabShownContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
  return focused && pageShown;
}
