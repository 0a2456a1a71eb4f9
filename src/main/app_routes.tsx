/* eslint-disable @typescript-eslint/no-require-imports */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { LazyCode, onFirstRender, useLazyCode } from '../routes/lazy_code';
import { preloadWebPage } from '../routes/lazy_seams';
import {
  DetailRouteNames,
  type RootStackParamList,
  type RouteName,
  RouteNames,
} from '../routes/route_names';
import { Strings } from '../shared/strings';
import { Colors, FontSizes, Spacing } from '../widgets/theme';

import { screenCode } from './screen_code';

// Start-up runs only what the launch and the audio need: each screen's module (its styles, its
// widgets) runs when the screen first draws, and the web build fetches every screen but the
// splash screen (the news reader with its XML parser among them) on first use, each in files of
// its own (`screenCode`); the home screen's while the first screen is up. Android has them all
// in its bundle, which it maps into memory as it runs; so have the Jest tests, Android's side.
type Home = typeof import('../presentation/home_screen/home_screen');
type Splash = typeof import('../presentation/splash_screen/splash_screen');
type Widgets = {
  chrome: typeof import('../widgets/standard_chrome');
  topBar: typeof import('../widgets/top_bar');
  heading: typeof import('../widgets/screen_heading');
};

/** How a screen's frame looks, drawn while its code loads: the chrome and title it has. */
export interface ScreenFrame {
  readonly title: string;
  /** In the white top bar; otherwise for screen readers only, as the screen has it. */
  readonly titleShown: boolean;
  /** False for a screen that paints the Screen background itself on a white page. */
  readonly background?: boolean;
}

// The frame's parts, too, run when a frame first draws.
const widgets = (): Widgets => ({
  chrome: require('../widgets/standard_chrome'),
  topBar: require('../widgets/top_bar'),
  heading: require('../widgets/screen_heading'),
});

/** A screen whose code comes on first use, with that code's handle. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  readonly code: LazyCode<ComponentType<P>>;
};

/**
 * A screen whose code comes on first use: until then its frame with a spinner, and the app's
 * failure text in the frame when the code cannot be had. Opening the screen again tries again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: ScreenFrame,
  name: string,
): LazyScreen<P> {
  const code = new LazyCode(load, name);
  function LazyScreen(props: P) {
    const screen = useLazyCode(code);
    if (screen.status === 'loaded') {
      const Screen = screen.value;
      return <Screen {...props} />;
    }
    const { chrome, topBar, heading } = widgets();
    return (
      <chrome.StandardChrome
        background={frame.background ?? true}
        topBar={frame.titleShown ? <topBar.TopBar title={frame.title} /> : undefined}
      >
        {frame.titleShown ? null : (
          <heading.ScreenHeading hidden>{frame.title}</heading.ScreenHeading>
        )}
        {screen.status === 'failed' ? (
          <View testID="screen-code-failed" style={styles.notice}>
            <Text style={styles.text}>{Strings.failure}</Text>
          </View>
        ) : (
          <ActivityIndicator
            testID="screen-code-spinner"
            aria-label={Strings.spoken.loading}
            size="large"
            style={styles.notice}
          />
        )}
      </chrome.StandardChrome>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, { code });
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.large },
  text: { fontSize: FontSizes.body, color: Colors.black, textAlign: 'center' },
});

// The web fetches it while the first screen is up (see `preload`): the splash screen's two
// seconds give it time, and the frame shows only when it is not there yet.
const HomeScreen =
  Platform.OS === 'web'
    ? lazyScreen(
        () => screenCode.home().then((m) => m.HomeScreen),
        { title: Strings.stationName, titleShown: false },
        'Home screen',
      )
    : onFirstRender(() => (require('../presentation/home_screen/home_screen') as Home).HomeScreen);

const NewsScreen = lazyScreen(
  () => screenCode.news().then((m) => m.NewsScreen),
  { title: Strings.titles.news, titleShown: true },
  'News screen',
);

const NewsDetailsScreen = lazyScreen<
  NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.newsDetails>
>(
  () => screenCode.newsDetails().then((m) => m.NewsDetailsScreen),
  { title: Strings.titles.newsDetails, titleShown: true, background: false },
  'Article page',
);

const ShowsScreen = lazyScreen(
  () => screenCode.shows().then((m) => m.ShowsScreen),
  { title: Strings.titles.shows, titleShown: true },
  'Schedule screen',
);

const ShowDetailsScreen = lazyScreen<
  NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.showDetails>
>(
  () => screenCode.showDetails().then((m) => m.ShowDetailsScreen),
  { title: Strings.bar.shows, titleShown: false },
  'Programme page',
);

const AnchorScreen = lazyScreen(
  () => screenCode.anchor().then((m) => m.AnchorScreen),
  { title: Strings.titles.anchors, titleShown: true },
  'Presenters screen',
);

const AnchorDetailsScreen = lazyScreen<
  NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.anchorDetails>
>(
  () => screenCode.anchorDetails().then((m) => m.AnchorDetailsScreen),
  { title: Strings.titles.anchors, titleShown: false },
  'Presenter page',
);

// Its embedded page's code is fetched alongside, not after it.
const SocialMediaScreen = lazyScreen(
  () => {
    preloadWebPage();
    return screenCode.social().then((m) => m.SocialMediaScreen);
  },
  { title: Strings.bar.social, titleShown: false },
  'Social media screen',
);

/** Route name → screen; each push builds a new instance of the screen. */
export class AppRoutes {
  static readonly routes: Readonly<Record<RouteName, ComponentType>> = {
    [RouteNames.home]: HomeScreen,
    [RouteNames.splash]: onFirstRender(
      () => (require('../presentation/splash_screen/splash_screen') as Splash).SplashScreen,
    ),
    [RouteNames.shows]: ShowsScreen,
    [RouteNames.news]: NewsScreen,
    [RouteNames.anchor]: AnchorScreen,
    [RouteNames.socialMedia]: SocialMediaScreen,
  };

  /** The details pages, pushed with a record. */
  static readonly detailPages = {
    [DetailRouteNames.showDetails]: ShowDetailsScreen,
    [DetailRouteNames.anchorDetails]: AnchorDetailsScreen,
    [DetailRouteNames.newsDetails]: NewsDetailsScreen,
  } as const;

  /**
   * Fetches and runs the code of the screen at a web address (a route's name is its path), if it
   * comes on first use; resolves when it is there or could not be had, which the screen's frame
   * then shows. A page opened at that address draws the screen itself at once, not its frame.
   */
  static preload(path: string): Promise<void> {
    const screen: object | undefined = (
      { ...AppRoutes.routes, ...AppRoutes.detailPages } as Record<string, object>
    )[path];
    if (!screen || !('code' in screen) || !(screen.code instanceof LazyCode))
      return Promise.resolve();
    return screen.code.request().then(
      () => {},
      () => {},
    );
  }
}
