import { storedName } from '../secure_storage/secure_storage.web';

import type { CrossTab } from './cross_tab_types';
import { LocalQueues } from './local_queues';

const LOCK_PREFIX = 'velmora.';

/**
 * Web Locks hold an operation's lock across the origin's tabs and grant it in the order asked,
 * so within a tab they keep the order a queue would. Without them (a page not served from a
 * secure context) the tab keeps its own queue, as the app did before.
 *
 * Changes made in other tabs are heard through the `storage` event rather than a
 * BroadcastChannel: the browser fires it from the write itself, in every other tab, whoever
 * wrote (a tab still running an older build, a value dropped for a lost key), so no writer has
 * to announce anything and no announcement can go missing or run ahead of the value. Every
 * sealed write changes the stored text (a fresh IV), so no write goes unheard.
 */
export class WebCrossTab implements CrossTab {
  private readonly queues = new LocalQueues();

  // Looked up on use, so importing this module outside a browser does not fail.
  constructor(
    private readonly locks: () => LockManager | undefined = () => navigator.locks,
    private readonly events: () => Pick<Window, 'addEventListener' | 'removeEventListener'> = () =>
      window,
  ) {}

  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const locks = this.locks();
    if (!locks) return this.queues.exclusive(name, operation);
    return locks.request(LOCK_PREFIX + name, () => operation());
  }

  onStoredChange(key: string, listener: () => void): () => void {
    const name = storedName(key);
    // A null key is localStorage.clear() in another tab.
    const handler = (event: StorageEvent) => {
      if (event.key === name || event.key === null) listener();
    };
    const target = this.events();
    target.addEventListener('storage', handler);
    return () => target.removeEventListener('storage', handler);
  }
}

export const crossTab = new WebCrossTab() satisfies CrossTab;
