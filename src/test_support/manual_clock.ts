/**
 * The notifier's clock and periodic timer, moved by hand: `at` sets the wall-clock time, `tick`
 * fires every periodic callback once, as the timer would at that time.
 */
export class ManualClock {
  private current: Date;
  readonly periodic: { ms: number; tick: () => void }[] = [];

  constructor(start: Date) {
    this.current = new Date(start);
  }

  now = () => new Date(this.current);

  every = (ms: number, tick: () => void) => {
    this.periodic.push({ ms, tick });
  };

  at(date: Date) {
    this.current = new Date(date);
  }

  tick() {
    for (const p of this.periodic) p.tick();
  }
}
