import { Animated, Easing, Platform } from 'react-native';

/**
 * Drives the on-air picture's pulse: 0 → 1 over one second, then back to 0 and again, without
 * end. `forward()` starts it or resumes it from where it stood; `stop()` freezes it there.
 * Runs on the native driver (the web has none), so the JS thread only hears of each lap's end.
 */
export class PulseController {
  readonly animation = new Animated.Value(0);
  private current = 0;
  private running: Animated.CompositeAnimation | null = null;
  private disposed = false;

  constructor(private readonly durationMs = 1000) {}

  get isAnimating(): boolean {
    return this.running !== null;
  }

  forward(): void {
    if (this.disposed || this.running) return;
    const lap = Animated.timing(this.animation, {
      toValue: 1,
      duration: this.durationMs * (1 - this.current),
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    });
    this.running = lap;
    lap.start(({ finished }) => {
      if (this.running !== lap) return;
      this.running = null;
      if (!finished || this.disposed) return;
      // Completed: back to the smallest ring and round again.
      this.current = 0;
      this.animation.setValue(0);
      this.forward();
    });
  }

  stop(): void {
    if (!this.running) return;
    this.running = null;
    this.animation.stopAnimation((value) => {
      this.current = value;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
