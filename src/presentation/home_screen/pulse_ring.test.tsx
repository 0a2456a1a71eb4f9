import { act, screen } from '@testing-library/react-native';

import { watchNativeDriver } from '../../test_support/native_driver';
import { renderScreens } from '../../test_support/render_screens';
import { TabPage } from '../../widgets/tab_page';

import { PulseController } from './pulse_controller';
import { PulseRing } from './pulse_ring';

/** The ring on the radio page of a home screen, under which another screen can be pushed. */
async function renderRing(radioShown = true) {
  const controller = new PulseController();
  const screens = (shown: boolean) => ({
    home: {
      draw: () => (
        <TabPage shown={shown}>
          <PulseRing controller={controller} style={{}} />
        </TabPage>
      ),
    },
    schedule: { draw: () => null },
  });
  const { navigation, rebuild } = renderScreens(screens(radioShown));
  await screen.findByTestId('pulse-ring', { includeHiddenElements: true });
  return {
    controller,
    showRadio: (shown: boolean) => rebuild(screens(shown)),
    cover: () => act(async () => navigation.navigate('schedule')),
    uncover: () => act(async () => navigation.goBack()),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the pulse', () => {
  it('runs lap after lap on the native driver while its ring is on screen', async () => {
    const driver = watchNativeDriver();
    const { controller } = await renderRing();
    act(() => controller.forward());
    for (let lap = 1; lap <= 3; lap++) {
      expect([driver.running.size, driver.started]).toEqual([1, lap]);
      act(() => driver.endLaps());
    }
  });

  it.each([
    ['another screen covers the home screen', (r: Ring) => r.cover(), (r: Ring) => r.uncover()],
    [
      'the studio page is shown',
      async (r: Ring) => r.showRadio(false),
      async (r: Ring) => r.showRadio(true),
    ],
  ])('stands still and starts no lap while %s, and moves again after', async (_, hide, show) => {
    const driver = watchNativeDriver();
    const ring = await renderRing();
    act(() => ring.controller.forward());
    await hide(ring);
    expect(driver.running.size).toBe(0);
    const started = driver.started;
    // Listener taps toggle it meanwhile: still nothing moves.
    act(() => ring.controller.stop());
    act(() => ring.controller.forward());
    act(() => driver.endLaps());
    expect([driver.running.size, driver.started]).toEqual([0, started]);
    expect(ring.controller.isAnimating).toBe(true);

    await show(ring);
    expect(driver.running.size).toBe(1);
  });

  it('off stands still while shown, and on again moves', async () => {
    const driver = watchNativeDriver();
    const { controller } = await renderRing();
    act(() => controller.forward());
    act(() => controller.stop());
    expect([driver.running.size, controller.isAnimating]).toEqual([0, false]);
    act(() => controller.forward());
    expect(driver.running.size).toBe(1);
  });

  it('turned on while off screen waits until it is shown', async () => {
    const driver = watchNativeDriver();
    const ring = await renderRing(false);
    act(() => ring.controller.forward());
    expect(driver.started).toBe(0);
    ring.showRadio(true);
    expect(driver.running.size).toBe(1);
  });
});

type Ring = Awaited<ReturnType<typeof renderRing>>;
