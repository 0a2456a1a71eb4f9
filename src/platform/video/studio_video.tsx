// expo-video serves Android (ExoPlayer) and the web (a <video>, which plays HLS natively in
// Chromium) with one API, so this seam has one implementation for both.
import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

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

/** The player with its controls: full screen and mute offered, drawn at the video's own ratio. */
export function StudioVideoView({ controller, onFullscreenExit }: StudioVideoViewProps) {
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
