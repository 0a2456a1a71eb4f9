import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { spaceActivates } from './accessibility';
import { Glint } from './glint';

export interface GlintSwitchProps {
  testID: string;
  /** What the switch marks and what it does to it: "تنبيه" and the programme's name, say. */
  label: string;
  marked: boolean;
  onToggle(): void;
  /** The 40-unit icon in the colour given. */
  renderIcon: (color: string) => ReactElement;
}

/** A row's mark: a switch whose icon glints until it is marked, then stands still in gold. */
export function GlintSwitch({ testID, label, marked, onToggle, renderIcon }: GlintSwitchProps) {
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={marked}
      aria-label={label}
      hitSlop={8}
      style={styles.switch}
      onPress={onToggle}
      {...spaceActivates(onToggle)}
    >
      <Glint marked={marked} size={40} renderIcon={renderIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
