import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text } from 'react-native';

import {
  type AnchorDetailsParams,
  DetailRouteNames,
  type RootStackParamList,
  RouteNames,
  useAppNavigation,
} from '../../routes/route_names';
import { Strings } from '../../shared/strings';
import { DetailsFrame } from '../../widgets/details_frame';
import { Picture } from '../../widgets/picture';
import { BAR_HEIGHT, Colors, FontSizes, PRESENTER_PHOTO, Spacing } from '../../widgets/theme';
import { useScreenState } from '../../widgets/use_screen_state';
import { DetailsNotice } from '../details_notice';
import { anchorDetailsState } from '../details_screen_state';

type Props = NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.anchorDetails>;

/**
 * One presenter: photo, name and the whole text about them. Opened from its address alone it
 * asks the station for the presenter again. Back opens a new list.
 */
export function AnchorDetailsScreen({ route }: Props) {
  const navigation = useAppNavigation();
  return (
    <DetailsFrame
      testID="anchor-details"
      title={Strings.titles.anchors}
      onBack={() => navigation.push(RouteNames.anchor)}
      recordKey={route.params?.id}
      style={styles.frame}
    >
      <AnchorDetails params={route.params} />
    </DetailsFrame>
  );
}

function AnchorDetails({ params }: { params: AnchorDetailsParams | undefined }) {
  const [, view] = useScreenState((s) => anchorDetailsState(params, s));
  if (view.status !== 'shown') return <DetailsNotice load={view} />;
  const { entry, info } = view.record;
  return (
    // Focusable: a long text has nothing else to reach, yet scrolls from the keyboard.
    <ScrollView contentContainerStyle={styles.body} focusable>
      {/* The page's largest paint: fetched ahead of the rest. */}
      <Picture
        aria-label={entry.name}
        source={{ uri: entry.photo }}
        style={styles.picture}
        priority="high"
      />
      <Text style={styles.name}>{entry.name}</Text>
      <Text style={styles.info}>{info}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    margin: Spacing.page,
    marginTop: Spacing.large + Spacing.page,
    marginBottom: BAR_HEIGHT,
  },
  body: { margin: Spacing.page, alignItems: 'center' },
  picture: PRESENTER_PHOTO,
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
    fontSize: FontSizes.details,
    color: Colors.black,
    textAlign: 'left',
  },
});
