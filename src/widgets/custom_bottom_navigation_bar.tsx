import { useRoute } from '@react-navigation/native';
import { useState, useSyncExternalStore } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Path, Svg } from '../platform/svg/svg';
import { isRouteName, type RouteName, RouteNames, useAppNavigation } from '../routes/route_names';
import { appState } from '../shared/app_state';
import { Strings } from '../shared/strings';

import { currentItem } from './accessibility';
import { useAppColumnWidth } from './app_column';
import { useOnScreen } from './on_screen';
import { Pictures } from './picture_sources';
import { BAR_HEIGHT, Colors, DOCKED_BUTTON_SIZE, NOTCH_MARGIN } from './theme';

interface BarItem {
  index: number;
  icon: ImageSourcePropType;
  label: string;
  route: RouteName;
}

const BAR_ITEMS: readonly BarItem[] = [
  {
    index: 0,
    icon: Pictures.barNews,
    label: Strings.bar.news,
    route: RouteNames.news,
  },
  {
    index: 1,
    icon: Pictures.barSchedule,
    label: Strings.bar.shows,
    route: RouteNames.shows,
  },
  {
    index: 2,
    icon: Pictures.barPresenters,
    label: Strings.bar.anchors,
    route: RouteNames.anchor,
  },
  {
    index: 3,
    icon: Pictures.barSocial,
    label: Strings.bar.social,
    route: RouteNames.socialMedia,
  },
];

/** An item is highlighted when it was tapped last, except on the home screen. */
function isItemHighlighted(
  index: number,
  selectedIndex: number,
  holderRoute: RouteName | null,
): boolean {
  return index === selectedIndex && holderRoute !== RouteNames.home;
}

/** The route to push for a tap, or null when the bar already sits on that route. */
function routeToPush(target: RouteName, holderRoute: RouteName | null): RouteName | null {
  return target === holderRoute ? null : target;
}

/** The name of the route that holds the calling screen; details screens have none. */
export function useHolderRoute(): RouteName | null {
  const name = useRoute().name;
  return isRouteName(name) ? name : null;
}

const listenToNothing = () => () => {};

function notchedBarPath(width: number, height: number): string {
  const r = DOCKED_BUTTON_SIZE / 2 + NOTCH_MARGIN;
  const cx = width / 2;
  return `M0 0 H${cx - r} A${r} ${r} 0 0 0 ${cx + r} 0 H${width} V${height} H0 Z`;
}

export function CustomBottomNavigationBar() {
  const navigation = useAppNavigation();
  const holderRoute = useHolderRoute();
  // Only the bar on screen listens for taps: a covered one reads the index again when it is shown,
  // so a tap costs the same however many screens lie below.
  const onScreen = useOnScreen();
  const selectedIndex = useSyncExternalStore(
    onScreen ? appState.selectedIndex.subscribe : listenToNothing,
    appState.selectedIndex.getSnapshot,
  );
  const insets = useSafeAreaInsets();
  // Until the bar has been measured it spans the app's column, so it is drawn from the first
  // frame instead of leaving its place blank for one.
  const columnWidth = useAppColumnWidth();
  const [measured, setWidth] = useState(0);
  const width = measured || columnWidth;
  const height = BAR_HEIGHT + insets.bottom;

  const _navigateToScreen = (route: RouteName) => {
    const next = routeToPush(route, holderRoute);
    if (next) navigation.push(next);
  };

  const buildBottomNavItem = (item: BarItem) => {
    const highlighted = isItemHighlighted(item.index, selectedIndex, holderRoute);
    const color = highlighted ? Colors.highlight : Colors.barItem;
    return (
      <View key={item.index} style={styles.item}>
        <Pressable
          role="button"
          aria-label={item.label}
          {...currentItem(highlighted)}
          testID={`bar-item-${item.index}`}
          hitSlop={8}
          style={styles.iconButton}
          onPress={() => {
            appState.selectedIndex.set(item.index);
            _navigateToScreen(item.route);
          }}
        >
          <Image source={item.icon} style={[styles.icon, { tintColor: color }]} />
        </Pressable>
        {/* The button already says it; a screen reader need not read it twice. */}
        <Text aria-hidden style={[styles.label, { color }]}>
          {item.label}
        </Text>
      </View>
    );
  };

  const [first, second, third, fourth] = BAR_ITEMS as [BarItem, BarItem, BarItem, BarItem];
  return (
    <View
      testID="bottom-bar"
      style={[styles.bar, { height }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Path d={notchedBarPath(width, height)} fill={Colors.bar} />
      </Svg>
      <View style={[styles.row, { paddingBottom: insets.bottom }]}>
        {buildBottomNavItem(first)}
        {buildBottomNavItem(second)}
        <View style={styles.gap} />
        {buildBottomNavItem(third)}
        {buildBottomNavItem(fourth)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'relative', elevation: 0 },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  item: { alignItems: 'center', minWidth: 56 },
  iconButton: { padding: 6 },
  icon: { width: 25, height: 25 },
  label: { fontSize: 12, fontWeight: 'bold' },
  gap: { width: DOCKED_BUTTON_SIZE },
});
