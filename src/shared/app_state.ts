import { Store } from './store';

/**
 * The process-wide state that screens and services share. Plain values on the one JS thread;
 * `selectedIndex` also tells the bars to redraw when it changes.
 */
export const appState = {
  /** From remote config; only printed. */
  audioUrl: '',
  /** From remote config; the Screen background's network image when not empty. */
  backgroundImageUrl: '',
  /** The play/pause button's notion of the stream; true from process start. */
  isAudioPlaying: true,
  /** 1 while a home screen's studio video plays and the live audio is paused for it. */
  videoState: 0 as 0 | 1,
  /** The bottom-bar item tapped last; -1 before the first tap. */
  selectedIndex: new Store(-1),
};
