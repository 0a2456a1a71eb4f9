import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Anchor } from '../data/station_records';
import { Strings } from '../shared/strings';

import { rowLabel } from './accessibility';
import { GlintSwitch } from './glint_switch';
import { FavoriteIcon } from './list_icons';
import { Picture } from './picture';
import { Colors, FontSizes } from './theme';

/** A presenter as the list shows it. */
export interface AnchorEntry {
  readonly anchor: Anchor;
  /** The "id", or null when it is not an integer (then no stored mark can match it). */
  readonly id: number | null;
  readonly name: string;
  /** The name of the presenter's programme, or null when it is not a text. */
  readonly show: string | null;
  /** The photo's address: the station's fallback picture when the record has none. */
  readonly photo: string;
}

export interface AnchorWidgetProps {
  entry: AnchorEntry;
  isLiked: boolean;
  onOpen(): void;
  onToggle(): void;
}

/** One presenter: round photo, name and programme, and the heart that marks the programme. */
export function AnchorWidget({ entry, isLiked, onOpen, onToggle }: AnchorWidgetProps) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={`anchor-row-${entry.id ?? entry.name}`}
        role="button"
        aria-label={rowLabel([entry.name, entry.show ?? ''])}
        style={styles.open}
        onPress={onOpen}
      >
        <View style={styles.wide}>
          <Picture aria-label={entry.name} source={{ uri: entry.photo }} style={styles.avatar} />
        </View>
        <View style={[styles.wide, styles.texts]}>
          <Text style={styles.name}>{entry.name}</Text>
          <Text style={styles.show}>{entry.show ?? ''}</Text>
        </View>
      </Pressable>
      <GlintSwitch
        testID={`anchor-heart-${entry.id ?? entry.name}`}
        label={`${Strings.spoken.like} ${entry.name}`}
        marked={isLiked}
        onToggle={onToggle}
        renderIcon={(color) => <FavoriteIcon size={40} color={color} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  open: { flex: 4, flexDirection: 'row', alignItems: 'center' },
  wide: { flex: 1 },
  // 120 across, or the column's width where that is less: never over the name beside it.
  avatar: {
    width: '100%',
    maxWidth: 120,
    aspectRatio: 1,
    borderRadius: '50%',
    backgroundColor: 'transparent',
  },
  texts: { alignItems: 'flex-start', paddingLeft: 8 },
  name: { fontWeight: 'bold', fontSize: FontSizes.body, color: Colors.black, textAlign: 'left' },
  show: { marginTop: 10, fontSize: FontSizes.body, color: Colors.black, textAlign: 'left' },
});
