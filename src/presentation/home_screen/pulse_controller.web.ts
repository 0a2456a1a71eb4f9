import type { PulseController as NativePulseController } from './pulse_controller';

/**
 * The pulse in a browser is a CSS animation (see pulse_ring.web.tsx): the browser runs it off
 * the JavaScript thread, and this controller only says whether it runs or stands still.
 */
export class PulseController implements Omit<NativePulseController, 'animation'> {
  private running = false;
  private readonly listeners = new Set<() => void>();

  get isAnimating(): boolean {
    return this.running;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.running;

  forward(): void {
    this.set(true);
  }

  stop(): void {
    this.set(false);
  }

  private set(running: boolean): void {
    if (running === this.running) return;
    this.running = running;
    for (const l of [...this.listeners]) l();
  }
}
