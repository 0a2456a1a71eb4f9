import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type {
  StudioVideoController,
  StudioVideoViewProps,
} from '../platform/video/studio_video_types';
import type { WebPageViewProps } from '../platform/web_view/web_view_types';

import { firstUseParts } from './first_use_parts';
import { LazyCode, useLazyCode } from './lazy_code';
import type { LazySeams } from './lazy_seams_types';

// The browser fetches each of these once, when the studio tab or the social screen first needs it.
export const studioVideoCode = new LazyCode(firstUseParts.studioVideo, 'Studio video');
export const webPageCode = new LazyCode(
  () => firstUseParts.webPage().then((m) => m.WebPageView),
  'Embedded page',
);

/**
 * The studio player before its code is there: made at once, as the home screen expects, it makes
 * the real player once the code has come. Until then a pause has nothing to stop and a play
 * cannot come (the home screen plays only after `initialize`); a release ends the wait.
 */
export class LazyStudioVideo implements StudioVideoController {
  private player: StudioVideoController | null = null;
  private released = false;
  private readonly opened: Promise<StudioVideoController>;
  private abandon: (error: Error) => void = () => {};
  private readonly listeners = new Set<() => void>();

  constructor(url: string) {
    this.opened = new Promise<StudioVideoController>((resolve, reject) => {
      this.abandon = reject;
      studioVideoCode.request().then((video) => {
        if (this.released) return;
        this.player = video.createStudioVideo(url);
        for (const l of [...this.listeners]) l();
        resolve(this.player);
      }, reject);
    });
    // Whoever initializes hears of a failure; a player released unopened need not.
    this.opened.catch(() => {});
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The real player, once made. */
  getPlayer = (): StudioVideoController | null => this.player;

  async initialize(): Promise<void> {
    const player = await this.opened;
    await player.initialize();
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.abandon(new Error('Studio video released'));
    this.player?.release();
  }
}

export function createStudioVideo(url: string): StudioVideoController {
  return new LazyStudioVideo(url);
}

const noPlayerYet = () => () => {};

/** The player view once the code and the real player are there; nothing before. */
export function StudioVideoView(props: StudioVideoViewProps) {
  const code = useLazyCode(studioVideoCode);
  const lazy = props.controller instanceof LazyStudioVideo ? props.controller : null;
  const player = useSyncExternalStore(lazy?.subscribe ?? noPlayerYet, () =>
    lazy ? lazy.getPlayer() : props.controller,
  );
  if (code.status !== 'loaded' || !player) return null;
  const Player = code.value.StudioVideoView;
  return <Player {...props} controller={player} />;
}

/**
 * The embedded page once its code is there, an empty place of the same size before. Code that
 * cannot be had ends the page's loading and leaves what a page that refuses a frame leaves: the
 * way to open it in a new tab.
 */
export function WebPageView(props: WebPageViewProps) {
  const code = useLazyCode(webPageCode);
  const failed = code.status === 'failed';
  const { controller } = props;
  useEffect(() => {
    if (failed) controller.onPageFinished(controller.url);
  }, [failed, controller]);
  if (code.status === 'loaded') {
    const Page = code.value;
    return <Page {...props} />;
  }
  return (
    <View testID={props.testID} style={props.style}>
      {failed ? props.refused : null}
    </View>
  );
}

export function preloadWebPage(): void {
  webPageCode.request().catch(() => {});
}

({ createStudioVideo, StudioVideoView, WebPageView, preloadWebPage }) satisfies LazySeams;
