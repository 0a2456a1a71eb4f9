import { View } from 'react-native';

import { StandardChrome } from '../../widgets/standard_chrome';

export function HomeScreen() {
  return (
    <StandardChrome>
      <View testID="home-screen" style={{ flex: 1 }} />
    </StandardChrome>
  );
}
