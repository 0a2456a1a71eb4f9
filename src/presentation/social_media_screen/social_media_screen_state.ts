import { station } from '../../enviroments/station';
import { WEB_VIEW_USER_AGENT } from '../../enviroments/station_config';
import type { WebPageController } from '../../platform/web_view/web_view_types';
import { Strings } from '../../shared/strings';
import { defaultScreenServices, type ScreenServices } from '../../widgets/screen_services';
import { ScreenState } from '../screen_state';

export type SocialIconKey = 'x' | 'youtube' | 'facebook' | 'instagram' | 'programmeYoutube';

export interface SocialIcon {
  readonly key: SocialIconKey;
  readonly label: string;
  readonly url: string;
}

/** The five icons, left to right. */
export const SOCIAL_ICONS: readonly SocialIcon[] = (
  ['x', 'youtube', 'facebook', 'instagram', 'programmeYoutube'] as const
).map((key) => ({ key, label: Strings.social[key], url: station.socialLinks[key] }));

export interface SocialMediaScreenSnapshot {
  /** The embedded page's load progress, 0 to 100, as its view reports it. */
  readonly loadingProgress: number;
}

const couldNotLaunch = (url: string) => new Error(`Could not launch ${url}`);

/**
 * The social media screen: the station's Facebook page in an embedded web view, set up once
 * when the state is made, and the icons that open the station's pages. Only the view's three
 * load reports move `loadingProgress`.
 */
export class SocialMediaScreenState extends ScreenState<SocialMediaScreenSnapshot> {
  readonly controller: WebPageController;

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    super({ loadingProgress: 0 });
    this.controller = {
      url: station.socialLinks.facebook,
      userAgent: WEB_VIEW_USER_AGENT,
      javaScriptEnabled: true,
      onPageStarted: () => this.setProgress(0),
      onProgress: (progress) => this.setProgress(progress),
      onPageFinished: () => this.setProgress(100),
    };
  }

  /** The embedded page's own view (the platform's web view). */
  get WebPage(): ScreenServices['webView'] {
    return this.services.webView;
  }

  /** Each mount shows a fresh web view, which loads the page anew. */
  override create(): void {
    super.create();
    this.setProgress(0);
    // Four of the icons open the in-app browser.
    this.services.links.prepareInApp();
  }

  /** Reports of a web view that is gone (after dispose) are dropped. */
  private setProgress(progress: number): void {
    if (!this.rounds.isLive) return;
    const loadingProgress = Math.min(100, Math.max(0, Math.round(progress)));
    if (loadingProgress === this.store.getSnapshot().loadingProgress) return;
    this.store.set({ loadingProgress });
  }

  /** The page refused to be framed: it opens in a tab of its own. */
  async openPageOutside(): Promise<void> {
    await this.services.links.openOutside(this.controller.url);
  }

  /**
   * A tap on an icon. Facebook is asked about first and opens outside the app; the others open
   * in the in-app browser view. Rejects with "Could not launch " and the address.
   */
  async onIconTap(icon: SocialIcon): Promise<void> {
    const { links } = this.services;
    if (icon.key === 'facebook') {
      if (!(await links.canOpen(icon.url))) throw couldNotLaunch(icon.url);
      // What the system then did is not looked at.
      await links.openOutside(icon.url);
      return;
    }
    if (!(await links.openInApp(icon.url))) throw couldNotLaunch(icon.url);
  }
}
