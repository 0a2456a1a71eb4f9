import { apiClient, type ApiResponse } from '../data/api_client';
import { type LikedShowEntry, readLikedShows, setLikedShowFlag } from '../data/liked_shows_store';
import { SHOWS_PATH, Show, toRecords } from '../data/station_records';
import { localNotifications } from '../platform/local_notifications/local_notifications';
import type { LocalNotifications } from '../platform/local_notifications/local_notifications_types';
import { Noti } from '../service/noti';
import { createLog } from '../shared/log';
import { Strings } from '../shared/strings';

export const CHECK_PERIOD_MS = 30_000;

export interface NotifierServices {
  get(path: string): Promise<ApiResponse>;
  readLikedShows(): Promise<LikedShowEntry[]>;
  /** Through the liked-shows store's one queue, so a tap in between is never undone. */
  setLikedShowFlag(showId: number, flag: boolean): Promise<void>;
  now(): Date;
  /** Calls tick every ms, for the rest of the process. */
  every(ms: number, tick: () => void): void;
  notifications(): LocalNotifications;
}

/** Local wall-clock time as "HH:mm". */
function formatHHmm(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A list as the console shows it: [[12, false], [7, true]]. */
function listText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(listText).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value).map(([k, v]) => `${k}: ${listText(v)}`);
    return `{${fields.join(', ')}}`;
  }
  return String(value);
}

/** The first entry with the id; each entry passed on the way must be [integer, boolean]. */
function firstEntryFor(list: readonly LikedShowEntry[], id: unknown): LikedShowEntry | null {
  for (const entry of list) {
    if (!Number.isInteger(entry[0]) || typeof entry[1] !== 'boolean') {
      throw new TypeError(`A liked-shows entry is not [showId, notified]: ${listText(entry)}`);
    }
    if (entry[0] === id) return entry;
  }
  return null;
}

// "HH:mm" texts compare as times. A range whose end comes before its start ("22:00"-"00:00")
// runs past midnight.
function isOnAir(start: string, end: string, now: string): boolean {
  return start <= end ? start <= now && now <= end : start <= now || now <= end;
}

/** Past the end; for a range past midnight, between its end and the next start. */
function hasEnded(show: Show, now: string): boolean {
  const end = show.endTime;
  if (now <= end) return false;
  const start = show.startTime;
  return start <= end || now < start;
}

const log = createLog('notifier');

/**
 * Announces marked programmes while they are on air: one GET of the week's programmes, then a
 * check every 30 s for the life of the process. A programme is announced once per airing (its
 * flag in the liked-shows list says so) and re-armed at the first check after its end. The day
 * is not consulted, so a marked programme is announced at its time every day.
 */
export class FavouriteShowNotifier {
  private shows: ApiResponse | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly services: NotifierServices) {}

  /** Once per process: a second root asking again gets the running notifier. */
  scheduleNotifications(): Promise<void> {
    this.starting ??= this.start().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    // The status is not examined: a body that is no list fails every check instead.
    this.shows = await this.services.get(SHOWS_PATH);
    this.services.every(CHECK_PERIOD_MS, () => {
      this.check().catch(log.failed('Favourite-show check stopped'));
    });
  }

  async check(): Promise<void> {
    const likedShows = await this.services.readLikedShows();
    log.info(`Liked Shows: ${listText(likedShows)}`);
    const shows = toRecords(this.shows?.data).map((record) => new Show(record));
    const now = formatHHmm(this.services.now());
    for (const show of shows) {
      const id = show.record.id;
      if (!firstEntryFor(likedShows, id)) continue;
      const isNotificationScheduled = likedShows.some((e) => e[0] === id && e[1] === false);
      log.info(`isNotificationScheduled: ${isNotificationScheduled}`);
      if (isNotificationScheduled) {
        this._scheduleNotificationForShow(show, now);
      } else if (hasEnded(show, now)) {
        this.resetNotificationScheduledFlag(show.id).catch(log.failed('Re-arming a show failed'));
      }
    }
  }

  _scheduleNotificationForShow(show: Show, now: string): void {
    const id = show.id;
    const name = show.name;
    if (!isOnAir(show.startTime, show.endTime, now)) return;
    this.updateLikedShowFlag(id).catch(log.failed('Marking a show announced failed'));
    this.showNotification(name).catch(log.failed('Favourite-show announcement failed'));
  }

  updateLikedShowFlag(showId: number): Promise<void> {
    return this.services.setLikedShowFlag(showId, true);
  }

  resetNotificationScheduledFlag(showId: number): Promise<void> {
    return this.services.setLikedShowFlag(showId, false);
  }

  async showNotification(name: string): Promise<void> {
    const service = this.services.notifications();
    await Noti.initialize(service);
    await Noti.showBigTextNotification(Strings.favouriteOnAir(name), service);
  }
}

const notifier = new FavouriteShowNotifier({
  get: (path) => apiClient().get(path),
  readLikedShows,
  setLikedShowFlag,
  now: () => new Date(),
  every: (ms, tick) => {
    setInterval(tick, ms);
  },
  notifications: localNotifications,
});

export const scheduleNotifications = () => notifier.scheduleNotifications();
