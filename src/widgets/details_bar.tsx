import { Pressable, StyleSheet, View } from 'react-native';

import { Strings } from '../shared/strings';

import { BackArrowIcon } from './list_icons';
import { ScreenHeading } from './screen_heading';
import { Colors } from './theme';

/** A details page's transparent bar: the back arrow at its start, the title centred. */
export function DetailsBar({ title, onBack }: { title: string; onBack(): void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID="details-back"
        role="button"
        aria-label={Strings.back}
        hitSlop={10}
        onPress={onBack}
      >
        <BackArrowIcon size={24} />
      </Pressable>
      <ScreenHeading style={styles.title}>{title}</ScreenHeading>
      {/* Balances the arrow, so the title sits in the middle. */}
      <View style={styles.balance} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { flex: 1, fontSize: 24, fontWeight: 'bold', color: Colors.black, textAlign: 'center' },
  balance: { width: 24 },
});
