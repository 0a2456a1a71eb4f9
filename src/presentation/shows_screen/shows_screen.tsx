import { StandardChrome } from '../../widgets/standard_chrome';
import { Strings } from '../../widgets/strings';
import { TopBar } from '../../widgets/top_bar';

export function ShowsScreen() {
  return <StandardChrome topBar={<TopBar title={Strings.titles.shows} />} />;
}
