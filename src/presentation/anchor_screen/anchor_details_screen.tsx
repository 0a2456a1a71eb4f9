import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Anchor } from '../../data/station_records';
import {
  DetailRouteNames,
  type RootStackParamList,
  RouteNames,
  useAppNavigation,
} from '../../routes/route_names';
import { DetailsBar } from '../../widgets/details_bar';
import { StandardChrome } from '../../widgets/standard_chrome';
import { Strings } from '../../widgets/strings';
import { BAR_HEIGHT, Colors, Spacing } from '../../widgets/theme';
import { anchorEntry } from './anchor_screen_state';

type Props = NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.anchorDetails>;

/** One presenter: photo, name and the whole text about them. Back opens a new list. */
export function AnchorDetailsScreen({ route }: Props) {
  const navigation = useAppNavigation();
  const anchor = new Anchor(route.params.anchor);
  const entry = anchorEntry(anchor);
  let info = '';
  try {
    info = anchor.info;
  } catch {
    // Shown without the text.
  }
  return (
    <StandardChrome>
      <View testID="anchor-details" style={styles.frame}>
        <DetailsBar
          title={Strings.titles.anchors}
          onBack={() => navigation.push(RouteNames.anchor)}
        />
        <ScrollView contentContainerStyle={styles.body}>
          {entry ? (
            <Image source={{ uri: entry.photo }} style={styles.picture} resizeMode="cover" />
          ) : null}
          <Text style={styles.name}>{entry?.name ?? ''}</Text>
          <Text style={styles.info}>{info}</Text>
        </ScrollView>
      </View>
    </StandardChrome>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, margin: 16, marginTop: Spacing.large + 16, marginBottom: BAR_HEIGHT },
  body: { margin: 16, alignItems: 'center' },
  picture: { width: 250, height: 180 },
  name: {
    marginTop: 20,
    fontWeight: 'bold',
    fontSize: 18,
    color: Colors.black,
    textAlign: 'center',
  },
  info: { marginTop: 10, fontWeight: 'bold', fontSize: 18, color: Colors.black, textAlign: 'left' },
});
