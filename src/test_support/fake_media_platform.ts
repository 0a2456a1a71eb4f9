import type {
  AudioPlayer,
  MediaPlatform,
  PlaybackState,
  RemoteCommand,
} from '../platform/background_audio/background_audio_types';

export type MediaCall =
  | { call: 'setup' }
  | { call: 'show'; state: PlaybackState }
  | { call: 'deactivate' }
  | { call: 'player'; id: number; op: 'setUrl' | 'play' | 'pause' | 'stop'; arg?: string };

/** Stands in for the native media service: records every call in order. */
export class FakeMediaPlatform implements MediaPlatform {
  readonly calls: MediaCall[] = [];
  remote: (command: RemoteCommand) => void = () => {};
  /** Set to make the next player operations of that kind fail. */
  failing = new Set<'setUrl' | 'play' | 'pause' | 'stop'>();
  /** When set, setUrl waits for this promise (a slow stream). */
  loadGate: Promise<void> | null = null;
  private players = 0;

  createPlayer(): AudioPlayer {
    const id = ++this.players;
    const op =
      (name: 'setUrl' | 'play' | 'pause' | 'stop') =>
      async (arg?: string): Promise<void> => {
        if (name === 'setUrl' && this.loadGate) await this.loadGate;
        this.calls.push({ call: 'player', id, op: name, ...(arg === undefined ? {} : { arg }) });
        if (this.failing.has(name)) throw new Error(`${name} failed`);
      };
    return { setUrl: op('setUrl'), play: op('play'), pause: op('pause'), stop: op('stop') };
  }

  async setup() {
    this.calls.push({ call: 'setup' });
  }

  async show(state: PlaybackState) {
    this.calls.push({ call: 'show', state });
  }

  setRemoteHandler(handler: (command: RemoteCommand) => void) {
    this.remote = handler;
  }

  async deactivateSession() {
    this.calls.push({ call: 'deactivate' });
  }

  /** The published states, as [labels, playing, processing state]. */
  shown(): [string[], boolean, string][] {
    return this.calls.flatMap((c) =>
      c.call === 'show'
        ? [[c.state.controls.map((x) => x.label), c.state.playing, c.state.processingState]]
        : [],
    ) as [string[], boolean, string][];
  }
}

export const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));
