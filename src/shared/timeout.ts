/** Resolves once `ms` have passed. */
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What `withTimeout` rejects with when the time is up. */
class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The work's outcome, or a `TimeoutError` once `ms` have passed without one. The work itself goes
 * on (a promise cannot be cancelled); only the waiting ends. The timer is cleared either way.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
