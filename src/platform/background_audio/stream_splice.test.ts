/*
 * Checks that a reconnecting audio stream resumes without repeating bytes already heard. Received
 * chunks pass through a ByteTail, whose value is then searched for in the new connection's head.
 * The expected result is the offset just after the match, or 0 without one.
 */
import { ByteTail, spliceOffset } from './stream_splice';

/** Bytes that never repeat within a stream of this length, as audio frames do not. */
const stream = (length: number, seed = 7) =>
  Uint8Array.from({ length }, (_, i) => (i * 131 + seed + ((i * i) >> 5)) & 0xff);

describe('where a new connection goes on from the last one', () => {
  const heard = stream(64 * 1024);
  const tailOf = (bytes: Uint8Array) => {
    const tail = new ByteTail(1024);
    // As chunks arrive: the tail keeps only the newest bytes.
    for (let at = 0; at < bytes.length; at += 5000) tail.push(bytes.subarray(at, at + 5000));
    // The last chunk has 536 bytes (65536 - 13 * 5000), so the tail joins 488 bytes kept from the
    // chunk before.
    return tail.value;
  };

  it.each<[string, Uint8Array, number]>([
    // A short break: the burst repeats the last 20000 bytes heard, then goes on.
    ['after the part already heard', heard.slice(heard.length - 20000).slice(0), 20000],
    ['at once when the burst holds nothing heard', stream(30000, 99), 0],
    ['at once when only the very last byte was heard', heard.slice(heard.length - 1), 0],
    ['at once when the burst is shorter than what is compared', heard.slice(heard.length - 500), 0],
  ])('%s', (_name, repeated, expected) => {
    const next = stream(10000, 3);
    const head = new Uint8Array(repeated.length + next.length);
    head.set(repeated);
    head.set(next, repeated.length);
    // In the first case the tail matches at 18976, and 18976 + 1024 gives 20000.
    expect(spliceOffset(tailOf(heard), head)).toBe(expected);
  });

  it('takes the latest match, where the burst catches up with what was heard last', () => {
    const tail = heard.slice(heard.length - 1024);
    const head = new Uint8Array(3 * 1024);
    head.set(tail, 0);
    head.set(tail, 2048);
    // The search runs backwards from 2048; a forward one would stop at the first copy and return
    // 1024.
    expect(spliceOffset(tail, head)).toBe(3 * 1024);
  });

  it('keeps the newest bytes across pushes of any size', () => {
    const tail = new ByteTail(4);
    tail.push(Uint8Array.of(1, 2));
    tail.push(Uint8Array.of(3));
    expect([...tail.value]).toEqual([1, 2, 3]);
    // Two held bytes, 2 and 3, move to the front to make room.
    tail.push(Uint8Array.of(4, 5));
    expect([...tail.value]).toEqual([2, 3, 4, 5]);
    tail.push(Uint8Array.of(6, 7, 8, 9, 10));
    expect([...tail.value]).toEqual([7, 8, 9, 10]);
    tail.clear();
    expect([...tail.value]).toEqual([]);
  });
});
