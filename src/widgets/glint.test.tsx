import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { HorizontalGradient } from '../platform/gradient_mask/gradient_mask';
import { Glint } from './glint';
import { Colors, GLINT_SWEEP_MS } from './theme';

// A stand-in icon that shows the colour it was drawn in.
const renderIcon = (color: string) => <View testID={`icon ${color}`} />;
type Drawn = { type: unknown; props: { style?: StyleProp<ViewStyle> } };
const fillOf = (node: Drawn) => StyleSheet.flatten(node.props.style)?.backgroundColor;
const drawnIn = () => screen.queryAllByTestId(/^icon /).map((icon) => icon.props.testID);

/** Watches the loops the glint makes: which are still running, and how they were set up. */
function watchAnimations() {
  const realLoop = Animated.loop;
  const realTiming = Animated.timing;
  const running = new Set<object>();
  const timings: Animated.TimingAnimationConfig[] = [];
  const loops: Parameters<typeof Animated.loop>[1][] = [];
  const travels: number[][] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push(config);
    return realTiming(value, config);
  });
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    loops.push(config);
    const loop = realLoop(animation, config);
    const watched = {
      ...loop,
      start: (callback?: Parameters<Animated.CompositeAnimation['start']>[0]) => {
        running.add(watched);
        loop.start(callback);
      },
      stop: () => {
        running.delete(watched);
        loop.stop();
      },
    };
    return watched;
  });
  const realInterpolate = Animated.Value.prototype.interpolate;
  jest.spyOn(Animated.Value.prototype, 'interpolate').mockImplementation(function (
    this: Animated.Value,
    config,
  ) {
    travels.push([...(config.outputRange as number[])]);
    return realInterpolate.call(this, config);
  });
  return { running, timings, loops, travels };
}

afterEach(() => jest.restoreAllMocks());

describe('the glint', () => {
  it('on a marked item draws the icon in gold and starts nothing', () => {
    const { running, timings } = watchAnimations();
    render(<Glint marked size={40} renderIcon={renderIcon} />);
    expect(drawnIn()).toEqual([`icon ${Colors.gold}`]);
    expect([running.size, timings]).toEqual([0, []]);
  });

  it('on an unmarked item cuts the icon out of grey and sweeps the gold band over it natively', () => {
    const { running, timings, loops, travels } = watchAnimations();
    render(<Glint marked={false} size={40} renderIcon={renderIcon} />);

    // The icon is drawn once, opaque, as the mask; grey and the band show through it.
    expect(drawnIn()).toEqual([`icon ${Colors.black}`]);
    expect(screen.toJSON()).toMatchObject({ type: 'RNCMaskedView' });
    const fills = screen.UNSAFE_root.findAll(
      (node: Drawn) => typeof node.type === 'string' && fillOf(node) !== undefined,
    ).map(fillOf);
    expect(fills).toEqual([Colors.glintGrey]);
    expect(screen.UNSAFE_getByType(HorizontalGradient).props.colors).toEqual([
      Colors.goldClear,
      Colors.gold,
      Colors.goldClear,
    ]);

    // One lap from just outside the left edge (a band is half the icon) to past the right one.
    expect(travels).toEqual([[-20, 40]]);
    expect(timings).toEqual([
      expect.objectContaining({ toValue: 1, duration: GLINT_SWEEP_MS, useNativeDriver: true }),
    ]);
    // Laps repeat without end: no iteration count given.
    expect(loops).toEqual([undefined]);
    expect(running.size).toBe(1);
  });

  it('keeps one sweep across renders, stops it when marked, starts it when unmarked, leaks none', () => {
    const { running } = watchAnimations();
    // React Native's own Animated finds the native view with findNodeHandle, which StrictMode
    // reports; that message is not ours to fix, so only it is kept out of the output.
    const consoleError = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('findNodeHandle is deprecated in StrictMode')) {
        consoleError(...args);
      }
    });
    // StrictMode mounts, unmounts and mounts again: the first loop must not survive that.
    const glint = (marked: boolean) => (
      <StrictMode>
        {/* A fresh function on every render, as a row's inline arrow is. */}
        <Glint marked={marked} size={40} renderIcon={(color) => renderIcon(color)} />
      </StrictMode>
    );
    const { rerender, unmount } = render(glint(false));
    const [sweep] = running;
    rerender(glint(false));
    // The row rendering again leaves the band where it is.
    expect([...running]).toEqual([sweep]);

    rerender(glint(true));
    expect([running.size, drawnIn()]).toEqual([0, [`icon ${Colors.gold}`]]);

    rerender(glint(false));
    expect([running.size, drawnIn()]).toEqual([1, [`icon ${Colors.black}`]]);

    unmount();
    expect(running.size).toBe(0);
  });
});
