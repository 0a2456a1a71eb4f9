import { fetchShowsIf200, optionalField, type Show } from '../../data/station_records';
import { station } from '../../enviroments/station';
import type { StudioVideoController } from '../../platform/video/studio_video_types';
import { appState } from '../../shared/app_state';
import { createLog } from '../../shared/log';
import type { HomeScreenHandle } from '../../widgets/home_screen_context';
import { defaultScreenServices, type ScreenServices } from '../../widgets/screen_services';
import { ScreenState } from '../screen_state';

import { findCurrentShow, microsOf } from './current_show';
import { PulseController } from './pulse_controller';

export const RDS_POLL_INTERVAL_MS = 60_000;
/** How often the programme on air is matched again against the clock. */
export const CLOCK_INTERVAL_MS = 60_000;

/** What the home screen shows; a new object on every change. */
export interface HomeScreenSnapshot {
  /** The programme on air, or null while none is known. */
  readonly currentShow: Show | null;
  /** The programme's name, or the station's slogan. */
  readonly title: string;
  /** The programme's picture, or null for the station's own. */
  readonly photo: string | null;
  readonly rdsText: string;
  readonly tabIndex: number;
  readonly videoController: StudioVideoController | null;
  readonly videoReady: boolean;
}

const log = createLog('home');

/** What selecting a tab of the home screen does. */
export type HomeTabKind =
  /** Stops the studio video and hands the sound back to the live audio. */
  | 'radio'
  /** Starts the studio video, which pauses the live audio. */
  | 'studio';

/** A home tab as the state reads it: the view's table of tabs, in order, holds these. */
export interface HomeTabChoice {
  readonly kind: HomeTabKind;
}

/**
 * One home screen's state and operations, as an external store: the view subscribes and renders
 * the snapshot. `create()` starts the RDS polls, the clock, the pulse and the schedule fetch;
 * `dispose()` ends them and drops results that arrive later. The pair may run again (a remount).
 * `setShown(false)` halts the polls and the clock while another screen covers this one.
 */
export class HomeScreenState extends ScreenState<HomeScreenSnapshot> implements HomeScreenHandle {
  readonly animationController = new PulseController();
  private timers: ReturnType<typeof setInterval>[] = [];
  /** False while another screen covers this one. */
  private shown = true;
  /** When the last RDS poll went out, on the services' clock. */
  private lastPollAt = Number.NEGATIVE_INFINITY;
  private rdsFetcher: { fetchText(): Promise<string> } | null = null;
  /** The RDS text as last polled; an empty text shows only at the next change of anything else. */
  private rdsText = '';
  private rdsPolls = 0;
  private rdsApplied = 0;
  private shows: readonly Show[] | null = null;
  private fetchingShows = false;
  private lastMatchError: string | null = null;

  constructor(
    /** The tabs, in the order the screen shows them. */
    private readonly tabs: readonly HomeTabChoice[],
    private readonly services: ScreenServices = defaultScreenServices,
  ) {
    super({
      currentShow: null,
      title: station.slogan,
      photo: null,
      rdsText: '',
      tabIndex: 0,
      videoController: null,
      videoReady: false,
    });
  }

  override create(): void {
    super.create();
    if (this.shown) this.startTimers(true);
    this.animationController.forward();
    void this.getCurrentShow();
  }

  override dispose(): void {
    super.dispose();
    this.animationController.stop();
    // The video paused the live audio, so leaving it hands the audio back; a screen that played
    // no video leaves playback as the listener set it.
    if (this.store.getSnapshot().videoController) this.disposeVideo();
    this.stopTimers();
  }

  /**
   * A screen covered by another keeps its state but polls nothing until it is on top again;
   * then what went stale while it was covered is brought up to date at once.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!this.rounds.isLive) return;
    if (shown) {
      this.followClock();
      this.startTimers(this.services.now().getTime() - this.lastPollAt >= RDS_POLL_INTERVAL_MS);
    } else {
      this.stopTimers();
    }
  }

  private startTimers(pollNow: boolean): void {
    if (this.timers.length > 0) return;
    if (this.services.rds) {
      if (pollNow) void this._downloadWithRetry();
      this.timers.push(setInterval(() => void this._downloadWithRetry(), RDS_POLL_INTERVAL_MS));
    }
    this.timers.push(setInterval(() => this.followClock(), CLOCK_INTERVAL_MS));
  }

  private stopTimers(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  protected override set(change: Partial<HomeScreenSnapshot>): void {
    this.store.set({ ...this.store.getSnapshot(), rdsText: this.rdsText, ...change });
  }

  /** Fetches the week's programmes and names the one on air. */
  async getCurrentShow(): Promise<void> {
    const mark = this.rounds.mark();
    this.fetchingShows = true;
    try {
      const shows = await fetchShowsIf200(this.services.api(), this.signal);
      if (!this.rounds.isCurrent(mark) || !shows) return;
      this.shows = shows;
      this.matchShow();
    } catch (error) {
      // A request ended because its screen went away is no failure.
      if (this.rounds.isCurrent(mark)) log.error('Programme on air:', error);
    } finally {
      if (this.rounds.isCurrent(mark)) this.fetchingShows = false;
    }
  }

