import type { KeepAlive } from '../platform/keep_alive/keep_alive_types';

/** The keep-alive as a record of what was asked of it. */
export class FakeKeepAlive implements KeepAlive {
  held = false;
  readonly calls: ('hold' | 'release')[] = [];

  hold(): void {
    this.calls.push('hold');
    this.held = true;
  }

  release(): void {
    this.calls.push('release');
    this.held = false;
  }
}
