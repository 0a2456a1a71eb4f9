import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScheduleEntry } from '../data/schedule';
import { firstLine } from '../data/schedule';
import { Strings } from '../shared/strings';

import { rowLabel } from './accessibility';
import { GlintSwitch } from './glint_switch';
import { AddAlertOutlineIcon } from './list_icons';
import { Picture } from './picture';
import { Pictures } from './picture_sources';
import { Colors, FontSizes, Spacing } from './theme';

export interface ShowWidgetProps {
  entry: ScheduleEntry;
  isLiked: boolean;
  onOpen(): void;
  onToggle(): void;
}

/** One programme of a day: picture, name, first line of its description, times, alert bell. */
export function ShowWidget({ entry, isLiked, onOpen, onToggle }: ShowWidgetProps) {
  const info = firstLine(entry.info);
  return (
    <View style={styles.row}>
      {/* Picture and texts open the details; the bell beside them only toggles. */}
      <Pressable
        testID={`show-row-${entry.id}`}
        role="button"
        aria-label={rowLabel([entry.name, info, entry.timeRange])}
        style={styles.open}
        onPress={onOpen}
      >
        <View style={styles.wide}>
          <Picture
            aria-label={entry.name}
            source={entry.photo ? { uri: entry.photo } : Pictures.logo}
            style={styles.picture}
            resizeMode={entry.photo ? 'cover' : 'contain'}
          />
        </View>
        <View style={[styles.wide, styles.texts]}>
          <Text style={styles.name}>{entry.name}</Text>
          <Text style={styles.info}>{info}</Text>
          <View style={styles.timeBox}>
            <Text style={styles.time} numberOfLines={1}>
              {entry.timeRange}
            </Text>
          </View>
        </View>
      </Pressable>
      <GlintSwitch
        testID={`show-bell-${entry.id}`}
        label={`${Strings.spoken.alert} ${entry.name}`}
        marked={isLiked}
        onToggle={onToggle}
        renderIcon={(color) => <AddAlertOutlineIcon size={40} color={color} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.small,
    paddingHorizontal: Spacing.small,
  },
  open: { flex: 4, flexDirection: 'row', alignItems: 'center' },
  wide: { flex: 1 },
  picture: { width: '100%', height: 90, borderRadius: 8 },
  // In a browser the column takes at least its content's narrowest width, the time on one
  // line: in a narrow window the picture beside it gives way.
  texts: {
    paddingHorizontal: Spacing.small,
    alignItems: 'flex-start',
    minWidth: Platform.OS === 'web' ? 'auto' : undefined,
  },
  name: { fontWeight: 'bold', fontSize: FontSizes.body, color: Colors.black, textAlign: 'left' },
  info: { fontSize: 14, color: Colors.black, textAlign: 'left', marginTop: 2 },
  timeBox: {
    marginTop: 6,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: Colors.highlight,
  },
  time: { color: Colors.white, fontSize: FontSizes.small, fontWeight: 'bold' },
});