  /**
   * Each minute the kept programmes are matched again, so a programme that has ended is no
   * longer named; without programmes (a failed fetch) they are fetched again.
   */
  private followClock(): void {
    if (this.shows) this.matchShow();
    else if (!this.fetchingShows) void this.getCurrentShow();
  }

  private matchShow(): void {
    let show: Show | null;
    try {
      show = findCurrentShow(this.shows ?? [], microsOf(this.services.now()));
      this.lastMatchError = null;
    } catch (error) {
      // A broken record would otherwise be reported every minute.
      const message = String(error);
      if (message !== this.lastMatchError) log.error('Programme on air:', error);
      this.lastMatchError = message;
      return;
    }
    if (show?.record === this.store.getSnapshot().currentShow?.record) return;
    const photo = show
      ? optionalField(show, 'photo', null, (error) => log.error('Programme picture:', error))
      : null;
    const title = show ? optionalField(show, 'name', station.slogan) : station.slogan;
    this.set({ currentShow: show, title, photo });
  }

  /** One RDS poll. A result is applied only if no later poll has been applied already. */
  async _downloadWithRetry(): Promise<void> {
    if (!this.services.rds) return;
    const mark = this.rounds.mark();
    const poll = ++this.rdsPolls;
    this.lastPollAt = this.services.now().getTime();
    this.rdsFetcher ??= this.services.rds();
    try {
      const text = await this.rdsFetcher.fetchText();
      if (!this.rounds.isCurrent(mark) || poll < this.rdsApplied) return;
      this.rdsApplied = poll;
      this.rdsText = text;
      if (text !== '') this.set({});
    } catch (error) {
      log.error('RDS text poll:', error);
    }
  }

  /** What a tap on a tab of each kind does: on every tap, also on the tab already selected. */
  private readonly onSelect: Record<HomeTabKind, () => void> = {
    radio: () => this.disposeVideo(),
    studio: () => void this.initializeVideo(),
  };

  /** A tap on a tab: selects it and does what its kind says. */
  onTabTap(index: number): void {
    this.set({ tabIndex: index });
    const tab = this.tabs[index];
    if (tab) this.onSelect[tab.kind]();
  }

  /** A swipe only moves between the pages. */
  onSwipe(index: number): void {
    if (index !== this.store.getSnapshot().tabIndex) this.set({ tabIndex: index });
  }

  async initializeVideo(): Promise<void> {
    // A second tap while a video starts or plays replaces it; the old player is stopped, not
    // left running unseen.
    this.dropVideo();
    const controller = this.services.createVideo(station.liveVideoUrl);
    // The player view mounts now: on the web the stream loads only through a mounted view.
    this.set({ videoController: controller, videoReady: false });
    appState.videoState = 1;
    const current = () => this.store.getSnapshot().videoController === controller;
    try {
      await this.services.audio.pause();
      if (!current()) return;
      await controller.initialize();
      if (!current()) return;
      controller.play();
      this.set({ videoReady: true });
    } catch (error) {
      if (current()) log.error('Studio video:', error);
    }
  }

  /** Stops the studio video if one is in use, and always asks the live audio to play. */
  disposeVideo = (): void => {
    this.dropVideo();
    appState.videoState = 0;
    this.services.audio.play().catch(log.failed('Audio play'));
  };

  private dropVideo(): void {
    const controller = this.store.getSnapshot().videoController;
    if (!controller) return;
    controller.pause();
    this.set({ videoController: null, videoReady: false });
    controller.release();
  }

  /** Back from the studio video's full screen, the app stands upright again. */
  onFullscreenExit(): void {
    this.services.orientation
      .lockPortraitUp()
      .catch(log.failed('Orientation lock after full screen'));
  }

  /** Opens a "tel:" or "sms:" address; the platform's refusal is an error. */
  async launch(url: string): Promise<void> {
    if (!(await this.services.links.open(url))) throw new Error(`Could not launch ${url}`);
  }
}
