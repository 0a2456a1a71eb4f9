import { Animated, Easing } from 'react-native';

import { Store } from '../../shared/store';

/**
 * Drives the on-air picture's pulse: 0 → 1 over one second, then back to 0 and again, without
 * end. `forward()` turns it on, `stop()` off; it moves only while it is also shown
 * (`setShown`), and resumes from where it stood. Runs on the native driver, so the JS thread
 * only hears of each lap's end, and hears nothing while the pulse stands still. (The web has its
 * own variant: a CSS animation.)
 */
export class PulseController {
  readonly animation = new Animated.Value(0);
  private current = 0;
  private on = false;
  private shown = true;
  private running: Animated.CompositeAnimation | null = null;
  /** Whether the pulse moves now: on and shown. */
  private readonly moving = new Store(false);

  constructor(private readonly durationMs = 1000) {}

  /** Whether the pulse is on, shown or not. */
  get isAnimating(): boolean {
    return this.on;
  }

  subscribe = this.moving.subscribe;
  getSnapshot = this.moving.getSnapshot;

  forward(): void {
    if (this.on) return;
    this.on = true;
    this.update();
  }

  stop(): void {
    if (!this.on) return;
    this.on = false;
    this.update();
  }

  /** False while the ring is off screen: its page not on show, or its screen covered. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.update();
  }

  private update(): void {
    const move = this.on && this.shown;
    if (move === (this.running !== null)) return;
    if (move) {
      this.lap();
    } else {
      this.running = null;
      this.animation.stopAnimation((value) => {
        this.current = value;
      });
    }
    this.moving.set(move);
  }

  private lap(): void {
    const lap = Animated.timing(this.animation, {
      toValue: 1,
      duration: this.durationMs * (1 - this.current),
      easing: Easing.linear,
      useNativeDriver: true,
      isInteraction: false,
    });
    this.running = lap;
    lap.start(({ finished }) => {
      if (this.running !== lap || !finished) return;
      // Completed: back to the smallest ring and round again.
      this.current = 0;
      this.animation.setValue(0);
      this.lap();
    });
  }
}
