// expo-video serves Android (ExoPlayer) and the web (a <video>, which plays HLS natively in
// Chromium) with one API, so this seam has one implementation for both.
import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { StudioVideoController, StudioVideoViewProps } from './studio_video_types';

export class ExpoStudioVideo implements StudioVideoController {
  readonly player: VideoPlayer;
  private released = false;
  private rejectPending: ((error: Error) => void) | null = null;
  /** Kept from the start: the stream may fail before anyone waits for it. */
  private failure: Error | null = null;

  constructor(url: string) {
    // A live HLS stream; no extra request headers.
    this.player = createVideoPlayer({ uri: url, contentType: 'hls' });
    this.player.loop = true;
    this.player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') this.failure = new Error(error?.message ?? 'Studio video failed');
    });
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.released) return reject(new Error('Studio video released'));
      if (this.player.status === 'readyToPlay') return resolve();
      if (this.player.status === 'error') {
        return reject(this.failure ?? new Error('Studio video failed'));
      }
      const sub = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') done();
        else if (status === 'error') done(new Error(error?.message ?? 'Studio video failed'));
      });
      const done = (error?: Error) => {
        sub.remove();
        this.rejectPending = null;
        if (error) reject(error);
        else resolve();
      };
      this.rejectPending = (error) => done(error);
    });
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.rejectPending?.(new Error('Studio video released'));
    this.player.release();
  }
}

export function createStudioVideo(url: string): StudioVideoController {
  return new ExpoStudioVideo(url);
}

/** Android: the player with its controls over the whole page, the video at its own ratio. */
function NativeStudioVideoView({ controller, onFullscreenExit }: StudioVideoViewProps) {
  return (
    <VideoView
      testID="studio-video"
      player={(controller as ExpoStudioVideo).player}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      allowsPictureInPicture={false}
      onFullscreenExit={onFullscreenExit}
    />
  );
}

// The browser's own menu would offer these; a live stream has nothing to download or to speed up.
const WITHOUT = ['nodownload', 'noplaybackrate', 'noremoteplayback'];

/**
 * In a browser: a <video> as wide as the page at the stream's ratio (a replaced element with
 * no height takes it from the video), centred, with the browser's controls for full screen and
 * mute. The page's style sheet hides their clock and time line; `liveMark` lies in their place.
 */
function BrowserStudioVideoView({ controller, onFullscreenExit, liveMark }: StudioVideoViewProps) {
  const ref = useRef<VideoView>(null);
  useEffect(() => {
    const video: HTMLVideoElement | null = ref.current?.nativeRef.current ?? null;
    if (!video) return;
    video.setAttribute('controlslist', WITHOUT.join(' '));
    video.disableRemotePlayback = true;
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.frame}>
        <VideoView
          ref={ref}
          testID="studio-video"
          player={(controller as ExpoStudioVideo).player}
          style={styles.video}
          contentFit="contain"
          nativeControls
          playsInline
          fullscreenOptions={{ enable: true }}
          allowsPictureInPicture={false}
          onFullscreenExit={onFullscreenExit}
        />
        <View style={styles.mark} pointerEvents="none">
          {liveMark}
        </View>
      </View>
    </View>
  );
}

/** The player with its controls: full screen and mute offered, the video at its own ratio. */
export const StudioVideoView =
  Platform.OS === 'web' ? BrowserStudioVideoView : NativeStudioVideoView;

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  frame: { width: '100%' },
  video: { width: '100%' },
  mark: { position: 'absolute', top: 8, right: 8 },
});
