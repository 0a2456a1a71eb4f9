import type { CrossTab } from '../platform/cross_tab/cross_tab_types';
import { LocalQueues } from '../platform/cross_tab/local_queues';

/**
 * One tab of a browser: tabs made with the same `locks` share them, as Web Locks are shared by
 * an origin's tabs; `changedElsewhere` plays another tab's write of a key.
 */
export class FakeCrossTab implements CrossTab {
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly locks = new LocalQueues()) {}

  exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
    return this.locks.exclusive(name, operation);
  }

  onStoredChange(key: string, listener: () => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set);
    const once = () => listener();
    set.add(once);
    return () => set.delete(once);
  }

  changedElsewhere(key: string): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }

  listening(key: string): number {
    return this.listeners.get(key)?.size ?? 0;
  }
}
