import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { DetailsBar } from './details_bar';
import { StandardChrome } from './standard_chrome';

/**
 * A details page: the app's chrome, the bar with its back arrow and title, and the record below.
 * `recordKey` is what the page's address names: a new one is a new record with a state of its
 * own, never the last one's.
 */
export function DetailsFrame({
  testID,
  title,
  onBack,
  recordKey,
  style,
  children,
}: {
  testID: string;
  title: string;
  onBack(): void;
  recordKey: unknown;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <StandardChrome>
      <View testID={testID} style={style}>
        <DetailsBar title={title} onBack={onBack} />
        <View key={String(recordKey)} style={fill}>
          {children}
        </View>
      </View>
    </StandardChrome>
  );
}

const fill = { flex: 1 };
