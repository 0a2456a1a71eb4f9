/**
 * Where a new connection's bytes go on from what the last one delivered. A stream server sends a
 * listener who connects a burst of the stream's recent past; after a short break in the
 * connection (the source still on the air) that burst holds audio the listener already has. If
 * the last `tail` bytes received appear in `head`, the new connection goes on from just after
 * them; otherwise (the source itself went away and came back, or the break outlasted the burst)
 * nothing is repeated and it starts at 0.
 */
export function spliceOffset(tail: Uint8Array, head: Uint8Array): number {
  const n = tail.length;
  if (n === 0 || head.length < n) return 0;
  const first = tail[0];
  // The latest match: the burst runs up to now, the tail ends where the old connection stopped.
  for (let at = head.lastIndexOf(first as number, head.length - n); at >= 0;) {
    let i = 1;
    while (i < n && head[at + i] === tail[i]) i++;
    if (i === n) return at + n;
    at = at > 0 ? head.lastIndexOf(first as number, at - 1) : -1;
  }
  return 0;
}

/** Keeps the last `size` bytes of what passes through it. */
export class ByteTail {
  private readonly bytes: Uint8Array;
  private filled = 0;

  constructor(private readonly size: number) {
    this.bytes = new Uint8Array(size);
  }

  push(chunk: Uint8Array): void {
    if (chunk.length >= this.size) {
      this.bytes.set(chunk.subarray(chunk.length - this.size));
      this.filled = this.size;
      return;
    }
    const keep = Math.min(this.filled, this.size - chunk.length);
    this.bytes.copyWithin(0, this.filled - keep, this.filled);
    this.bytes.set(chunk, keep);
    this.filled = keep + chunk.length;
  }

  get value(): Uint8Array {
    return this.bytes.slice(0, this.filled);
  }

  clear(): void {
    this.filled = 0;
  }
}
