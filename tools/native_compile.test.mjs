// Our Android Kotlin compiles against the real signatures, and the stand-ins it is compiled
// against reject each planted fault (tools/check_native.sh). Needs a JDK, else skipped.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// kotlinc from npm, then twenty-two compiles of some seconds each, all at once.
const TIMEOUT_MS = 240_000;

test('the native code compiles and every control is rejected', { timeout: TIMEOUT_MS }, (t) => {
  const run = spawnSync('bash', [join(ROOT, 'tools/check_native.sh')], {
    encoding: 'utf8',
    timeout: TIMEOUT_MS,
  });
  const lines = run.stdout.trim().split('\n');
  if (
    run.status === 0 &&
    lines.length === 1 &&
    lines[0].startsWith('native compile checks skipped')
  ) {
    t.skip(lines[0]);
    return;
  }
  assert.equal(run.status, 0, run.stderr);
  assert.deepEqual(lines, [
    'expo-audio builder chain compiles',
    'control rejected: builder chain calling .setWakeMode("network")',
    "expo-audio's patched stop report in AudioPlayer compiles",
    'control rejected: stop report without override',
    'KeepAliveModule.kt compiles',
    'control rejected: HeadlessJsTaskConfig given (…, true, 0L)',
    'control rejected: HeadlessJsTaskContext for a Context that is not a ReactContext',
    'control rejected: finishTask given the remembered Int?, not the task',
    "expo-audio's patched playback service with its session callback compiles",
    'control rejected: onStartCommand reading intent.action off an Intent?',
    'control rejected: notification delete intent given an Intent, not a PendingIntent',
    'control rejected: Stop button given SessionCommand(ACTION_STOP), without extras',
    "control rejected: stopPlayback calling ExoPlayer 2's stop(true)",
    'control rejected: onTaskRemoved without override',
    'control rejected: onTaskRemoved taking a non-null Intent',
    'control rejected: onStartCommand taking intent.action as a non-null String',
    'control rejected: Stop button given SessionCommand(ACTION_STOP, null)',
    'control rejected: onConnect granting the Stop action as a bare String',
    'control rejected: onCustomCommand answering Stop with a SessionResult, not a future',
    "expo-audio's patched audio focus listener compiles",
    'control rejected: focus listener naming hasActivePlaybackIntent without calling it',
    'control rejected: focus listener asking the Player, not the Playable, for hasActivePlaybackIntent()',
  ]);
});
