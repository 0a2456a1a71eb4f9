import { NativeModules } from 'react-native';

interface NativeAnimation {
  config: { type: string; iterations?: number };
  end: (result: { finished: boolean }) => void;
}

interface NativeAnimatedModule {
  createAnimatedNode(tag: number, config: { type: string; outputRange?: number[] }): void;
  startAnimatingNode(
    id: number,
    node: number,
    config: NativeAnimation['config'],
    end: NativeAnimation['end'],
  ): void;
  stopAnimation(id: number): void;
}

/**
 * What Android's native animation driver would be running, read at its seam (React Native's
 * test set-up fakes the module; this keeps what reaches it): every animation started and not yet
 * stopped or ended, how many were started in all, and the nodes it was given to compute values
 * with. `endLaps()` brings each running one to its end, as its last frame would.
 */
export function watchNativeDriver() {
  const driver = NativeModules.NativeAnimatedModule as NativeAnimatedModule;
  const running = new Map<number, NativeAnimation>();
  const nodes: Parameters<NativeAnimatedModule['createAnimatedNode']>[1][] = [];
  const seen = { running, started: 0, nodes, endLaps };
  jest.spyOn(driver, 'createAnimatedNode').mockImplementation((_, config) => {
    nodes.push(config);
  });
  jest.spyOn(driver, 'startAnimatingNode').mockImplementation((id, _, config, end) => {
    seen.started++;
    running.set(id, { config, end });
  });
  jest.spyOn(driver, 'stopAnimation').mockImplementation((id) => {
    running.delete(id);
  });
  function endLaps() {
    for (const [id, animation] of [...running]) {
      running.delete(id);
      animation.end({ finished: true });
    }
  }
  return seen;
}
