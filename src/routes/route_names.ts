import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The named routes and the parameters each takes. */
export const RouteNames = {
  splash: '/splash_screen',
  home: '/home_screen',
  shows: '/shows_screen',
  anchor: '/anchor_screen',
  news: '/news_screen',
  socialMedia: '/social_media_screen',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

const routeNameSet: ReadonlySet<string> = new Set(Object.values(RouteNames));

/** True for the name of one of the named routes. */
export function isRouteName(name: string): name is RouteName {
  return routeNameSet.has(name);
}

/**
 * Pages pushed with the record of a tapped row. They are not among the named routes: the bar
 * highlights none of them and the play/pause button treats them as any other screen.
 */
export const DetailRouteNames = {
  showDetails: '/show_details',
  anchorDetails: '/anchor_details',
  newsDetails: '/news_details',
} as const;

/** A station API record as a details page receives it. */
type RecordParam = Readonly<Record<string, unknown>>;

export type RootStackParamList = { [K in RouteName]: undefined } & {
  [DetailRouteNames.showDetails]: { show: RecordParam };
  [DetailRouteNames.anchorDetails]: { anchor: RecordParam };
  [DetailRouteNames.newsDetails]: { title: string; description: string; imageUrl: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Navigation of the stack; the app only ever pushes. */
export const useAppNavigation = () => useNavigation<AppNavigation>();
