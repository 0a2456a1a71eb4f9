import { NewsFeedReader, NO_NEWS, type NewsLists } from '../../data/news_feed';
import { defaultScreenServices, type ScreenServices } from '../../widgets/screen_services';
import { ScreenState } from '../screen_state';

export interface NewsScreenSnapshot extends NewsLists {
  /** True until the one fetch of this screen has completed, however it ended. */
  readonly waiting: boolean;
}

/**
 * The news list: its own feed reader with its own client, and the one `getNews` run it starts
 * when first created. The run belongs to the screen, not to a mount: a remount (StrictMode, a
 * fast refresh) waits for the same run instead of asking again. Each create is a round that
 * publishes the run's outcome; a round that has ended by then publishes nothing. A screen that
 * is gone for good gives the run's request up, and a later create asks again.
 */
export class NewsScreenState extends ScreenState<NewsScreenSnapshot> {
  private readonly reader: NewsFeedReader;
  private newsRun: Promise<void> | null = null;
  /** Gives up the run's request; the run outlives a remount, so it is not the mount's own. */
  private runAborter: AbortController | null = null;
  private abortTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(services: ScreenServices = defaultScreenServices) {
    super({ waiting: true, ...NO_NEWS });
    this.reader = new NewsFeedReader(services.news());
  }

  override create(): void {
    super.create();
    const mark = this.rounds.mark();
    if (this.abortTimer !== null) clearTimeout(this.abortTimer);
    this.abortTimer = null;
    void this.getNews().then(() => {
      if (this.rounds.isCurrent(mark)) this.publish();
    });
  }

  override dispose(): void {
    super.dispose();
    // A remount creates again at once and keeps the run; only a screen still gone gives it up.
    if (this.abortTimer !== null) clearTimeout(this.abortTimer);
    this.abortTimer = setTimeout(() => {
      this.abortTimer = null;
      this.runAborter?.abort();
      this.runAborter = null;
      this.newsRun = null;
    }, 0);
  }

  /** The screen's one run of the feed reader, started by the first call; it never fails. */
  getNews(): Promise<void> {
    if (!this.newsRun) {
      this.runAborter = new AbortController();
      this.newsRun = this.reader.getNews(this.runAborter.signal).then(() => {});
    }
    return this.newsRun;
  }

  private publish(): void {
    const news = this.reader.news;
    const s = this.store.getSnapshot();
    if (!s.waiting && s.titles === news.titles) return;
    this.store.set({ waiting: false, ...news });
  }
}
