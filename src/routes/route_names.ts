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

export type RootStackParamList = { [K in RouteName]: undefined };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Navigation of the stack; the app only ever pushes. */
export const useAppNavigation = () => useNavigation<AppNavigation>();
