export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The console lines of one area of the app (`createLog('audio')`), one line per event. The
 * console is looked up at each line, so a test's spy on it sees every line.
 *
 * The tag is not part of an info, warn or error line: each prints its parts exactly as given,
 * since many of those lines are read word for word (by the tests, the browser tests, and whoever
 * watches the device's console). Only a debug line, a developer's trace that no one reads that
 * way, starts with the tag in brackets.
 */
export class Log {
  constructor(readonly tag: string) {}

  readonly debug = (...parts: unknown[]): void => console.debug(`[${this.tag}]`, ...parts);

  /** Through `console.log`: the line a console shows at its default level. */
  readonly info = (...parts: unknown[]): void => console.log(...parts);

  readonly warn = (...parts: unknown[]): void => console.warn(...parts);

  readonly error = (...parts: unknown[]): void => console.error(...parts);

  /** A catch handler: the line "`what`:" with the error, at the error level. */
  failed(what: string): (error: unknown) => void {
    return (error) => this.error(`${what}:`, error);
  }
}

export function createLog(tag: string): Log {
  return new Log(tag);
}
