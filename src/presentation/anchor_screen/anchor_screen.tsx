import { StandardChrome } from '../../widgets/standard_chrome';
import { TopBar } from '../../widgets/top_bar';

export function AnchorScreen() {
  return <StandardChrome topBar={<TopBar title="المذيعين" />} />;
}
