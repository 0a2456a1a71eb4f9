import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Whether a screen may build its larger part yet. On the web, not in the screen's first commit:
 * a push commits the new screen in one go (the navigator's state is an external store, which
 * React never builds in slices), so the screen's frame comes first and the rest follows as a
 * transition, in slices with the page free between them. Android builds it all at once.
 */
export function useSecondPass(): boolean {
  const [ready, setReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready;
}
