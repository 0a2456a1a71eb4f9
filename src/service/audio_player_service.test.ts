import { audioPlayerTaskEntrypoint } from '../main/root_state';
import { AudioService } from '../platform/background_audio/audio_service';
import { appState } from '../shared/app_state';
import { FakeMediaPlatform, flushPromises } from '../test_support/fake_media_platform';

import { AUDIO_SERVICE_CONFIG, AudioPlayerService } from './audio_player_service';

const STREAM = 'http://127.0.0.1:8457/live';

function startedService() {
  const platform = new FakeMediaPlatform();
  const service = new AudioService(platform);
  return {
    platform,
    service,
    started: service.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG),
  };
}

beforeEach(() => {
  appState.isAudioPlaying = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('audio task publications', () => {
  it('starts without any user action: loads the fixed stream, plays, then shows Pause and Stop', async () => {
    const { platform, started } = startedService();
    await started;
    await flushPromises();
    expect(platform.calls).toEqual([
      { call: 'setup' },
      { call: 'player', id: 1, op: 'setUrl', arg: STREAM },
      { call: 'player', id: 1, op: 'play' },
      { call: 'show', state: expect.objectContaining({ playing: true, processingState: 'ready' }) },
    ]);
    expect(platform.shown()).toEqual([[['Pause', 'Stop'], true, 'ready']]);
  });

  it.each([
    ['play', [['Pause', 'Stop'], true, 'ready']],
    ['pause', [['Play', 'Stop'], false, 'ready']],
    ['stop', [[], false, 'ready']],
  ] as const)('%s publishes its controls after the player has done it', async (op, published) => {
    const { platform, service, started } = startedService();
    await started;
    platform.calls.length = 0;
    await service[op]();
    await flushPromises();
    expect(platform.calls[0]).toEqual({ call: 'player', id: 1, op });
    expect(platform.shown()).toEqual([published]);
  });

  it('stop keeps the processing state, publishes no controls and ends the audio session', async () => {
    const { platform, service, started } = startedService();
    await started;
    platform.calls.length = 0;
    await service.stop();
    expect(platform.calls.map((c) => c.call)).toEqual(['player', 'show', 'deactivate']);
    expect(service.playbackState).toEqual({
      controls: [],
      playing: false,
      processingState: 'ready',
    });
  });

  it('play, pause and stop leave isAudioPlaying to the button', async () => {
    const { service, started } = startedService();
    await started;
    appState.isAudioPlaying = false;
    await service.play();
    await service.pause();
    await service.stop();
    expect(appState.isAudioPlaying).toBe(false);
  });

  it('publishes nothing while the stream will not load (the player keeps trying), then plays', async () => {
    const platform = new FakeMediaPlatform();
    let loaded = () => {};
    platform.loadGate = new Promise<void>((resolve) => (loaded = resolve));
    const service = new AudioService(platform);
    let done = false;
    const started = service
      .start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG)
      .then(() => (done = true));
    await flushPromises();
    expect([done, platform.shown()]).toEqual([false, []]);
    expect(platform.calls.some((c) => c.call === 'player' && c.op === 'play')).toBe(false);

    loaded();
    await started;
    await flushPromises();
    expect(platform.shown()).toEqual([[['Pause', 'Stop'], true, 'ready']]);
  });

  it('a failing pause ends before its publication: the previous state stays', async () => {
    const { platform, service, started } = startedService();
    await started;
    platform.failing.add('pause');
    await expect(service.pause()).rejects.toThrow('pause failed');
    expect(service.playbackState.controls.map((c) => c.label)).toEqual(['Pause', 'Stop']);
  });

  it('a pause during loading runs at once, and the start still plays and publishes afterwards', async () => {
    const platform = new FakeMediaPlatform();
    let loaded = () => {};
    platform.loadGate = new Promise<void>((resolve) => (loaded = resolve));
    const service = new AudioService(platform);
    const started = service.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG);
    await flushPromises();
    // As the button does when tapped.
    appState.isAudioPlaying = false;
    await service.pause();
    loaded();
    await started;
    await flushPromises();
    expect(platform.shown()).toEqual([
      [['Play', 'Stop'], false, 'ready'],
      [['Pause', 'Stop'], true, 'ready'],
    ]);
    // The stream plays: a button made from now on shows Pause.
    expect(appState.isAudioPlaying).toBe(true);
  });
});

describe('remote commands reach the task', () => {
  it.each([
    ['the Pause control', 'pause', 'pause'],
    ['the Stop control', 'stop', 'stop'],
    ['a dismissed notification', 'dismiss', 'stop'],
  ] as const)("%s runs the task's %s", async (_name, command, op) => {
    const { platform, started } = startedService();
    await started;
    platform.calls.length = 0;
    platform.remote(command);
    await flushPromises();
    expect(platform.calls[0]).toEqual({ call: 'player', id: 1, op });
  });

  it('the Play control after a pause plays again', async () => {
    const { platform, service, started } = startedService();
    await started;
    await service.pause();
    platform.calls.length = 0;
    platform.remote('play');
    await flushPromises();
    expect(platform.calls[0]).toEqual({ call: 'player', id: 1, op: 'play' });
  });
});

describe('the service', () => {
  it('runs the task factory once and starts once', async () => {
    const { platform, service, started } = startedService();
    await started;
    await service.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG);
    expect(platform.calls.filter((c) => c.call === 'setup')).toHaveLength(1);
    expect(platform.calls.filter((c) => c.call === 'player' && c.op === 'setUrl')).toHaveLength(1);
  });

  it('a never-started task stops its own idle player and still publishes the stop', async () => {
    const { platform, service, started } = startedService();
    await started;
    const spare = new AudioPlayerService(service.createPlayer(), service);
    platform.calls.length = 0;
    await spare.onStop();
    expect(platform.calls).toEqual([
      { call: 'player', id: 2, op: 'stop' },
      { call: 'show', state: { controls: [], playing: false, processingState: 'ready' } },
      { call: 'deactivate' },
    ]);
  });
});
