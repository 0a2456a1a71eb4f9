import { Rounds, Store } from './store';

describe('Store', () => {
  it('tells its listeners of a new snapshot only, and stops telling one that left', () => {
    const store = new Store({ n: 1 });
    const heard: number[] = [];
    const leave = store.subscribe(() => heard.push(store.getSnapshot().n));
    const same = store.getSnapshot();
    store.set(same);
    store.set({ n: 2 });
    leave();
    store.set({ n: 3 });
    expect(heard).toEqual([2]);
  });
});

describe('Rounds', () => {
  it('keeps work of the current mount only, through a dispose and a create again', () => {
    const rounds = new Rounds();
    rounds.begin();
    const first = rounds.mark();
    rounds.end();
    expect(rounds.isCurrent(first)).toBe(false);
    rounds.begin();
    const second = rounds.mark();
    expect([rounds.isCurrent(first), rounds.isCurrent(second)]).toEqual([false, true]);
    rounds.end();
    expect(rounds.isCurrent(second)).toBe(false);
  });
});
