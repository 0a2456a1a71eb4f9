import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  type DetailRouteNames,
  type NewsDetailsParams,
  type RootStackParamList,
  RouteNames,
} from '../../routes/route_names';
import { Strings } from '../../shared/strings';
import { ScreenBackground } from '../../widgets/screen_background';
import { StandardChrome } from '../../widgets/standard_chrome';
import {
  BAR_HEIGHT,
  Colors,
  DOCKED_BUTTON_SIZE,
  FontSizes,
  NEWS_IMAGE,
  Spacing,
} from '../../widgets/theme';
import { TopBar } from '../../widgets/top_bar';
import { useScreenState } from '../../widgets/use_screen_state';
import { DetailsNotice } from '../details_notice';
import { newsDetailsState } from '../details_screen_state';

import { NewsPicture } from './news_picture';

type Props = NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.newsDetails>;

/**
 * One article, pushed from the news list with its title, description and picture, or opened
 * from its address (its place in the feed), which reads the feed again. The back arrow pops back
 * to the list it came from; opened from its address it has none below, and pushes a new one.
 * The Screen background lies behind the text only and scrolls with it; the page ends above the
 * bottom bar.
 */
export function NewsDetailsScreen({ route, navigation }: Props) {
  const onBack = () => {
    const { routes, index } = navigation.getState();
    if (routes[index - 1]?.name === RouteNames.news) navigation.pop();
    else navigation.push(RouteNames.news);
  };
  return (
    <StandardChrome
      background={false}
      topBar={<TopBar title={Strings.titles.newsDetails} onBack={onBack} />}
    >
      {/* Focusable: a long article has nothing else to reach, yet scrolls from the keyboard. */}
      <ScrollView
        focusable
        testID="news-details"
        style={styles.page}
        contentContainerStyle={styles.pageContent}
      >
        {/* A new address is a new article: its own state, never the last one's. */}
        <Article key={String(route.params?.index)} params={route.params} />
      </ScrollView>
    </StandardChrome>
  );
}

function Article({ params }: { params: NewsDetailsParams | undefined }) {
  const [, view] = useScreenState((s) => newsDetailsState(params, s));
  if (view.status !== 'shown') return <DetailsNotice load={view} />;
  const { title, description, imageUrl } = view.record;
  return (
    // The background takes the content's height, whatever the picture's own size.
    <View style={styles.backdrop}>
      <ScreenBackground style={StyleSheet.absoluteFill} />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
        <NewsPicture uri={imageUrl} style={styles.picture} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginBottom: BAR_HEIGHT },
  // The end of the page can scroll clear of the docked button, which rises above the bar.
  pageContent: { paddingBottom: DOCKED_BUTTON_SIZE / 2 },
  backdrop: { overflow: 'hidden' },
  body: { margin: Spacing.page, alignItems: 'flex-start' },
  title: {
    fontWeight: 'bold',
    fontSize: FontSizes.newsTitle,
    color: Colors.black,
    textAlign: 'left',
  },
  description: {
    marginTop: Spacing.belowName,
    fontSize: FontSizes.newsDescription,
    color: Colors.newsDescription,
    textAlign: 'left',
  },
  picture: { ...NEWS_IMAGE, marginTop: Spacing.large, alignSelf: 'center' },
});
