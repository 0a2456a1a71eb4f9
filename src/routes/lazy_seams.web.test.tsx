// The web's stand-ins for the studio player and the embedded page while their code loads. The
// code itself is the seams' Jest fakes (jest.setup.js).
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { WebPageController } from '../platform/web_view/web_view_types';
import type { FakeStudioVideo } from '../test_support/fake_studio_video';

import { createStudioVideo, LazyStudioVideo, StudioVideoView, WebPageView } from './lazy_seams.web';

// The embedded page's code is a file the browser could not fetch.
jest.mock('../platform/web_view/web_view', () => {
  throw new Error('chunk failed to load');
});

const URL = 'http://127.0.0.1:9/hls/stream.m3u8';
const realPlayer = (video: LazyStudioVideo) => video.getPlayer() as FakeStudioVideo | null;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the studio player before its code is there', () => {
  it('opens the real player once the code has come, and hands it plays, pauses and the release', async () => {
    const video = createStudioVideo(URL) as LazyStudioVideo;
    const opened = video.initialize();
    await act(async () => {});
    const player = realPlayer(video)!;
    expect(player.url).toBe(URL);
    expect(player.calls).toEqual(['initialize']);
    player.opened.resolve();
    await expect(opened).resolves.toBeUndefined();
    video.play();
    video.pause();
    video.release();
    expect(player.calls).toEqual(['initialize', 'play', 'pause', 'release']);
  });

  it('released before the code comes, rejects the wait and makes no player', async () => {
    const video = createStudioVideo(URL) as LazyStudioVideo;
    const opened = video.initialize();
    video.pause();
    video.release();
    await expect(opened).rejects.toThrow('released');
    expect(video.getPlayer()).toBeNull();
  });

  it('draws the real player view once there is a player', async () => {
    const video = createStudioVideo(URL) as LazyStudioVideo;
    render(<StudioVideoView controller={video} />);
    await act(async () => {});
    expect(screen.getByTestId('studio-video')).toBeOnTheScreen();
  });
});

describe('the embedded page whose code cannot be had', () => {
  it('ends the loading and leaves the way to open the page in a new tab', async () => {
    const finished: string[] = [];
    const controller: WebPageController = {
      url: 'http://127.0.0.1:9/social/facebook',
      userAgent: 'test',
      javaScriptEnabled: true,
      onPageStarted: () => {},
      onProgress: () => {},
      onPageFinished: (url) => finished.push(url),
    };
    render(
      <WebPageView
        controller={controller}
        title="فيسبوك"
        testID="page"
        refused={<Text>افتح الصفحة في نافذة جديدة</Text>}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('افتح الصفحة في نافذة جديدة')).toBeOnTheScreen();
    expect(finished).toEqual([controller.url]);
  });
});
