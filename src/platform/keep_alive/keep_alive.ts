// Android: React Native fires no JavaScript timer once the activity is paused, unless a headless
// JS task is running (JavaTimerManager). While held, one task runs: started by the local module
// modules/keep-alive, it stays pending here until release settles it, and React Native then
// finishes it.
import { requireOptionalNativeModule } from 'expo';
import { AppRegistry } from 'react-native';

import { createLog } from '../../shared/log';

import type { KeepAlive } from './keep_alive_types';

const log = createLog('keep-alive');

export const KEEP_ALIVE_TASK = 'VelmoraKeepAlive';

interface NativeKeepAlive {
  hold(taskKey: string): Promise<number>;
}

interface TaskRegistry {
  registerHeadlessTask(key: string, provider: () => (data: unknown) => Promise<void>): void;
}

/**
 * `idle`: no task; `starting`: asked for one that has not begun on this side yet; `running`: the
 * task is pending until release.
 */
type Phase = 'idle' | 'starting' | 'running';

export class HeadlessKeepAlive implements KeepAlive {
  private wanted = false;
  private phase: Phase = 'idle';
  private finish: (() => void) | null = null;
  private registered = false;
  private warned = false;

  constructor(
    private readonly native: NativeKeepAlive | null,
    private readonly registry: TaskRegistry,
  ) {}

  get held(): boolean {
    return this.wanted;
  }

  hold(): void {
    this.wanted = true;
    this.register();
    this.ensureTask();
  }

  release(): void {
    this.wanted = false;
    const finish = this.finish;
    if (!finish) return;
    this.finish = null;
    this.phase = 'idle';
    finish();
  }

  private ensureTask(): void {
    if (!this.wanted || this.phase !== 'idle') return;
    if (!this.native) {
      this.warnOnce('no keep-alive module in this build');
      return;
    }
    this.phase = 'starting';
    this.native.hold(KEEP_ALIVE_TASK).catch((error: unknown) => {
      this.phase = 'idle';
      this.warnOnce(error instanceof Error ? error.message : String(error));
    });
  }

  /** The task React Native started for `hold`: it lasts until release, or ends now if unwanted. */
  private begin(): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.phase !== 'starting' || !this.wanted) {
        // Released before the task began (or a stray start): end it, and hold anew if wanted.
        if (this.phase === 'starting') this.phase = 'idle';
        resolve();
        this.ensureTask();
        return;
      }
      this.phase = 'running';
      this.finish = resolve;
    });
  }

  private register(): void {
    if (this.registered) return;
    this.registered = true;
    this.registry.registerHeadlessTask(KEEP_ALIVE_TASK, () => () => this.begin());
  }

  private warnOnce(reason: string): void {
    if (this.warned) return;
    this.warned = true;
    log.warn(`Background timers not held (${reason}): the radio recovers only on screen`);
  }
}

export const keepAlive: KeepAlive = new HeadlessKeepAlive(
  requireOptionalNativeModule<NativeKeepAlive>('VelmoraKeepAlive'),
  AppRegistry,
);
