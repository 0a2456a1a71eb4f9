import { StandardChrome } from '../../widgets/standard_chrome';

export function SocialMediaScreen() {
  return <StandardChrome />;
}
