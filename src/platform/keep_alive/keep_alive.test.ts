// The keep-alive over React Native's headless-task machinery as the Android side runs it (the
// timer rule's stand-ins): a native start marks a task active at once and runs its JavaScript a
// moment later; the task ends when its promise settles.
import { AndroidTimerRule } from '../../test_support/android_timer_rule';

import { HeadlessKeepAlive } from './keep_alive';

jest.unmock('./keep_alive');

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let rule: AndroidTimerRule;
let keepAlive: HeadlessKeepAlive;
let starts: number;

beforeEach(() => {
  rule = new AndroidTimerRule();
  starts = 0;
  const hold = rule.native.hold;
  keepAlive = new HeadlessKeepAlive(
    {
      hold: (key) => {
        starts++;
        return hold(key);
      },
    },
    rule.registry,
  );
});

type Step = 'hold' | 'release' | 'settle';

// "settle" lets the task's JavaScript begin (and a settled promise end the task).
it.each<[string, Step[], boolean, number]>([
  ['held', ['hold', 'settle'], true, 1],
  ['held twice', ['hold', 'hold', 'settle'], true, 1],
  ['held, then released', ['hold', 'settle', 'release', 'settle'], false, 1],
  ['released before its task began', ['hold', 'release', 'settle'], false, 1],
  ['released and held again before its task began', ['hold', 'release', 'hold', 'settle'], true, 1],
  ['released, then held again', ['hold', 'settle', 'release', 'hold', 'settle'], true, 2],
])('%s: a task runs exactly while held, one at a time', async (_name, steps, running, tasks) => {
  for (const step of steps) {
    if (step === 'settle') await settle();
    else keepAlive[step]();
  }
  expect([rule.headlessTaskRunning, starts]).toEqual([running, tasks]);
});

it('without the native module, says so once and holds nothing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const none = new HeadlessKeepAlive(null, rule.registry);
  none.hold();
  none.release();
  none.hold();
  await settle();
  expect([rule.headlessTaskRunning, warn.mock.calls.length]).toEqual([false, 1]);
  warn.mockRestore();
});

describe('a reload of the JavaScript (development, or an update)', () => {
  it.each<[string, Step[]]>([
    ['while held', ['hold', 'settle']],
    ['while its task is starting', ['hold']],
    ['after a release', ['hold', 'settle', 'release', 'settle']],
  ])('%s leaves no task and no frame callback of the old instance behind', async (_n, steps) => {
    rule.setAppState('background');
    for (const step of steps) {
      if (step === 'settle') await settle();
      else keepAlive[step]();
    }
    rule.reload();
    await settle();
    expect([rule.headlessTaskRunning, rule.frameCallbacksLeftBehind]).toEqual([false, 0]);
  });

  it('the new instance holds a task of its own again', async () => {
    keepAlive.hold();
    await settle();
    rule.reload();
    const next = new HeadlessKeepAlive(rule.native, rule.registry);
    next.hold();
    await settle();
    expect([rule.headlessTaskRunning, rule.frameCallbacksLeftBehind]).toEqual([true, 0]);
  });
});
