import { crossTab } from '../platform/cross_tab/cross_tab';
import type { CrossTab } from '../platform/cross_tab/cross_tab_types';
import { secureStorage } from '../platform/secure_storage/secure_storage';
import type { SecureStorage } from '../platform/secure_storage/secure_storage_types';
import { createLog } from '../shared/log';

const log = createLog('liked shows');

const LIKED_SHOWS = 'liked_shows';
const LIKED_ANCHORS = 'liked_anchors';

/**
 * A stored entry, meant as [showId, notified]. Only its being an array is checked when the list
 * is read; code that needs the id or the flag checks their types itself.
 */
export type LikedShowEntry = unknown[];

/** What a tap on a bell gets back. */
export interface LikedShowToggle {
  /**
   * Whether the show is marked afterwards. Settles as soon as that is decided, before the write,
   * so the row can flip at once; rejects when the list could not be read (nothing is written).
   */
  marked: Promise<boolean>;
  /**
   * Settles once the change is stored; rejects when the read or the write failed. A failed write
   * matters most: the row has flipped already and the change is lost. Failures are also logged.
   */
  written: Promise<void>;
}

/**
 * The liked shows, the one piece of user state kept across runs: compact JSON of
 * [[showId, notified], …] in insertion order under "liked_shows". An absent key is an empty list;
 * the key is never deleted. Failures are not retried.
 *
 * Everything that touches "liked_shows" runs one at a time under one lock, each operation from
 * its read to the end of its write, so a tap and the notifier's flag write never undo each other.
 * On the web the lock holds across the origin's tabs and the read happens inside it, so a tab
 * never writes back a list another tab has changed since. Plain reads take the lock too: a list
 * read right after a tap then shows the tap. A failed operation rejects its own promise and the
 * next one runs.
 */
export class LikedShowsStore {
  constructor(
    private readonly storage: SecureStorage,
    private readonly tabs: CrossTab = crossTab,
  ) {}

  /** A fresh list the caller may change. */
  readLikedShows(): Promise<LikedShowEntry[]> {
    return this.queued(() => this.readList());
  }

  /** Replaces the whole list; changes go through the operations below, which read first. */
  writeLikedShows(list: readonly LikedShowEntry[]): Promise<void> {
    return this.queued(() => this.writeList(list));
  }

  /** Marks the show when no entry has its id, else removes the first entry that has. */
  toggleLikedShow(showId: number): LikedShowToggle {
    let decided = false;
    let decide!: (marked: boolean) => void;
    let fail!: (error: unknown) => void;
    const marked = new Promise<boolean>((resolve, reject) => {
      decide = resolve;
      fail = reject;
    });
    const written = this.queued(async () => {
      const list = await this.readList();
      const index = list.findIndex((entry) => entry[0] === showId);
      if (index === -1) list.push([showId, false]);
      else list.splice(index, 1);
      decided = true;
      decide(index === -1);
      await this.writeList(list);
    });
    // Every failure is logged here, so a caller may await either promise, both or neither.
    written.catch((error: unknown) => {
      if (decided) log.error(`Liked shows: the change to show ${showId} was not saved`, error);
      else log.error(`Liked shows: show ${showId} could not be toggled`, error);
      fail(error);
    });
    marked.catch(() => {});
    return { marked, written };
  }

  /** Sets the notified flag of the first entry with the id; without one, writes nothing. */
  setLikedShowFlag(showId: number, flag: boolean): Promise<void> {
    return this.queued(async () => {
      const list = await this.readList();
      const entry = list.find((e) => e[0] === showId);
      if (!entry) return;
      entry[1] = flag;
      await this.writeList(list);
    });
  }

  /**
   * Calls the listener with the list read anew after another tab has changed it (never for this
   * tab's own changes, nor on Android); returns the call that stops it. Changes that come while a
   * read is waiting for the lock are all seen by that one read. A failed read is logged.
   */
  watchLikedShows(listener: (list: LikedShowEntry[]) => void): () => void {
    let watching = true;
    let waiting = false;
    const stop = this.tabs.onStoredChange(LIKED_SHOWS, () => {
      if (waiting) return;
      waiting = true;
      this.queued(() => {
        waiting = false;
        return this.readList();
      })
        .then((list) => watching && listener(list))
        .catch((error: unknown) => {
          log.error('Liked shows: the list changed in another tab could not be read', error);
        });
    });
    return () => {
      watching = false;
      stop();
    };
  }

  /** Presenter ids; nothing in the app writes them. */
  async readLikedAnchors(): Promise<number[]> {
    const value = parseArray(LIKED_ANCHORS, await this.storage.read(LIKED_ANCHORS));
    if (!value.every(Number.isInteger)) {
      throw new TypeError(`"${LIKED_ANCHORS}" holds an element that is not an integer`);
    }
    return value as number[];
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    return this.tabs.exclusive(LIKED_SHOWS, operation);
  }

  private async readList(): Promise<LikedShowEntry[]> {
    const value = parseArray(LIKED_SHOWS, await this.storage.read(LIKED_SHOWS));
    if (!value.every(Array.isArray)) {
      throw new TypeError(`"${LIKED_SHOWS}" holds an element that is not an array`);
    }
    return value as LikedShowEntry[];
  }

  private writeList(list: readonly LikedShowEntry[]): Promise<void> {
    return this.storage.write(LIKED_SHOWS, JSON.stringify(list));
  }
}

/** Whether the list marks the show: some entry has its id. */
export const isMarked = (list: readonly LikedShowEntry[], showId: number) =>
  list.some((entry) => entry[0] === showId);

/** The ids of the marked shows (entries whose id is an integer). */
export const markedShowIds = (list: readonly LikedShowEntry[]) =>
  new Set(list.map((entry) => entry[0]).filter(Number.isInteger) as number[]);

/** A stored JSON array (freshly parsed, so the caller owns it); absent is empty. */
function parseArray(key: string, text: string | null): unknown[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" does not hold a JSON array`);
  return value;
}

export const likedShowsStore = new LikedShowsStore(secureStorage);

export const readLikedShows = () => likedShowsStore.readLikedShows();
export const setLikedShowFlag = (showId: number, flag: boolean) =>
  likedShowsStore.setLikedShowFlag(showId, flag);
