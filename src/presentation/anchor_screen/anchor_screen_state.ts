import { isMarked } from '../../data/liked_shows_store';
import {
  ANCHORS_PATH,
  Anchor,
  entryOrNull,
  optionalField,
  SHOWS_PATH,
  Show,
  toRecords,
} from '../../data/station_records';
import { station } from '../../enviroments/station';
import { createLog } from '../../shared/log';
import type { AnchorEntry } from '../../widgets/anchor_widget';
import { defaultScreenServices, type ScreenServices } from '../../widgets/screen_services';
import { ScreenState } from '../screen_state';

const log = createLog('presenters');

export interface AnchorScreenSnapshot {
  /** The presenters in the order the station sent them; empty until they have loaded. */
  readonly anchors: readonly AnchorEntry[];
  /** Each row's heart, by position: first from "liked_anchors", then as each toggle turned out. */
  readonly hearts: readonly boolean[];
}

/**
 * A row for the record, or null for one without a text "name". A bad "id" matches no mark; a bad
 * "show" leaves the heart with nothing to mark; a missing, empty or bad "photo" shows the
 * fallback picture.
 */
export function anchorEntry(anchor: Anchor): AnchorEntry | null {
  return entryOrNull(() => ({
    anchor,
    id: optionalField(anchor, 'id', null),
    name: anchor.name,
    show: optionalField(anchor, 'show', null),
    photo: optionalField(anchor, 'photo', null) ?? station.fallbackPresenterPhotoUrl,
  }));
}

/**
 * The presenters list: reads "liked_anchors", then the week's programmes, then the presenters,
 * each step after the one before; any failure ends the load with no rows. The hearts mark a
 * presenter's programme through the Liked-shows list.
 */
export class AnchorScreenState extends ScreenState<AnchorScreenSnapshot> {
  private likedAnchorIds: readonly number[] = [];
  private allShows: readonly Show[] = [];
  private loaded = false;
  /** Row → the programme its heart toggled; those hearts follow changes made in other tabs. */
  private readonly tapped = new Map<number, number>();
  private unwatch: (() => void) | null = null;

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super({ anchors: [], hearts: [] });
  }

  override create(): void {
    super.create();
    this.unwatch ??= this.services.likedShows.watchLikedShows((list) => {
      const hearts = this.store.getSnapshot().hearts.map((heart, i) => {
        const id = this.tapped.get(i);
        return id === undefined ? heart : isMarked(list, id);
      });
      this.set({ hearts });
    });
    if (!this.loaded) void this.getAnchors();
  }

  override dispose(): void {
    super.dispose();
    this.unwatch?.();
    this.unwatch = null;
  }

  async getAnchors(): Promise<void> {
    const mark = this.rounds.mark();
    const signal = this.signal;
    try {
      const likedAnchorIds = await this.services.likedShows.readLikedAnchors();
      const api = this.services.api();
      // Whatever answer "/getshows" gives is used: a body that is not a list fails the load.
      const allShows = toRecords((await api.get(SHOWS_PATH, signal)).data).map((r) => new Show(r));
      const response = await api.get(ANCHORS_PATH, signal);
      if (!this.rounds.isCurrent(mark) || response.status !== 200) return;
      this.likedAnchorIds = likedAnchorIds;
      this.allShows = allShows;
      const anchors = toRecords(response.data)
        .map((r) => anchorEntry(new Anchor(r)))
        .filter((e): e is AnchorEntry => e !== null);
      this.loaded = true;
      this.set({
        anchors,
        hearts: anchors.map((a) => a.id !== null && this.likedAnchorIds.includes(a.id)),
      });
    } catch (error) {
      // Given up because the screen went away: nothing to report.
      if (!signal?.aborted) log.error('Presenters:', error);
    }
  }

  /**
   * A tap on a heart: toggles the first programme whose "name" is exactly the presenter's
   * programme; with none, nothing changes. The heart follows the result as soon as it is known.
   */
  async toggle(index: number): Promise<void> {
    const entry = this.store.getSnapshot().anchors[index];
    if (!entry?.show) return;
    const show = this.allShows.find((s) => s.nameOrNull === entry.show);
    if (!show) return;
    try {
      const marked = await this.services.likedShows.toggleLikedShow(show.id).marked;
      const hearts = [...this.store.getSnapshot().hearts];
      hearts[index] = marked;
      this.tapped.set(index, show.id);
      this.set({ hearts });
    } catch (error) {
      log.error('Heart toggle:', error);
    }
  }
}
