import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Show } from '../../data/station_records';
import {
  DetailRouteNames,
  type RootStackParamList,
  RouteNames,
  useAppNavigation,
} from '../../routes/route_names';
import { StandardChrome } from '../../widgets/standard_chrome';
import { Strings } from '../../widgets/strings';
import { BAR_HEIGHT, Colors, FontSizes, Spacing } from '../../widgets/theme';
import { DetailsBar } from '../../widgets/details_bar';
import { scheduleEntry } from './schedule';

type Props = NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.showDetails>;

/** One programme: its picture, name and whole description. Back opens a new schedule. */
export function ShowDetailsScreen({ route }: Props) {
  const navigation = useAppNavigation();
  const entry = scheduleEntry(new Show(route.params.show));
  return (
    <StandardChrome>
      <View testID="show-details" style={styles.frame}>
        <DetailsBar title={Strings.bar.shows} onBack={() => navigation.push(RouteNames.shows)} />
        <ScrollView contentContainerStyle={styles.body}>
          {entry?.photo ? (
            <Image source={{ uri: entry.photo }} style={styles.picture} resizeMode="cover" />
          ) : null}
          <Text style={styles.name}>{entry?.name ?? ''}</Text>
          <Text style={styles.info}>{entry?.info ?? ''}</Text>
        </ScrollView>
      </View>
    </StandardChrome>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, margin: 16, marginTop: 16 + Spacing.large },
  body: { paddingBottom: BAR_HEIGHT + Spacing.large, alignItems: 'stretch' },
  picture: { width: '100%', height: 220, borderRadius: 8 },
  name: {
    marginTop: Spacing.large,
    fontWeight: 'bold',
    fontSize: FontSizes.rds,
    color: Colors.black,
    textAlign: 'center',
  },
  info: {
    marginTop: 10,
    fontWeight: 'bold',
    fontSize: FontSizes.body,
    color: Colors.black,
    textAlign: 'left',
  },
});
