import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text } from 'react-native';

import {
  DetailRouteNames,
  type RootStackParamList,
  RouteNames,
  type ShowDetailsParams,
  useAppNavigation,
} from '../../routes/route_names';
import { Strings } from '../../shared/strings';
import { DetailsFrame } from '../../widgets/details_frame';
import { Picture } from '../../widgets/picture';
import { BAR_HEIGHT, Colors, FontSizes, PROGRAMME_PHOTO, Spacing } from '../../widgets/theme';
import { useScreenState } from '../../widgets/use_screen_state';
import { DetailsNotice } from '../details_notice';
import { showDetailsState } from '../details_screen_state';

type Props = NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.showDetails>;

/**
 * One programme: its picture, name and whole description. Opened from its address alone it asks
 * the station for the programme again. Back opens a new schedule.
 */
export function ShowDetailsScreen({ route }: Props) {
  const navigation = useAppNavigation();
  return (
    <DetailsFrame
      testID="show-details"
      title={Strings.bar.shows}
      onBack={() => navigation.push(RouteNames.shows)}
      recordKey={route.params?.id}
      style={styles.frame}
    >
      <ShowDetails params={route.params} />
    </DetailsFrame>
  );
}

function ShowDetails({ params }: { params: ShowDetailsParams | undefined }) {
  const [, view] = useScreenState((s) => showDetailsState(params, s));
  if (view.status !== 'shown') return <DetailsNotice load={view} />;
  const entry = view.record;
  return (
    // Focusable: a long text has nothing else to reach, yet scrolls from the keyboard.
    <ScrollView contentContainerStyle={styles.body} focusable>
      {/* The page's largest paint: fetched ahead of the rest. */}
      {entry.photo ? (
        <Picture
          aria-label={entry.name}
          source={{ uri: entry.photo }}
          style={styles.picture}
          priority="high"
        />
      ) : null}
      <Text style={styles.name}>{entry.name}</Text>
      <Text style={styles.info}>{entry.info}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, margin: Spacing.page, marginTop: Spacing.page + Spacing.large },
  body: { paddingBottom: BAR_HEIGHT + Spacing.large, alignItems: 'stretch' },
  picture: PROGRAMME_PHOTO,
  name: {
    marginTop: Spacing.large,
    fontWeight: 'bold',
    fontSize: FontSizes.details,
    color: Colors.black,
    textAlign: 'center',
  },
  info: {
    marginTop: Spacing.belowName,
    fontWeight: 'bold',
    fontSize: FontSizes.body,
    color: Colors.black,
    textAlign: 'left',
  },
});
