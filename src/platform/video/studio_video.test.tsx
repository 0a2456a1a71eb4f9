import { ExpoStudioVideo } from './studio_video';

jest.unmock('./studio_video');

type Listener = (event: { status: string; error?: { message: string } }) => void;

/** expo-video's mockPlayer as far as the seam uses it: a status and its change events. */
class FakePlayer {
  status = 'loading';
  loop = false;
  private listeners = new Set<Listener>();
  addListener(_event: 'statusChange', l: Listener) {
    this.listeners.add(l);
    return { remove: () => this.listeners.delete(l) };
  }
  change(status: string, error?: { message: string }) {
    this.status = status;
    for (const l of [...this.listeners]) l({ status, error });
  }
  play() {}
  pause() {}
  release() {}
}

let mockPlayer: FakePlayer;
jest.mock('expo-video', () => ({
  createVideoPlayer: () => mockPlayer,
  VideoView: () => null,
}));

beforeEach(() => {
  mockPlayer = new FakePlayer();
});

describe('opening the studio stream', () => {
  it.each([
    ['fails while it is being waited for', false],
    ['failed before anyone waited for it', true],
  ])('rejects with the mockPlayer error when the stream %s', async (_case, early) => {
    const video = new ExpoStudioVideo('http://127.0.0.1/hls/stream.m3u8');
    if (early) mockPlayer.change('error', { message: 'HLS manifest 404' });
    const opened = video.initialize();
    if (!early) mockPlayer.change('error', { message: 'HLS manifest 404' });
    await expect(opened).rejects.toThrow('HLS manifest 404');
  });

  it('resolves once ready, and a release rejects a pending wait', async () => {
    const ready = new ExpoStudioVideo('http://127.0.0.1/hls/stream.m3u8');
    const opened = ready.initialize();
    mockPlayer.change('readyToPlay');
    await expect(opened).resolves.toBeUndefined();

    mockPlayer = new FakePlayer();
    const released = new ExpoStudioVideo('http://127.0.0.1/hls/stream.m3u8');
    const waiting = released.initialize();
    released.release();
    await expect(waiting).rejects.toThrow('released');
  });
});
