import { station } from '../../enviroments/station';
import { WEB_VIEW_USER_AGENT } from '../../enviroments/station_config';
import type { WebPageController } from '../../platform/web_view/web_view_types';
import { Strings } from '../../widgets/strings';
import { defaultScreenServices, type ScreenServices } from '../screen_services';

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
export class SocialMediaScreenState {
  readonly controller: WebPageController;
  private snapshot: SocialMediaScreenSnapshot = { loadingProgress: 0 };
  private readonly listeners = new Set<() => void>();
  /** Between create and dispose: reports of a web view that is gone are dropped. */
  private mounted = false;

  constructor(private readonly services: ScreenServices = defaultScreenServices) {
    this.controller = {
      url: station.socialLinks.facebook,
      userAgent: WEB_VIEW_USER_AGENT,
      javaScriptEnabled: true,
      onPageStarted: () => this.setProgress(0),
      onProgress: (progress) => this.setProgress(progress),
      onPageFinished: () => this.setProgress(100),
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SocialMediaScreenSnapshot => this.snapshot;

  /** Each mount shows a fresh web view, which loads the page anew. */
  create(): void {
    this.mounted = true;
    this.setProgress(0);
  }

  dispose(): void {
    this.mounted = false;
  }

  private setProgress(progress: number): void {
    if (!this.mounted) return;
    const loadingProgress = Math.min(100, Math.max(0, Math.round(progress)));
    if (loadingProgress === this.snapshot.loadingProgress) return;
    this.snapshot = { loadingProgress };
    for (const l of [...this.listeners]) l();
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
