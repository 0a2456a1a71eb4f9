// Android maps its bundle into memory as it runs it: loading these later would save nothing.
import { createStudioVideo, StudioVideoView } from '../platform/video/studio_video';
import { WebPageView } from '../platform/web_view/web_view';

import type { LazySeams } from './lazy_seams_types';

export { createStudioVideo, StudioVideoView, WebPageView };

export function preloadWebPage(): void {}

({ createStudioVideo, StudioVideoView, WebPageView, preloadWebPage }) satisfies LazySeams;
