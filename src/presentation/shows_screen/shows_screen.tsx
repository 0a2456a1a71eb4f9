import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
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

import type { ScheduleEntry } from '../../data/schedule';
import { DetailRouteNames, useAppNavigation } from '../../routes/route_names';
import { Strings } from '../../shared/strings';
import { afterLayout } from '../../widgets/after_layout';
import { useAppColumnWidth } from '../../widgets/app_column';
import { ShowWidget } from '../../widgets/show_widget';
import { StandardChrome } from '../../widgets/standard_chrome';
import { StationLogo } from '../../widgets/station_logo';
import { TabPage } from '../../widgets/tab_page';
import { TabStrip } from '../../widgets/tab_strip';
import { BAR_HEIGHT, Colors, FontSizes, LIST_LOGO } from '../../widgets/theme';
import { TopBar } from '../../widgets/top_bar';
import { useScreenState } from '../../widgets/use_screen_state';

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

/**
 * The days built after the day on show, nearest first: one at a time, each a transition of its
 * own, so that no single build or layout of the week holds the page.
 */
function buildOrder(shown: number): number[] {
  const order: number[] = [];
  for (let step = 1; order.length < DAYS.length - 1; step++) {
    if (shown + step < DAYS.length) order.push(shown + step);
    if (shown - step >= 0) order.push(shown - step);
  }
  return order;
}

/** The week's programmes by weekday, today's tab first shown, with an alert bell on each. */
export function ShowsScreen() {
  const [state, view] = useScreenState((s) => new ShowsScreenState(s));
  const navigation = useAppNavigation();
  const width = useAppColumnWidth();
  const strip = useRef<ScrollViewInstance>(null);
  const stripOffset = useRef(0);

  // The week arrives as a transition: the spinner stays while the day on show is built in
  // slices, with the page free between them.
  const load = useDeferredValue(view.load);
  const loaded = load.status === 'done';

  // Which days' pages hold their lists: the day on show and every day chosen since at once, the
  // others after the first paint, one at a time. The pager keeps all pages laid out side by side:
  // the whole week built in one go held the page for half a second on a phone.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([view.tabIndex]));
  if (!built.has(view.tabIndex)) setBuilt(new Set(built).add(view.tabIndex));
  useEffect(() => {
    if (!loaded) return;
    const next = buildOrder(view.tabIndex).find((day) => !built.has(day));
    if (next === undefined) return;
    const timer = setTimeout(() => startTransition(() => setBuilt(new Set(built).add(next))));
    return () => clearTimeout(timer);
  }, [loaded, built, view.tabIndex]);

  const openShow = useCallback(
    (entry: ScheduleEntry) =>
      navigation.push(DetailRouteNames.showDetails, { id: entry.id, show: entry.show.record }),
    [navigation],
  );
  const toggleShow = useCallback((id: number) => void state.toggle(id), [state]);
  // The selected day's tab is scrolled into sight: at once when the list appears (Saturday's and
  // Sunday's lie past a phone's edge), in the frame that first draws it, once that frame is laid
  // out; smoothly when another day is chosen.
  const stripShown = useRef(false);
  useLayoutEffect(() => {
    if (!loaded) {
      // The next strip starts at its beginning.
      stripShown.current = false;
      stripOffset.current = 0;
      return;
    }
    const x = stripOffsetShowing(view.tabIndex, stripOffset.current, width);
    const animated = stripShown.current;
    stripShown.current = true;
    if (x === stripOffset.current) return;
    const scroll = () => {
      strip.current?.scrollTo({ x, y: 0, animated });
      stripOffset.current = x;
    };
    if (animated) {
      scroll();
      return;
    }
    return afterLayout(strip.current, scroll);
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
        <Text testID="shows-error">{Strings.failure}</Text>
      </View>
    );
  } else {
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
            return (
              <DayPage
                entries={built.has(index) ? (load.days[index] ?? NO_ENTRIES) : null}
                shown={view.tabIndex === index}
                liked={view.liked}
                onOpen={openShow}
                onToggle={toggleShow}
              />
            );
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

const NO_ENTRIES: readonly ScheduleEntry[] = [];

interface DayPageProps {
  /** Null until the day is built: an empty page of the same size. */
  entries: readonly ScheduleEntry[] | null;
  shown: boolean;
  liked: ReadonlySet<number>;
  onOpen(entry: ScheduleEntry): void;
  onToggle(id: number): void;
}

/**
 * One day's page. The pager draws its pages again on every change of its own (its first layout
 * among them): a page whose day, marks and selection stayed the same is left as it is.
 */
const DayPage = memo(function DayPage({ entries, shown, liked, onOpen, onToggle }: DayPageProps) {
  return (
    <TabPage shown={shown}>
      {entries ? (
        <FlatList
          data={entries}
          keyExtractor={(e, i) => `${e.id}-${i}`}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <ShowWidget
              entry={item}
              isLiked={liked.has(item.id)}
              onOpen={() => onOpen(item)}
              onToggle={() => onToggle(item.id)}
            />
          )}
        />
      ) : null}
    </TabPage>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, alignItems: 'center' },
  logo: LIST_LOGO,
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
