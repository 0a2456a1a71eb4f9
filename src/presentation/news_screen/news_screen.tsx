import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { DetailRouteNames, useAppNavigation } from '../../routes/route_names';
import { Strings } from '../../shared/strings';
import { StandardChrome } from '../../widgets/standard_chrome';
import { StationLogo } from '../../widgets/station_logo';
import { BAR_HEIGHT, Colors, FontSizes, LIST_LOGO, NEWS_IMAGE } from '../../widgets/theme';
import { TopBar } from '../../widgets/top_bar';
import { useScreenState } from '../../widgets/use_screen_state';

import { NewsPicture } from './news_picture';
import { NewsScreenState } from './news_screen_state';

/** The least height of a row: its picture, and at least this much of text and margins. */
const ROW_MIN_HEIGHT = NEWS_IMAGE.height + 100;

/** The news site's latest articles; a row opens its article page. */
export function NewsScreen() {
  const [, view] = useScreenState((s) => new NewsScreenState(s));
  const navigation = useAppNavigation();
  // The list's first build holds the rows a window can show, and the rest come just after: on a
  // slow phone the first picture is asked for sooner, in a shorter task.
  const firstRows = Math.ceil(useWindowDimensions().height / ROW_MIN_HEIGHT);

  return (
    <StandardChrome topBar={<TopBar title={Strings.titles.news} />}>
      {view.waiting ? (
        <ActivityIndicator
          testID="news-spinner"
          aria-label={Strings.spoken.loading}
          size="large"
          style={styles.centre}
        />
      ) : (
        <View testID="news-screen" style={styles.content}>
          <StationLogo style={styles.logo} />
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={view.titles}
            initialNumToRender={firstRows}
            keyExtractor={(_title, i) => String(i)}
            ItemSeparatorComponent={Separator}
            renderItem={({ item: title, index }) => {
              const description = view.descriptions[index] ?? '';
              const imageUrl = view.imageUrls[index] ?? '';
              return (
                <Pressable
                  testID={`news-row-${index}`}
                  role="button"
                  style={styles.row}
                  onPress={() =>
                    navigation.push(DetailRouteNames.newsDetails, {
                      index,
                      article: { title, description, imageUrl },
                    })
                  }
                >
                  <Text style={styles.title}>{title}</Text>
                  <Text style={styles.description}>{description}</Text>
                  {/* The first article's picture is the list's largest paint; the rest wait. */}
                  <NewsPicture
                    uri={imageUrl}
                    style={styles.picture}
                    priority={index === 0 ? 'high' : 'lazy'}
                  />
                </Pressable>
              );
            }}
          />
        </View>
      )}
    </StandardChrome>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, alignItems: 'center' },
  logo: LIST_LOGO,
  list: { flex: 1, alignSelf: 'stretch' },
  // The list runs on behind the bottom bar; its last row can still scroll clear of it.
  listContent: { paddingBottom: BAR_HEIGHT },
  row: { marginHorizontal: 10, marginBottom: 50, alignItems: 'flex-start' },
  title: {
    fontWeight: 'bold',
    fontSize: FontSizes.newsTitle,
    color: Colors.black,
    textAlign: 'left',
  },
  description: {
    marginTop: 8,
    fontSize: FontSizes.newsDescription,
    color: Colors.newsDescription,
    textAlign: 'left',
  },
  picture: { ...NEWS_IMAGE, marginTop: 8, alignSelf: 'center' },
  separator: { height: 1, backgroundColor: Colors.separator },
});
