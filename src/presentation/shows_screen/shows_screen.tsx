import { StandardChrome } from '../../widgets/standard_chrome';
import { TopBar } from '../../widgets/top_bar';

export function ShowsScreen() {
  return <StandardChrome topBar={<TopBar title="جدول البرامج" />} />;
}
