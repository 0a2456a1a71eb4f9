import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnchorEntry } from '../presentation/anchor_screen/anchor_screen_state';
import { GlintSwitch } from './glint_switch';
import { FavoriteIcon } from './icons';
import { Colors, FontSizes } from './theme';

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
        aria-label={entry.name}
        style={styles.open}
        onPress={onOpen}
      >
        <View style={styles.wide}>
          <Image source={{ uri: entry.photo }} style={styles.avatar} resizeMode="cover" />
        </View>
        <View style={[styles.wide, styles.texts]}>
          <Text style={styles.name}>{entry.name}</Text>
          <Text style={styles.show}>{entry.show ?? ''}</Text>
        </View>
      </Pressable>
      <GlintSwitch
        testID={`anchor-heart-${entry.id ?? entry.name}`}
        label={entry.name}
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
  avatar: { width: 120, height: 120, borderRadius: 60, backgroundColor: 'transparent' },
  texts: { alignItems: 'flex-start', paddingLeft: 8 },
  name: { fontWeight: 'bold', fontSize: FontSizes.body, color: Colors.black, textAlign: 'left' },
  show: { marginTop: 10, fontSize: FontSizes.body, color: Colors.black, textAlign: 'left' },
});
