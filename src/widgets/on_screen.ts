import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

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
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused && pageShown;
}
