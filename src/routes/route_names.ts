import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { DetailRouteNames, type RouteName } from './route_paths';

export { DetailRouteNames, isRouteName, RouteNames, type RouteName } from './route_paths';

/** A station API record as a details page receives it. */
type RecordParam = Readonly<Record<string, unknown>>;

/**
 * A details page's parameters: the key its address holds (on the web), and the record itself
 * when the page was pushed from its list. Opened from an address (a reload, a shared link, the
 * browser's back and forward) it has the key alone, or nothing when the address names none.
 */
export interface ShowDetailsParams {
  /** The programme airing's "id". */
  readonly id?: number;
  readonly show?: RecordParam;
}

export interface AnchorDetailsParams {
  /** The presenter's "id"; a presenter without an integer one has no address. */
  readonly id?: number;
  readonly anchor?: RecordParam;
}

export interface NewsDetailsParams {
  /** The article's place in the feed, 0 for the newest. */
  readonly index?: number;
  readonly article?: {
    readonly title: string;
    readonly description: string;
    readonly imageUrl: string;
  };
}

export type RootStackParamList = { [K in RouteName]: undefined } & {
  [DetailRouteNames.showDetails]: ShowDetailsParams | undefined;
  [DetailRouteNames.anchorDetails]: AnchorDetailsParams | undefined;
  [DetailRouteNames.newsDetails]: NewsDetailsParams | undefined;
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
