import { withTimeout } from './timeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The outcome as one comparable value, once it is there; null while there is none. */
function watch(result: Promise<unknown>) {
  let outcome: unknown = null;
  result.then(
    (value) => (outcome = { value }),
    (error: Error) => (outcome = { error: error.name, message: error.message }),
  );
  return () => outcome;
}

describe('withTimeout', () => {
  it.each<[string, () => Promise<string>, unknown]>([
    ['settles', () => Promise.resolve('done'), { value: 'done' }],
    [
      'fails',
      () => Promise.reject(new Error('no network')),
      { error: 'Error', message: 'no network' },
    ],
  ])(
    'gives the outcome of work that %s in time, and clears its timer',
    async (_n, work, outcome) => {
      const seen = watch(withTimeout(work(), 50, 'fonts'));
      await jest.advanceTimersByTimeAsync(0);
      expect(seen()).toEqual(outcome);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('rejects work that never ends with a TimeoutError when the time is up, not before', async () => {
    const seen = watch(withTimeout(new Promise(() => {}), 50, 'push set-up'));
    await jest.advanceTimersByTimeAsync(49);
    expect(seen()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(seen()).toEqual({
      error: 'TimeoutError',
      message: 'push set-up took longer than 50 ms',
    });
  });
});
