import { FlatList, StyleSheet, View } from 'react-native';

import { DetailRouteNames, useAppNavigation } from '../../routes/route_names';
import { Strings } from '../../shared/strings';
import { AnchorWidget } from '../../widgets/anchor_widget';
import { StandardChrome } from '../../widgets/standard_chrome';
import { StationLogo } from '../../widgets/station_logo';
import { BAR_HEIGHT, Colors, PRESENTERS_LOGO, Spacing } from '../../widgets/theme';
import { TopBar } from '../../widgets/top_bar';
import { useScreenState } from '../../widgets/use_screen_state';

import { AnchorScreenState } from './anchor_screen_state';

/** The station's presenters, each with a heart that marks the presenter's programme. */
export function AnchorScreen() {
  const [state, view] = useScreenState((s) => new AnchorScreenState(s));
  const navigation = useAppNavigation();

  return (
    <StandardChrome topBar={<TopBar title={Strings.titles.anchors} />}>
      <View testID="anchor-screen" style={styles.body}>
        <StationLogo style={styles.logo} />
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={view.anchors}
          keyExtractor={(e, i) => `${e.id ?? e.name}-${i}`}
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) => (
            <AnchorWidget
              entry={item}
              isLiked={view.hearts[index] ?? false}
              onOpen={() =>
                navigation.push(DetailRouteNames.anchorDetails, {
                  ...(item.id === null ? {} : { id: item.id }),
                  anchor: item.anchor.record,
                })
              }
              onToggle={() => void state.toggle(index)}
            />
          )}
        />
      </View>
    </StandardChrome>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', marginBottom: BAR_HEIGHT },
  logo: PRESENTERS_LOGO,
  list: { alignSelf: 'stretch', margin: Spacing.page },
  listContent: { paddingBottom: Spacing.page },
  separator: { height: 1, backgroundColor: Colors.separator },
});
