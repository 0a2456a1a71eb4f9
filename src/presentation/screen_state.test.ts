/*
 * Exercises the base screen state through a tiny subclass whose load waits on a promise the test
 * controls. Mounts are opened and closed while loads are pending, to see which results are applied
 * and which signals are aborted. The remaining cases cover subscription and the identity of
 * snapshots.
 */
import { deferred } from '../test_support/deferred';

import { ScreenState } from './screen_state';

interface CounterSnapshot {
  readonly count: number;
  readonly label: string;
}

/** The least a screen's state can be: one asynchronous load, applied only to its own mount. */
class CounterState extends ScreenState<CounterSnapshot> {
  /** The signal each load was handed, in order. */
  readonly signals: (AbortSignal | undefined)[] = [];

  constructor() {
    super({ count: 0, label: '' });
  }

  async load(answer: Promise<number>): Promise<void> {
    // Taken before the await: a mark read afterwards would belong to whichever mount is open by
    // then, and a stale answer would be applied.
    const mark = this.rounds.mark();
    this.signals.push(this.signal);
    const count = await answer;
    if (this.rounds.isCurrent(mark)) this.set({ count });
  }

  rename(label: string): void {
    this.set({ label });
  }
}

describe('a screen state', () => {
  it('applies only the work of the mount still open, through dispose and create again', async () => {
    const state = new CounterState();
    const first = deferred<number>();
    const second = deferred<number>();
    state.create();
    const firstLoad = state.load(first.promise);
    state.dispose();
    state.create();
    const secondLoad = state.load(second.promise);
    // The first mount has already ended, so its 1 is dropped and the count stays 0; the 2 of the
    // open mount is applied.
    first.resolve(1);
    await firstLoad;
    expect(state.getSnapshot().count).toBe(0);
    second.resolve(2);
    await secondLoad;
    expect(state.getSnapshot().count).toBe(2);
  });

  it("aborts a mount's requests when it is disposed, and gives the next mount a fresh signal", () => {
    const state = new CounterState();
    // The promise never settles, but load runs synchronously up to its await, so the signal is
    // recorded before this call returns.
    void state.load(new Promise(() => {}));
    state.create();
    void state.load(new Promise(() => {}));
    state.dispose();
    state.create();
    void state.load(new Promise(() => {}));
    const [beforeCreate, first, second] = state.signals;
    expect(beforeCreate).toBeUndefined();
    expect([first?.aborted, second?.aborted]).toEqual([true, false]);
    state.dispose();
    expect(second?.aborted).toBe(true);
  });

  it('tells each listener of every change until it unsubscribes, called unbound as React does', () => {
    const state = new CounterState();
    // Both are arrow-function fields that keep their own `this`; as ordinary methods they would
    // lose it when pulled off the object.
    const { subscribe, getSnapshot } = state;
    const heard: string[] = [];
    const leave = subscribe(() => heard.push(getSnapshot().label));
    state.rename('one');
    leave();
    state.rename('two');
    expect(heard).toEqual(['one']);
  });

  it('hands out the same snapshot while nothing changes and a new one on each change', () => {
    const state = new CounterState();
    const before = state.getSnapshot();
    expect(state.getSnapshot()).toBe(before);
    state.rename('one');
    const after = state.getSnapshot();
    expect(after).not.toBe(before);
    expect(after).toEqual({ count: 0, label: 'one' });
    // A change is laid over a copy, so a snapshot already handed out keeps its old values.
    expect(before).toEqual({ count: 0, label: '' });
    expect(state.getSnapshot()).toBe(after);
  });
});
