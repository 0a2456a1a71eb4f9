import { apiClient, type ApiClient } from '../../data/api_client';
import { createStationRdsFetcher, rdsTextAvailable } from '../../data/rds_text/station_rds';
import { fetchShowsIf200, type ShowRecord } from '../../data/station_records';
import { station } from '../../enviroments/station';
import { appState } from '../../main/app_state';
import { audioService } from '../../platform/background_audio/audio_service';
import { links } from '../../platform/links/links';
import type { Links } from '../../platform/links/links_types';
import { createStudioVideo } from '../../platform/video/studio_video';
import type { StudioVideoController } from '../../platform/video/studio_video_types';
import { findCurrentShow, type Micros, microsOf } from './current_show';
import type { HomeScreenHandle } from './home_screen_context';
import { PulseController } from './pulse_controller';

export const RDS_POLL_INTERVAL_MS = 60_000;

export interface HomeScreenDeps {
  audio: { play(): Promise<void>; pause(): Promise<void> };
  api: () => ApiClient;
  /** A poll of the RDS text, or null where the platform cannot fetch it. */
  rds: (() => { fetchText(): Promise<string> }) | null;
  createVideo: (url: string) => StudioVideoController;
  links: Links;
  now: () => Micros;
}

const defaultDeps: HomeScreenDeps = {
  audio: audioService,
  api: apiClient,
  rds: rdsTextAvailable ? createStationRdsFetcher : null,
  createVideo: createStudioVideo,
  links,
  now: () => microsOf(new Date()),
};

const logError = (what: string) => (error: unknown) => console.error(`${what}:`, error);

/**
 * One home screen's state and operations; the view renders from it and is asked to rebuild.
 * Everything it starts (the RDS timer, the pulse, the studio player) ends in `dispose()`, and
 * results that arrive after that are dropped.
 */
export class HomeScreenState implements HomeScreenHandle {
  currentShow: ShowRecord | null = null;
  rdsText = '';
  videoController: StudioVideoController | null = null;
  videoReady = false;
  tabIndex = 0;
  readonly animationController = new PulseController();
  private rdsTimer: ReturnType<typeof setInterval> | null = null;
  private rdsFetcher: { fetchText(): Promise<string> } | null = null;
  private disposed = false;

  constructor(
    private readonly rebuild: () => void,
    private readonly deps: HomeScreenDeps = defaultDeps,
  ) {}

  create(): void {
    if (this.deps.rds) {
      void this._downloadWithRetry();
      this.rdsTimer = setInterval(() => void this._downloadWithRetry(), RDS_POLL_INTERVAL_MS);
    }
    this.animationController.forward();
    void this.getCurrentShow();
  }

  dispose(): void {
    this.disposed = true;
    this.animationController.dispose();
    this.disposeVideo();
    if (this.rdsTimer) clearInterval(this.rdsTimer);
    this.rdsTimer = null;
  }

  private update(): void {
    if (!this.disposed) this.rebuild();
  }

  async getCurrentShow(): Promise<void> {
    try {
      const records = await fetchShowsIf200(this.deps.api());
      if (!records || this.disposed) return;
      const show = findCurrentShow(records, this.deps.now());
      if (!show) return;
      this.currentShow = show;
      this.update();
    } catch (error) {
      logError('Programme on air')(error);
    }
  }

  /** One RDS poll; an empty text is kept without a rebuild. */
  async _downloadWithRetry(): Promise<void> {
    if (!this.deps.rds) return;
    this.rdsFetcher ??= this.deps.rds();
    try {
      const text = await this.rdsFetcher.fetchText();
      if (this.disposed) return;
      this.rdsText = text;
      if (text !== '') this.update();
    } catch (error) {
      logError('RDS text poll')(error);
    }
  }

  /** A tap on a tab: the radio tab resumes the audio, the studio tab starts the video. */
  onTabTap(index: number): void {
    this.tabIndex = index;
    this.update();
    if (index === 0) this.disposeVideo();
    else void this.initializeVideo();
  }

  /** A swipe only moves between the pages. */
  onSwipe(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update();
  }

  async initializeVideo(): Promise<void> {
    // A second tap while a video starts or plays replaces it; the old player is stopped, not
    // left running unseen.
    this.dropVideo();
    const controller = this.deps.createVideo(station.liveVideoUrl);
    this.videoController = controller;
    // The player view mounts now: on the web the stream loads only through a mounted view.
    this.update();
    appState.videoState = 1;
    try {
      await this.deps.audio.pause();
      if (this.videoController !== controller) return;
      await controller.initialize();
      if (this.videoController !== controller) return;
      controller.play();
      this.videoReady = true;
      this.update();
    } catch (error) {
      if (this.videoController === controller) logError('Studio video')(error);
    }
  }

  /** Stops the studio video if one is in use, and always asks the live audio to play. */
  disposeVideo = (): void => {
    this.dropVideo();
    appState.videoState = 0;
    this.deps.audio.play().catch(logError('Audio play'));
  };

  private dropVideo(): void {
    const controller = this.videoController;
    if (!controller) return;
    controller.pause();
    this.videoController = null;
    this.videoReady = false;
    controller.release();
  }

  /** Opens a "tel:" or "sms:" address; the platform's refusal is an error. */
  async launch(url: string): Promise<void> {
    if (!(await this.deps.links.open(url))) throw new Error(`Could not launch ${url}`);
  }
}
