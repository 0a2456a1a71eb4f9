import type { ComponentType } from 'react';

import type {
  StudioVideoController,
  StudioVideoViewProps,
} from '../platform/video/studio_video_types';
import type { WebPageViewProps } from '../platform/web_view/web_view_types';

/**
 * The platform parts that only one screen or tab needs: the studio video of the home screen's
 * second tab and the embedded page of the social screen. The web build fetches their code on
 * first use; Android has it all in its bundle.
 */
export interface LazySeams {
  createStudioVideo(url: string): StudioVideoController;
  StudioVideoView: ComponentType<StudioVideoViewProps>;
  WebPageView: ComponentType<WebPageViewProps>;
  /** Starts fetching the embedded page's code, for a screen about to show it. */
  preloadWebPage(): void;
}
