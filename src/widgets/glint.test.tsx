import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { watchNativeDriver } from '../test_support/native_driver';
import { renderScreens } from '../test_support/render_screens';

import { Glint } from './glint';
import { TabPage } from './tab_page';
import { Colors } from './theme';

// A stand-in icon that shows the colour it was drawn in.
const renderIcon = (color: string) => <View testID={`icon ${color}`} />;
// A page not on show is hidden from screen readers, and so from the default queries.
const drawnIn = () =>
  screen
    .queryAllByTestId(/^icon /, { includeHiddenElements: true })
    .map((icon) => icon.props.testID);
// On Android the glinting icon is drawn once, opaque, as the mask grey and the band show through.
const GLINTING = [`icon ${Colors.black}`];
const STILL_GREY = [`icon ${Colors.glintGrey}`];

afterEach(() => jest.restoreAllMocks());

describe('the glint', () => {
  it.each([
    ['a marked item', true, true, Colors.gold],
    ['a marked item off screen', true, false, Colors.gold],
    ['an unmarked item off screen', false, false, Colors.glintGrey],
  ])('on %s the icon stands still in its colour', (_, marked, shown, colour) => {
    const driver = watchNativeDriver();
    render(
      <TabPage shown={shown}>
        <Glint marked={marked} size={40} renderIcon={renderIcon} />
      </TabPage>,
    );
    expect(drawnIn()).toEqual([`icon ${colour}`]);
    expect(driver.started).toBe(0);
  });

  it('on an unmarked item on screen sweeps the band across the icon, natively and without end', () => {
    const driver = watchNativeDriver();
    render(<Glint marked={false} size={40} renderIcon={renderIcon} />);
    expect(drawnIn()).toEqual(GLINTING);
    expect([...driver.running.values()].map((a) => a.config.iterations)).toEqual([-1]);

    // Each lap starts with the band wholly left of the icon and ends with it wholly right.
    type Drawn = { type: unknown; props: { style?: StyleProp<ViewStyle> } };
    const widthOf = (node: Drawn) => StyleSheet.flatten(node.props.style)?.width;
    const band = screen.UNSAFE_root.find(
      (node: Drawn) => typeof node.type === 'string' && Number(widthOf(node)) < 40,
    );
    const width = Number(widthOf(band));
    const travel = driver.nodes.find((n) => n.type === 'interpolation')?.outputRange;
    const [from, to] = travel as [number, number];
    expect(from + width).toBeLessThanOrEqual(0);
    expect(to).toBeGreaterThanOrEqual(40);
  });

  it('keeps one sweep across renders, stops it when marked, starts it when unmarked, leaks none', () => {
    const driver = watchNativeDriver();
    // StrictMode mounts, unmounts and mounts again: the first loop must not survive that.
    const glint = (marked: boolean) => (
      <StrictMode>
        {/* A fresh function on every render, as a row's inline arrow is. */}
        <Glint marked={marked} size={40} renderIcon={(color) => renderIcon(color)} />
      </StrictMode>
    );
    const { rerender, unmount } = render(glint(false));
    const [sweep] = driver.running.keys();
    rerender(glint(false));
    // The row rendering again leaves the band where it is.
    expect([...driver.running.keys()]).toEqual([sweep]);

    rerender(glint(true));
    expect([driver.running.size, drawnIn()]).toEqual([0, [`icon ${Colors.gold}`]]);

    rerender(glint(false));
    expect([driver.running.size, drawnIn()]).toEqual([1, GLINTING]);

    unmount();
    expect(driver.running.size).toBe(0);
  });

  it('stands still while its day page is not on show, and sweeps again when it is', () => {
    const driver = watchNativeDriver();
    const page = (shown: boolean) => (
      <TabPage shown={shown}>
        <Glint marked={false} size={40} renderIcon={renderIcon} />
      </TabPage>
    );
    const { rerender } = render(page(true));
    expect(driver.running.size).toBe(1);
    rerender(page(false));
    expect([driver.running.size, drawnIn()]).toEqual([0, STILL_GREY]);
    rerender(page(true));
    expect([driver.running.size, drawnIn()]).toEqual([1, GLINTING]);
  });

  it('stands still while another screen covers its own, and sweeps again when back on top', async () => {
    const driver = watchNativeDriver();
    const { navigation } = renderScreens({
      list: { draw: () => <Glint marked={false} size={40} renderIcon={renderIcon} /> },
      details: { draw: () => null },
    });
    expect(await screen.findAllByTestId(`icon ${Colors.black}`)).toHaveLength(1);
    expect(driver.running.size).toBe(1);

    await act(async () => navigation.navigate('details'));
    expect([driver.running.size, drawnIn()]).toEqual([0, STILL_GREY]);

    await act(async () => navigation.goBack());
    expect([driver.running.size, drawnIn()]).toEqual([1, GLINTING]);
  });
});
