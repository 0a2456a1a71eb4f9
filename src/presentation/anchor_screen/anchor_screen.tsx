import { StandardChrome } from '../../widgets/standard_chrome';
import { Strings } from '../../widgets/strings';
import { TopBar } from '../../widgets/top_bar';

export function AnchorScreen() {
  return <StandardChrome topBar={<TopBar title={Strings.titles.anchors} />} />;
}
