import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../shared/strings';
import { Colors, FontSizes, Spacing } from '../widgets/theme';

import type { DetailsSnapshot } from './details_screen_state';

/** What a details page shows in place of its record: a spinner while it is asked for, or why not. */
export function DetailsNotice({
  load,
}: {
  load: Exclude<DetailsSnapshot<unknown>, { status: 'shown' }>;
}) {
  if (load.status === 'loading') {
    return (
      <ActivityIndicator
        testID="details-spinner"
        aria-label={Strings.spoken.loading}
        size="large"
        style={styles.notice}
      />
    );
  }
  return (
    <View testID={`details-${load.status}`} style={styles.notice}>
      <Text style={styles.text}>
        {load.status === 'gone' ? Strings.detailsGone : Strings.failure}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: Spacing.section, alignItems: 'center', paddingHorizontal: Spacing.large },
  text: { fontSize: FontSizes.body, color: Colors.black, textAlign: 'center' },
});
