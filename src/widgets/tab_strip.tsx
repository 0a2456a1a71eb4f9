import {
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { spaceActivates } from './accessibility';

export interface TabStripLook {
  strip: StyleProp<ViewStyle>;
  tab: StyleProp<ViewStyle>;
  tabSelected?: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
  labelSelected?: StyleProp<TextStyle>;
  labelUnselected?: StyleProp<TextStyle>;
}

/**
 * A row of tabs over a tab view's pages: a tab list with a name, each tab reporting whether it is
 * selected and acting on a tap, Enter or Space. The screens differ in their look only.
 */
export function TabStrip({
  name,
  tabs,
  selectedIndex,
  onSelect,
  testIdOf,
  look,
}: {
  /** Heard when the list is reached; it is never shown. */
  name: string;
  tabs: readonly { key: string; title: string }[];
  selectedIndex: number;
  onSelect(index: number): void;
  testIdOf(index: number, key: string): string;
  look: TabStripLook;
}) {
  return (
    <View style={look.strip} role="tablist" aria-label={name}>
      {tabs.map((tab, i) => {
        const selected = selectedIndex === i;
        return (
          <Pressable
            key={tab.key}
            testID={testIdOf(i, tab.key)}
            role="tab"
            aria-selected={selected}
            style={[look.tab, selected && look.tabSelected]}
            onPress={() => onSelect(i)}
            {...spaceActivates(() => onSelect(i))}
          >
            <Text style={[look.label, selected ? look.labelSelected : look.labelUnselected]}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
