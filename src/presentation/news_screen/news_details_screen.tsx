import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DetailRouteNames, RootStackParamList } from '../../routes/route_names';
import { StandardChrome } from '../../widgets/standard_chrome';
import { Strings } from '../../widgets/strings';
import { TopBar } from '../../widgets/top_bar';

type Props = NativeStackScreenProps<RootStackParamList, typeof DetailRouteNames.newsDetails>;

/** One article, pushed from the news list with its title, description and picture. */
export function NewsDetailsScreen(_props: Props) {
  return <StandardChrome topBar={<TopBar title={Strings.titles.newsDetails} />} />;
}
