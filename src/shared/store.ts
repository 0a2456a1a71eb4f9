/**
 * The one external store of the app (what `useSyncExternalStore` reads): a snapshot, listeners,
 * and `set`, which tells them only when the snapshot really changed. State objects hold one and
 * hand out its `subscribe` and `getSnapshot`.
 */
export class Store<Snapshot> {
  private readonly listeners = new Set<() => void>();

  constructor(private snapshot: Snapshot) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => this.snapshot;

  set(next: Snapshot): void {
    if (Object.is(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Tells work of the current mount from work of an earlier one. React may create, dispose and
 * create a state object again (StrictMode, a fast refresh, a remount); each call of `begin` or
 * `end` opens a new round, and a result is applied only while the round it began in is current.
 */
export class Rounds {
  private round = 0;
  private live = false;

  /** Called by create(). */
  begin(): void {
    this.round++;
    this.live = true;
  }

  /** Called by dispose(). */
  end(): void {
    this.round++;
    this.live = false;
  }

  get isLive(): boolean {
    return this.live;
  }

  /** A mark for work starting now, to hand to `isCurrent` when it ends. */
  mark(): number {
    return this.round;
  }

  isCurrent(mark: number): boolean {
    return mark === this.round;
  }
}
