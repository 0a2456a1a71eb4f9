import { createLog, type LogLevel } from './log';

afterEach(() => jest.restoreAllMocks());

describe('a log line', () => {
  // A spy set after the log was made: the console is looked up at each line.
  const log = createLog('audio');
  const error = new Error('no network');

  it.each<[Exclude<LogLevel, 'debug'>, 'log' | 'warn' | 'error']>([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ])('at %s goes to console.%s with its parts exactly as given, no tag', (level, method) => {
    const spy = jest.spyOn(console, method).mockImplementation(() => {});
    // Detached from the log, as a catch handler is.
    const write = log[level];
    write('Audio could not start:', error);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('Audio could not start:', error);
  });

  it('at debug goes to console.debug and starts with the tag', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    log.debug('buffered', 3, 's');
    expect(debug).toHaveBeenCalledWith('[audio]', 'buffered', 3, 's');
  });

  it('of a failure names what failed, then the error', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await Promise.reject(error).catch(log.failed('Audio play'));
    expect(spy).toHaveBeenCalledWith('Audio play:', error);
  });
});
