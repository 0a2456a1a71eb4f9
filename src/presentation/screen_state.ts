import { Rounds, Store } from '../shared/store';
import type { ScreenStore } from '../widgets/use_screen_state';

/**
 * What every screen's state object is made of, so that each holds only what its screen does:
 * the store its view reads, the remount guard, and the aborter of the mount's requests.
 *
 * React may create, dispose and create the same object again (StrictMode, a fast refresh, a
 * remount), so `create` and `dispose` each open a round and keep no "disposed for ever" flag.
 * A subclass that starts more overrides them and calls `super` first.
 */
export abstract class ScreenState<Snapshot extends object> implements ScreenStore<Snapshot> {
  protected readonly store: Store<Snapshot>;
  /** Tells results of this mount's work from those of an earlier mount's. */
  protected readonly rounds = new Rounds();
  /** Gives up the mount's requests when the screen goes away. */
  private aborter: AbortController | null = null;

  constructor(initial: Snapshot) {
    this.store = new Store(initial);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The same object while nothing changed, a new one after every change. */
  readonly getSnapshot = (): Snapshot => this.store.getSnapshot();

  create(): void {
    this.rounds.begin();
    this.aborter = new AbortController();
  }

  dispose(): void {
    this.rounds.end();
    this.aborter?.abort();
    this.aborter = null;
  }

  /** The signal of the current mount's requests; none before create or after dispose. */
  protected get signal(): AbortSignal | undefined {
    return this.aborter?.signal;
  }

  /** A new snapshot with the change laid over the current one. */
  protected set(change: Partial<Snapshot>): void {
    this.store.set({ ...this.store.getSnapshot(), ...change });
  }
}
