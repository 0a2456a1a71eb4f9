import { markedShowIds } from '../../data/liked_shows_store';
import { DAY_KEYS, groupShowsByDay, type ScheduleEntry, todayTab } from '../../data/schedule';
import { fetchShowsIf200 } from '../../data/station_records';
import { createLog } from '../../shared/log';
import { defaultScreenServices, type ScreenServices } from '../../widgets/screen_services';
import { ScreenState } from '../screen_state';

type ShowsLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | {
      readonly status: 'done';
      /** One list per tab, Monday first. */
      readonly days: readonly (readonly ScheduleEntry[])[];
    };

export interface ShowsScreenSnapshot {
  readonly load: ShowsLoad;
  readonly tabIndex: number;
  /** The marked programmes: as last read (storage, another tab) or as a toggle turned out. */
  readonly liked: ReadonlySet<number>;
}

const log = createLog('schedule');

/**
 * The weekly schedule: today's tab, the week by day, the alert toggles, and the Liked-shows list:
 * read at load, read again when the screen is back on show, and followed as other tabs change it.
 * An external store, like every screen's state.
 */
export class ShowsScreenState extends ScreenState<ShowsScreenSnapshot> {
  /** Counts the lists another tab changed; a load keeps the one it read only if none came. */
  private likedChanges = 0;
  private unwatch: (() => void) | null = null;
  private hidden = false;

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super({ load: { status: 'loading' }, tabIndex: todayTab(services.now()), liked: new Set() });
  }

  override create(): void {
    super.create();
    this.unwatch ??= this.services.likedShows.watchLikedShows((list) => {
      this.likedChanges++;
      this.set({ liked: markedShowIds(list) });
    });
    if (this.store.getSnapshot().load.status !== 'done') void this.getShows();
  }

  override dispose(): void {
    super.dispose();
    this.unwatch?.();
    this.unwatch = null;
  }

  /**
   * Back on top after another screen covered it: marks made meanwhile (a presenter's heart marks
   * that presenter's programme) show on the bells.
   */
  setShown(shown: boolean): void {
    const wasHidden = this.hidden;
    this.hidden = !shown;
    if (!shown || !wasHidden || this.store.getSnapshot().load.status !== 'done') return;
    const mark = this.rounds.mark();
    const likedChanges = this.likedChanges;
    this.services.likedShows
      .readLikedShows()
      .then((list) => {
        if (this.rounds.isCurrent(mark) && likedChanges === this.likedChanges) {
          this.set({ liked: markedShowIds(list) });
        }
      })
      .catch(log.failed('Schedule marks'));
  }

  /** Reads the Liked-shows list, then fetches the week; any failure shows the error text. */
  async getShows(): Promise<void> {
    const mark = this.rounds.mark();
    const signal = this.signal;
    this.set({ load: { status: 'loading' } });
    const likedChanges = this.likedChanges;
    try {
      const likedShows = await this.services.likedShows.readLikedShows();
      const shows = (await fetchShowsIf200(this.services.api(), signal)) ?? [];
      const { byDay, skipped } = groupShowsByDay(shows);
      if (skipped > 0) log.warn(`Schedule: ${skipped} programme(s) left out, unreadable`);
      if (!this.rounds.isCurrent(mark)) return;
      this.set({
        load: { status: 'done', days: DAY_KEYS.map((day) => byDay.get(day) ?? []) },
        liked:
          likedChanges === this.likedChanges
            ? markedShowIds(likedShows)
            : this.store.getSnapshot().liked,
      });
    } catch (error) {
      // Given up because the screen went away: nothing to report.
      if (signal?.aborted) return;
      log.error('Schedule:', error);
      if (this.rounds.isCurrent(mark)) this.set({ load: { status: 'failed' } });
    }
  }

  onTab(index: number): void {
    if (index !== this.store.getSnapshot().tabIndex) this.set({ tabIndex: index });
  }

  /** A tap on a bell: the icon follows the toggle's result as soon as it is known. */
  async toggle(showId: number): Promise<void> {
    try {
      // The row flips as soon as the result is known; the store logs a failed write.
      const marked = await this.services.likedShows.toggleLikedShow(showId).marked;
      const liked = new Set(this.store.getSnapshot().liked);
      if (marked) liked.add(showId);
      else liked.delete(showId);
      this.set({ liked });
    } catch (error) {
      log.error('Alert toggle:', error);
    }
  }
}
