import { Platform } from 'react-native';

import type { ApiClient } from '../data/api_client';
import { type ScheduleEntry, scheduleEntry } from '../data/schedule';
import {
  ANCHORS_PATH,
  Anchor,
  fetchShowsIf200,
  optionalField,
  Show,
  toRecords,
} from '../data/station_records';
import type {
  AnchorDetailsParams,
  NewsDetailsParams,
  ShowDetailsParams,
} from '../routes/route_names';
import { createLog } from '../shared/log';
import type { AnchorEntry } from '../widgets/anchor_widget';
import { defaultScreenServices, type ScreenServices } from '../widgets/screen_services';

import { anchorEntry } from './anchor_screen/anchor_screen_state';
import { ScreenState } from './screen_state';

const log = createLog('details');

export type DetailsSnapshot<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'shown'; readonly record: T }
  /** The station no longer has the record the address names, or the address names none. */
  | { readonly status: 'gone' }
  /** The station could not be asked. */
  | { readonly status: 'failed' };

/**
 * A details page's record: the one it was pushed with, or else the one its address names,
 * looked up again at the station (`lookUp`, null when there is none). An external store, like
 * every screen's state.
 */
export class DetailsScreenState<T> extends ScreenState<DetailsSnapshot<T>> {
  constructor(
    inMemory: T | null,
    private readonly lookUp: (signal?: AbortSignal) => Promise<T | null>,
    /** Names the page in the console when the station cannot be asked. */
    private readonly page: string,
  ) {
    super(inMemory ? { status: 'shown', record: inMemory } : { status: 'loading' });
  }

  override create(): void {
    super.create();
    if (this.store.getSnapshot().status === 'loading') void this.getRecord();
  }

  async getRecord(): Promise<void> {
    const mark = this.rounds.mark();
    const signal = this.signal;
    let next: DetailsSnapshot<T>;
    try {
      const record = await this.lookUp(signal);
      next = record ? { status: 'shown', record } : { status: 'gone' };
    } catch (error) {
      // Given up because the page went away: nothing to report.
      if (!signal?.aborted) log.error(`${this.page}:`, error);
      next = { status: 'failed' };
    }
    if (this.rounds.isCurrent(mark)) this.store.set(next);
  }
}

/** An address key that can name a record: a whole number (an address may hold anything). */
const isKey = (key: number | undefined): key is number => Number.isInteger(key);

/** The airing with this "id" in the week's programmes, as its row shows it. */
async function findShow(api: ApiClient, id: number | undefined, signal?: AbortSignal) {
  if (!isKey(id)) return null;
  const shows = (await fetchShowsIf200(api, signal)) ?? [];
  const show = shows.find((s) => s.record.id === id);
  return show ? scheduleEntry(show) : null;
}

export function showDetailsState(
  params: ShowDetailsParams | undefined,
  services: ScreenServices = defaultScreenServices,
): DetailsScreenState<ScheduleEntry> {
  const inMemory = params?.show ? scheduleEntry(new Show(params.show)) : null;
  return new DetailsScreenState(
    inMemory,
    (signal) => findShow(services.api(), params?.id, signal),
    'Programme',
  );
}

/** A presenter as the details page shows them: the row's values and the whole text. */
export interface AnchorDetails {
  readonly entry: AnchorEntry;
  /** Empty when the record's "info" is not a text. */
  readonly info: string;
}

function anchorDetails(anchor: Anchor): AnchorDetails | null {
  const entry = anchorEntry(anchor);
  return entry ? { entry, info: optionalField(anchor, 'info', '') } : null;
}

/** The presenter with this "id", from a fresh "/getanchors". */
async function findAnchor(api: ApiClient, id: number | undefined, signal?: AbortSignal) {
  if (!isKey(id)) return null;
  const response = await api.get(ANCHORS_PATH, signal);
  if (response.status !== 200) return null;
  const record = toRecords(response.data).find((r) => r.id === id);
  return record ? anchorDetails(new Anchor(record)) : null;
}

export function anchorDetailsState(
  params: AnchorDetailsParams | undefined,
  services: ScreenServices = defaultScreenServices,
): DetailsScreenState<AnchorDetails> {
  const inMemory = params?.anchor ? anchorDetails(new Anchor(params.anchor)) : null;
  return new DetailsScreenState(
    inMemory,
    (signal) => findAnchor(services.api(), params?.id, signal),
    'Presenter',
  );
}

export type Article = NonNullable<NewsDetailsParams['article']>;

/** The article at this place in a fresh read of the feed (0 is its first item). */
async function findArticle(news: ApiClient, index: number | undefined, signal?: AbortSignal) {
  if (!isKey(index) || index < 0) return null;
  // The web build fetches the feed's XML parser with the news pages, not with the app.
  const { NewsFeedReader }: typeof import('../data/news_feed') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Platform.OS === 'web' ? await import('../data/news_feed') : require('../data/news_feed');
  const reader = new NewsFeedReader(news);
  // The reader has printed why; the page says it could not ask.
  if (!(await reader.getNews(signal))) throw new Error('the news feed could not be read');
  const { titles, descriptions, imageUrls } = reader.news;
  const title = titles[index];
  if (title === undefined) return null;
  return {
    title,
    description: descriptions[index] ?? '',
    imageUrl: imageUrls[index] ?? '',
  };
}

export function newsDetailsState(
  params: NewsDetailsParams | undefined,
  services: ScreenServices = defaultScreenServices,
): DetailsScreenState<Article> {
  return new DetailsScreenState(
    params?.article ?? null,
    (signal) => findArticle(services.news(), params?.index, signal),
    'Article',
  );
}
