import type { KeepAlive } from './keep_alive_types';

/** Browsers keep a page's timers running in the background (throttled, never while it plays). */
class WebKeepAlive implements KeepAlive {
  held = false;

  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
  }
}

export const keepAlive = new WebKeepAlive() satisfies KeepAlive;
