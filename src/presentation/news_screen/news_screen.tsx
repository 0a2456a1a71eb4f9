import { StandardChrome } from '../../widgets/standard_chrome';
import { TopBar } from '../../widgets/top_bar';

export function NewsScreen() {
  return <StandardChrome topBar={<TopBar title=" الآخبار" />} />;
}
