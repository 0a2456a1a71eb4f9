import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TabView } from 'react-native-tab-view';

import { DetailRouteNames, useAppNavigation } from '../../routes/route_names';
import { useAppColumnWidth } from '../../widgets/app_column';
import { ShowWidget } from '../../widgets/show_widget';
import { StandardChrome } from '../../widgets/standard_chrome';
import { Strings } from '../../shared/strings';
import { TabPage } from '../../widgets/tab_page';
import { TabStrip } from '../../widgets/tab_strip';
import { BAR_HEIGHT, Colors, FontSizes } from '../../widgets/theme';
import { TopBar } from '../../widgets/top_bar';
import { StationLogo } from '../../widgets/station_logo';
import { useScreenState } from '../../widgets/use_screen_state';
import type { ScheduleEntry } from '../../data/schedule';
import { ShowsScreenState } from './shows_screen_state';

const DAYS = Strings.weekdays.map((d) => ({ key: d.day, title: d.label }));
/** The day tabs' strip, wider than a phone: it scrolls sideways. */
const TAB_STRIP_WIDTH = 500;
const TAB_WIDTH = TAB_STRIP_WIDTH / DAYS.length;

/** Where the strip must scroll from `offset` for the tab to be seen whole: as little as can be. */
function stripOffsetShowing(index: number, offset: number, visibleWidth: number): number {
  const left = index * TAB_WIDTH;
  const right = left + TAB_WIDTH;
  if (left < offset) return left;
  if (right > offset + visibleWidth) return Math.max(0, right - visibleWidth);
  return offset;
}

/** The week's programmes by weekday, today's tab first shown, with an alert bell on each. */
export function ShowsScreen() {
  const [state, view] = useScreenState((s) => new ShowsScreenState(s));
  const navigation = useAppNavigation();
  const width = useAppColumnWidth();
  const strip = useRef<ScrollViewInstance>(null);
  const stripOffset = useRef(0);

  const load = view.load;
  const loaded = load.status === 'done';
  // The selected day's tab is scrolled into sight: at once when the list appears (Saturday's and
  // Sunday's lie past a phone's edge), smoothly when another day is chosen.
  const stripShown = useRef(false);
  useEffect(() => {
    if (!loaded) {
      // The next strip starts at its beginning.
      stripShown.current = false;
      stripOffset.current = 0;
      return;
    }
    const x = stripOffsetShowing(view.tabIndex, stripOffset.current, width);
    if (x !== stripOffset.current) {
      strip.current?.scrollTo({ x, y: 0, animated: stripShown.current });
      stripOffset.current = x;
    }
    stripShown.current = true;
  }, [loaded, view.tabIndex, width]);

  let body;
  if (load.status === 'loading') {
    body = (
      <ActivityIndicator
        testID="shows-spinner"
        aria-label={Strings.spoken.loading}
        size="large"
        style={styles.centre}
      />
    );
  } else if (load.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text testID="shows-error">{Strings.scheduleError}</Text>
      </View>
    );
  } else {
    const renderDay = (entries: readonly ScheduleEntry[], index: number) => (
      <TabPage shown={view.tabIndex === index}>
        <FlatList
          data={entries}
          keyExtractor={(e, i) => `${e.id}-${i}`}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <ShowWidget
              entry={item}
              isLiked={view.liked.has(item.id)}
              onOpen={() =>
                navigation.push(DetailRouteNames.showDetails, {
                  id: item.id,
                  show: item.show.record,
                })
              }
              onToggle={() => void state.toggle(item.id)}
            />
          )}
        />
      </TabPage>
    );
    body = (
      <View testID="shows-content" style={styles.content}>
        <StationLogo style={styles.logo} />
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabScroll}
          scrollEventThrottle={100}
          onScroll={(e) => (stripOffset.current = e.nativeEvent.contentOffset.x)}
        >
          <TabStrip
            name={Strings.spoken.dayTabs}
            tabs={DAYS}
            selectedIndex={view.tabIndex}
            onSelect={(i) => state.onTab(i)}
            testIdOf={(i) => `day-tab-${i}`}
            look={tabLook}
          />
        </ScrollView>
        <TabView
          style={styles.pages}
          navigationState={{ index: view.tabIndex, routes: DAYS }}
          renderScene={({ route }) => {
            const index = DAYS.indexOf(route);
            return renderDay(load.days[index] ?? [], index);
          }}
          renderTabBar={() => null}
          onIndexChange={(i) => state.onTab(i)}
          initialLayout={{ width }}
        />
      </View>
    );
  }

  return <StandardChrome topBar={<TopBar title={Strings.titles.shows} />}>{body}</StandardChrome>;
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, alignItems: 'center' },
  logo: { width: 240, height: 100 },
  tabScroll: { flexGrow: 0, alignSelf: 'stretch' },
  pages: { flex: 1, alignSelf: 'stretch' },
  list: { paddingBottom: BAR_HEIGHT + 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.muted },
});

const tabLook = StyleSheet.create({
  strip: { width: TAB_STRIP_WIDTH, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  label: { fontSize: FontSizes.body, color: Colors.black },
  labelSelected: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
