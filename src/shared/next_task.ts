type Scheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a task of its own, so that work done in steps leaves the page free to paint and
 * answer a tap between them. `scheduler.yield` puts the rest ahead of other waiting work where
 * the browser has it; elsewhere a zero timer does.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
