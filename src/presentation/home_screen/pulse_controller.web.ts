import { Store } from '../../shared/store';

import type { PulseController as NativePulseController } from './pulse_controller';

/**
 * The pulse in a browser is a CSS animation (see pulse_ring.web.tsx): the browser runs it off
 * the JavaScript thread, and this controller only says whether it moves or stands still. It
 * moves while it is on (`forward()`, until `stop()`) and shown (`setShown`).
 */
export class PulseController implements Omit<NativePulseController, 'animation'> {
  private on = false;
  private shown = true;
  /** Whether the pulse moves now: on and shown. */
  private readonly moving = new Store(false);

  /** Whether the pulse is on, shown or not. */
  get isAnimating(): boolean {
    return this.on;
  }

  subscribe = this.moving.subscribe;
  getSnapshot = this.moving.getSnapshot;

  forward(): void {
    this.set({ on: true });
  }

  stop(): void {
    this.set({ on: false });
  }

  setShown(shown: boolean): void {
    this.set({ shown });
  }

  private set(change: { on?: boolean; shown?: boolean }): void {
    this.on = change.on ?? this.on;
    this.shown = change.shown ?? this.shown;
    this.moving.set(this.on && this.shown);
  }
}
