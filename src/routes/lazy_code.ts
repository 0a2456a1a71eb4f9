import { type ComponentType, createElement, useLayoutEffect, useSyncExternalStore } from 'react';

import { createLog } from '../shared/log';
import { Store } from '../shared/store';

const log = createLog('screens');

export type LazySnapshot<T> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed' };

const IDLE = { status: 'idle' } as const;
const LOADING = { status: 'loading' } as const;
const FAILED = { status: 'failed' } as const;

/**
 * Code fetched on first use (an `import()`, which the web build puts in a file of its own): loaded
 * once and kept; a failed load is kept until the next request tries again. An external store, so
 * every view that waits for it shows the same state.
 */
export class LazyCode<T> {
  private readonly store = new Store<LazySnapshot<T>>(IDLE);
  private pending: Promise<T> | null = null;

  constructor(
    private readonly load: () => Promise<T>,
    /** Names the code in the console when it cannot be loaded. */
    private readonly name: string,
  ) {}

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** The code, loading it unless it is loaded or on its way. */
  request(): Promise<T> {
    const snapshot = this.store.getSnapshot();
    if (snapshot.status === 'loaded') return Promise.resolve(snapshot.value);
    if (this.pending) return this.pending;
    const pending = this.load().then(
      (value) => {
        this.pending = null;
        this.store.set({ status: 'loaded', value });
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        log.error(`${this.name} did not load:`, error);
        this.store.set(FAILED);
        throw error;
      },
    );
    this.pending = pending;
    this.store.set(LOADING);
    return pending;
  }
}

/**
 * The code's state for a view, asked for when the view mounts: before the first paint, so a view
 * that mounts after a failure shows the new attempt, not the old failure.
 */
export function useLazyCode<T>(code: LazyCode<T>): LazySnapshot<T> {
  const snapshot = useSyncExternalStore(code.subscribe, code.getSnapshot);
  useLayoutEffect(() => {
    // The failure is the snapshot's; the console has it already.
    code.request().catch(() => {});
  }, [code]);
  return snapshot;
}

/**
 * A screen whose module runs when the screen first draws, not when the app starts: its code is
 * in the bundle, and `load` is a `require` of it.
 */
export function onFirstRender<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | null = null;
  function FirstRender(props: P) {
    Screen ??= load();
    return createElement(Screen, props);
  }
  return FirstRender;
}
