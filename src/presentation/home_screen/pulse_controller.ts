import { Animated, Easing } from 'react-native';

/**
 * Drives the on-air picture's pulse: 0 → 1 over one second, then back to 0 and again, without
 * end. `forward()` starts it or resumes it from where it stood; `stop()` freezes it there.
 * Runs on the native driver, so the JS thread only hears of each lap's end. (The web has its
 * own variant: a CSS animation.)
 */
export class PulseController {
  readonly animation = new Animated.Value(0);
  private current = 0;
  private running: Animated.CompositeAnimation | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly durationMs = 1000) {}

  get isAnimating(): boolean {
    return this.running !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.isAnimating;

  forward(): void {
    if (this.running) return;
    this.lap();
    this.notify();
  }

  stop(): void {
    if (!this.running) return;
    this.running = null;
    this.animation.stopAnimation((value) => {
      this.current = value;
    });
    this.notify();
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

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
