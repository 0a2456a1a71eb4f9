import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { TabView } from 'react-native-tab-view';

import { DetailRouteNames, useAppNavigation } from '../../routes/route_names';
import { ShowWidget } from '../../widgets/show_widget';
import { StandardChrome } from '../../widgets/standard_chrome';
import { Strings } from '../../widgets/strings';
import { BAR_HEIGHT, Colors, FontSizes } from '../../widgets/theme';
import { TopBar } from '../../widgets/top_bar';
import { useScreenState } from '../use_screen_state';
import type { ScheduleEntry } from './schedule';
import { ShowsScreenState } from './shows_screen_state';

const LOGO = require('../../../assets/images/logo.png');

const DAYS = Strings.weekdays.map((d) => ({ key: d.day, title: d.label }));

/** The week's programmes by weekday, today's tab first shown, with an alert bell on each. */
export function ShowsScreen() {
  const [state, view] = useScreenState((s) => new ShowsScreenState(s));
  const navigation = useAppNavigation();
  const layout = useWindowDimensions();

  const load = view.load;
  let body;
  if (load.status === 'loading') {
    body = <ActivityIndicator testID="shows-spinner" size="large" style={styles.centre} />;
  } else if (load.status === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text testID="shows-error">{Strings.scheduleError}</Text>
      </View>
    );
  } else {
    const renderDay = (entries: readonly ScheduleEntry[]) => (
      <FlatList
        data={entries}
        keyExtractor={(e, i) => `${e.id}-${i}`}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ShowWidget
            entry={item}
            isLiked={view.liked.has(item.id)}
            onOpen={() => navigation.push(DetailRouteNames.showDetails, { show: item.show.record })}
            onToggle={() => void state.toggle(item.id)}
          />
        )}
      />
    );
    body = (
      <View testID="shows-content" style={styles.content}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabScroll}>
          <View style={styles.tabBar} role="tablist">
            {DAYS.map((day, i) => {
              const selected = view.tabIndex === i;
              return (
                <Pressable
                  key={day.key}
                  testID={`day-tab-${i}`}
                  role="tab"
                  aria-selected={selected}
                  style={styles.tab}
                  onPress={() => state.onTab(i)}
                >
                  <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
                    {day.title}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
        <TabView
          style={styles.pages}
          navigationState={{ index: view.tabIndex, routes: DAYS }}
          renderScene={({ route }) => renderDay(load.days[DAYS.indexOf(route)] ?? [])}
          renderTabBar={() => null}
          onIndexChange={(i) => state.onTab(i)}
          initialLayout={{ width: layout.width }}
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
  tabBar: { width: 500, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabLabel: { fontSize: FontSizes.body, color: Colors.black },
  tabLabelSelected: { fontWeight: 'bold', textDecorationLine: 'underline' },
  pages: { flex: 1, alignSelf: 'stretch' },
  list: { paddingBottom: BAR_HEIGHT + 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.muted },
});
