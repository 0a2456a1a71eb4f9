import { Platform } from 'react-native';

// Props that browsers read but React Native's types lack, or that mean something else on
// Android: each helper gives each platform its own form.

const web = Platform.OS === 'web';

/**
 * A button that stays on or off: browsers read `aria-pressed`, which React Native's types lack;
 * TalkBack reads the checked state.
 */
export function toggledOn(on: boolean): object {
  return web ? { 'aria-pressed': on } : { 'aria-checked': on };
}

/**
 * For a pager's page: while another page is on show, nothing in it takes focus or reaches a
 * screen reader (`inert` in a browser; the whole subtree hidden from TalkBack on Android).
 */
export function offScreenPage(hidden: boolean): object {
  if (web) return { inert: hidden };
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

/**
 * Space acts as Enter does. react-native-web presses a focused control on Enter, and on Space
 * only for buttons; switches and tabs need it too. The page must not scroll for it either.
 */
export function spaceActivates(onPress: () => void): object {
  if (!web) return {};
  const isSpace = (key: string) => key === ' ' || key === 'Spacebar';
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (isSpace(event.key)) event.preventDefault();
    },
    onKeyUp: (event: { key: string }) => {
      if (isSpace(event.key)) onPress();
    },
  };
}

/** The bottom-bar item of the screen on show: "current page" in a browser, "selected" on Android. */
export function currentItem(current: boolean): object {
  if (!current) return {};
  return web ? { 'aria-current': 'page' } : { 'aria-selected': true };
}

/**
 * A row as one item for screen readers: its texts in the order they are shown, so that the name
 * spoken also holds every word seen (what voice control matches).
 */
export function rowLabel(texts: readonly string[]): string {
  return texts.filter((t) => t !== '').join('، ');
}

/** A screen's title: level 1, and focusable by script only (it takes focus on arrival). */
export const LEVEL_ONE: object = web ? { 'aria-level': 1, tabIndex: -1 } : {};
