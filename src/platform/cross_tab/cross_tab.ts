import type { CrossTab } from './cross_tab_types';
import { LocalQueues } from './local_queues';

const queues = new LocalQueues();

/** One process: a queue per name is the whole lock, and no other instance writes the storage. */
export const crossTab = {
  exclusive: (name, operation) => queues.exclusive(name, operation),
  onStoredChange: () => () => {},
} satisfies CrossTab;
