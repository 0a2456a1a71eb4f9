import { type ComponentType, createContext, useContext } from 'react';

import { type ApiClient, apiClient, newsClient } from '../data/api_client';
import { type LikedShowsStore, likedShowsStore } from '../data/liked_shows_store';
import { createStationRdsFetcher, rdsTextAvailable } from '../data/rds_text/station_rds';
import { audioService } from '../platform/background_audio/audio_service';
import { links } from '../platform/links/links';
import type { Links } from '../platform/links/links_types';
import { orientation } from '../platform/orientation/orientation';
import type { OrientationPlatform } from '../platform/orientation/orientation_types';
import type { StudioVideoController } from '../platform/video/studio_video_types';
import type { WebPageViewProps } from '../platform/web_view/web_view_types';
import { createStudioVideo, WebPageView } from '../routes/lazy_seams';

/** What screens and their shared parts use of the platform and the station's servers. */
export interface ScreenServices {
  audio: { play(): Promise<void>; pause(): Promise<void> };
  api: () => ApiClient;
  /** A poll of the RDS text, or null where the platform cannot fetch it. */
  rds: (() => { fetchText(): Promise<string> }) | null;
  createVideo: (url: string) => StudioVideoController;
  links: Links;
  orientation: OrientationPlatform;
  now: () => Date;
  /** The Liked-shows list and the presenters' marks. */
  likedShows: Pick<
    LikedShowsStore,
    'readLikedShows' | 'toggleLikedShow' | 'readLikedAnchors' | 'watchLikedShows'
  >;
  /** The news site's client (never the station API's). */
  news: () => ApiClient;
  /** The embedded web page of the social media screen. */
  webView: ComponentType<WebPageViewProps>;
}

export const defaultScreenServices: ScreenServices = {
  audio: audioService,
  api: apiClient,
  rds: rdsTextAvailable ? createStationRdsFetcher : null,
  createVideo: createStudioVideo,
  links,
  orientation,
  now: () => new Date(),
  likedShows: likedShowsStore,
  news: newsClient,
  webView: WebPageView,
};

/** The app runs on the defaults; a component test provides fakes here instead of module mocks. */
export const ScreenServicesContext = createContext<ScreenServices>(defaultScreenServices);

export const useScreenServices = () => useContext(ScreenServicesContext);
