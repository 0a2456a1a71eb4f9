import { AppState, type AppStateStatus } from 'react-native';

/**
 * React Native on Android as far as JavaScript timers go (JavaTimerManager): while the app is in
 * the background no timer fires unless a headless JS task is running. The headless side behaves
 * as React Native's does: the native start marks a task active at once and runs its JavaScript
 * function a moment later, and the task ends when that function's promise settles.
 *
 * `reload` ends the React instance as ReactInstance.destroy() does: the native modules are
 * invalidated first (Expo's among them, which runs the keep-alive module's OnDestroy), then the
 * timer manager stops hearing of tasks and takes its frame callback away, unless a task is still
 * active: then the callback stays posted, and re-posts itself every frame, for good.
 *
 * Time is Jest's fake clock. `advance` lets it pass in small steps and fires timers only while
 * the rule allows it; while frozen the wall clock moves on and no timer runs. (A frozen timer
 * keeps the time it had left; on a phone it fires as soon as timers run again. The tests only
 * look at what happens while the app is away.)
 */
export class AndroidTimerRule {
  private state: AppStateStatus = 'active';
  private readonly appStateListeners = new Set<(state: AppStateStatus) => void>();
  private readonly providers = new Map<string, () => (data: unknown) => Promise<void>>();
  private readonly activeTasks = new Set<number>();
  private lastTask = 0;
  /** What the keep-alive module remembers: the task it started last (KeepAliveModule.kt). */
  private heldTask: number | null = null;
  private instances = 1;
  private leftFrameCallbacks = 0;

  /** Stands in for AppRegistry. */
  readonly registry = {
    registerHeadlessTask: (key: string, provider: () => (data: unknown) => Promise<void>) => {
      this.providers.set(key, provider);
    },
  };

  /** Stands in for the keep-alive module's native side (KeepAliveModule.kt). */
  readonly native = {
    /** HeadlessJsTaskContext.startTask, its task remembered. */
    hold: async (taskKey: string): Promise<number> => {
      const id = ++this.lastTask;
      const instance = this.instances;
      this.activeTasks.add(id);
      this.heldTask = id;
      void Promise.resolve().then(() => {
        const provider = this.providers.get(taskKey);
        if (!provider) return void this.activeTasks.delete(id);
        void provider()({}).finally(() => {
          // The JavaScript of a destroyed instance no longer reaches the native side.
          if (instance === this.instances) this.activeTasks.delete(id);
        });
      });
      return id;
    },
    /** OnDestroy: finishes the task it remembers (a task already finished stays finished). */
    destroy: () => {
      if (this.heldTask !== null) this.activeTasks.delete(this.heldTask);
      this.heldTask = null;
    },
  };

  /** A reload (see above): a new instance with no task of its own, and no JavaScript yet. */
  reload(): void {
    this.native.destroy();
    if (this.activeTasks.size > 0) this.leftFrameCallbacks++;
    this.instances++;
    this.providers.clear();
    this.activeTasks.clear();
  }

  /** Frame callbacks of destroyed instances still posted: each runs every frame. */
  get frameCallbacksLeftBehind(): number {
    return this.leftFrameCallbacks;
  }

  /** Makes AppState report this rule's state; call in beforeEach (the mocks reset after each test). */
  install(): void {
    // React Native's Jest mock has no real currentState: this one reads the rule's.
    Object.defineProperty(AppState, 'currentState', { get: () => this.state, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      this.appStateListeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => this.appStateListeners.delete(listener as never) };
    });
  }

  setAppState(state: AppStateStatus): void {
    this.state = state;
    for (const l of [...this.appStateListeners]) l(state);
  }

  get headlessTaskRunning(): boolean {
    return this.activeTasks.size > 0;
  }

  get timersFire(): boolean {
    return this.state === 'active' || this.headlessTaskRunning;
  }

  async advance(ms: number, stepMs = 100): Promise<void> {
    for (let done = 0; done < ms; done += stepMs) {
      const step = Math.min(stepMs, ms - done);
      if (this.timersFire) {
        await jest.advanceTimersByTimeAsync(step);
      } else {
        jest.setSystemTime(Date.now() + step);
        // Work that needs no timer (native answers, promise chains) still runs.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }
    }
  }
}
