import type { ReactNode } from 'react';

/** The studio camera's player, as the home screen drives it. */
export interface StudioVideoController {
  /** Opens the stream and learns the video's size; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** Lets the player go; a pending initialize() rejects. */
  release(): void;
}

export interface StudioVideoViewProps {
  controller: StudioVideoController;
  /** Leaving full screen; the home screen locks portrait again. */
  onFullscreenExit?: () => void;
  /**
   * Drawn on the video's top right corner in a browser, whose controls know no live stream and
   * would show a running clock there instead. Android's player keeps its own controls.
   */
  liveMark?: ReactNode;
}
