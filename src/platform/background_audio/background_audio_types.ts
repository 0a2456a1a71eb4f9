/** What the background audio layer needs from the platform, on Android and on the web alike. */

export type MediaAction = 'play' | 'pause' | 'stop';

export interface MediaControl {
  /** The platform's drawable for the button (Android resource name, a glyph on the web). */
  readonly icon: string;
  readonly label: 'Pause' | 'Play' | 'Stop';
  readonly action: MediaAction;
}

type ProcessingState = 'idle' | 'ready';

/** One publication of the playback state; each one replaces the one before. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** A publication as the task makes it; a missing processing state keeps the previous one. */
export interface PlaybackStateUpdate {
  readonly controls: readonly MediaControl[];
  readonly playing: boolean;
  readonly processingState?: ProcessingState;
}

/** What a platform player reports about the stream it holds. */
export type StreamReport = 'playing' | 'waiting' | 'ended' | 'error';

/**
 * The platform's own player of one live HTTP stream, driven by `LiveStreamPlayer`, which adds
 * recovery on top. Reports come only while a source is open.
 */
export interface StreamEngine {
  /** Drops any source and its buffer and requests the URL afresh; resolves once it can play. */
  open(url: string): Promise<void>;
  /** Resolves once the platform has taken the request. */
  play(): Promise<void>;
  pause(): void;
  /** Drops the source and its connection: the listener stopped the stream. */
  close(): void;
  /**
   * The stream was lost and is about to be reopened: let go of the connection, but keep what the
   * platform needs to stay a playing media app meanwhile.
   */
  abandon(): void;
  onReport(listener: (report: StreamReport, detail?: string) => void): void;
}

/** One player of an HTTP stream. */
export interface AudioPlayer {
  /** Sets the source and loads it at once; resolves when it is loaded. */
  setUrl(url: string): Promise<void>;
  /** Resolves once playback has been requested of the platform. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * What the service is given when it starts, as far as a platform can apply it: Android's media
 * notification channel. (The notification opens the app on a tap and has no artwork on every
 * platform; the rest is the player library's own.)
 */
export interface AudioServiceConfig {
  readonly androidNotificationChannelName: string;
  readonly androidShowNotificationBadge: boolean;
}

/**
 * Requests that reach the service from outside the app: the notification or the browser's media
 * controls, a headset, the system. A headset click reaches us as the play or pause it caused.
 */
export type RemoteCommand = 'play' | 'pause' | 'stop' | 'dismiss';

/** The platform half of the background audio service. */
export interface MediaPlatform {
  createPlayer(): AudioPlayer;
  /** Brings the platform's media service up; called once, on the first start. */
  setup(config: AudioServiceConfig): Promise<void>;
  /** Shows a publication in the media notification (Android) or the Media Session (web). */
  show(state: PlaybackState): Promise<void>;
  /** The one receiver of remote commands; set when the service starts. */
  setRemoteHandler(handler: (command: RemoteCommand) => void): void;
  /** Releases the platform's audio session (focus, media session). */
  deactivateSession(): Promise<void>;
}
