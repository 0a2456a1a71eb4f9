import type { ComponentType } from 'react';

import { AnchorDetailsScreen } from '../presentation/anchor_screen/anchor_details_screen';
import { AnchorScreen } from '../presentation/anchor_screen/anchor_screen';
import { HomeScreen } from '../presentation/home_screen/home_screen';
import { NewsDetailsScreen } from '../presentation/news_screen/news_details_screen';
import { NewsScreen } from '../presentation/news_screen/news_screen';
import { ShowDetailsScreen } from '../presentation/shows_screen/show_details_screen';
import { ShowsScreen } from '../presentation/shows_screen/shows_screen';
import { SocialMediaScreen } from '../presentation/social_media_screen/social_media_screen';
import { SplashScreen } from '../presentation/splash_screen/splash_screen';
import { DetailRouteNames, isRouteName, type RouteName, RouteNames } from './route_names';

/** Route name → screen; each push builds a new instance of the screen. */
export class AppRoutes {
  static readonly initialRoute: RouteName = RouteNames.splash;

  static readonly routes: Readonly<Record<RouteName, ComponentType>> = {
    [RouteNames.home]: HomeScreen,
    [RouteNames.splash]: SplashScreen,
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

  /** Lives with the names, so code below the screens can check a name without the table. */
  static readonly isRouteName = isRouteName;
}
