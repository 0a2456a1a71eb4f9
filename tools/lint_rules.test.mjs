// The layering rules in eslint.config.js, run on planted files: native packages stay in
// src/platform/, imports go down the layers only, widgets never reach the route table, no import
// cycles, the hooks rules cannot be switched off by a comment, and the app's console lines go
// through its log module.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: join(ROOT, 'eslint.config.js') });

const errorsOf = (results) =>
  results.flatMap((r) => r.messages.filter((m) => m.severity === 2).map((m) => m.ruleId));

const RESTRICTED = 'no-restricted-imports';
const UPWARD = 'import/no-restricted-paths';
const HOOK_WITH_DISABLE = `import { useEffect } from 'react';
export function useLog(n: number) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void String(n), []);
}
`;

// Virtual files: lintText needs only their paths, which decide the rules that apply.
const SCREEN = 'src/presentation/home_screen/fixture.tsx';
const WIDGET = 'src/widgets/fixture.tsx';
const DATA = 'src/data/fixture.ts';

// [virtual file, code, rules expected to report an error]
const cases = [
  [SCREEN, "import 'expo-audio';", [RESTRICTED]],
  [SCREEN, "import '@react-native-firebase/messaging';", [RESTRICTED]],
  [DATA, "import 'firebase/app';", [RESTRICTED]],
  [SCREEN, "import { Linking } from 'react-native';", [RESTRICTED]],
  [SCREEN, "import { Text } from 'react-native';", []],
  [DATA, "import '@xmldom/xmldom';", []],
  ['src/main/fixture.ts', "import '../platform/firebase/firebase';", []],
  ['src/platform/x/fixture.ts', "import 'expo-audio';", []],
  ['src/test_support/fixture.ts', "import 'react-native-tcp-socket';", []],
  [WIDGET, "import '../main/app_routes';", [RESTRICTED, UPWARD]],
  ['src/widgets/fixture.test.tsx', "import '../main/app_routes';", [RESTRICTED]],
  [WIDGET, "import '../routes/route_names';", []],
  [SCREEN, HOOK_WITH_DISABLE, ['local/no-hooks-rule-disable']],
  // Imports go down the layers only (the files imported are real ones).
  [SCREEN, "import '../../main/startup';", [UPWARD]],
  [WIDGET, "import '../presentation/home_screen/home_screen';", [UPWARD]],
  [DATA, "import '../widgets/theme';", [UPWARD]],
  ['src/platform/x/fixture.ts', "import '../../data/api_client';", [UPWARD]],
  ['src/shared/fixture.ts', "import '../service/audio_player_service';", [UPWARD]],
  ['src/routes/fixture.ts', "import '../presentation/home_screen/home_screen';", [UPWARD]],
  ['src/main/fixture.ts', "import '../presentation/home_screen/home_screen';", []],
  [SCREEN, "import '../../widgets/theme';", []],
  [WIDGET, "import '../data/api_client';", []],
  [DATA, "import '../shared/app_state';", []],
  ['src/data/fixture.test.ts', "import '../main/startup';", []],
  // Imports in one order: alphabetical within a group (packages here).
  [
    SCREEN,
    "import { View } from 'react-native';\nimport { useState } from 'react';\nexport const x = [View, useState];",
    ['import/order'],
  ],
  // A web variant only where the web draws, fetches code or leaves code out.
  ['src/shared/fixture.web.ts', 'export const x = 1;', ['no-restricted-syntax']],
  ['src/service/fixture.web.ts', 'export const x = 1;', ['no-restricted-syntax']],
  ['src/widgets/fixture.web.tsx', 'export const x = 1;', []],
  ['src/platform/x/fixture.web.ts', 'export const x = 1;', []],
  // Console lines only through the log module; tests and command-line programs print freely.
  [SCREEN, "console.log('x');", ['no-console']],
  ['index.ts', "console.error('x');", ['no-console']],
  ['src/shared/log.ts', "console.log('x');", []],
  ['src/data/fixture.test.ts', "console.log('x');", []],
  ['tools/fixture.mjs', "console.log('x');", []],
  ['e2e/fixture.test.mjs', "console.log('x');", []],
];

for (const [filePath, code, expected] of cases) {
  const label = code.match(/eslint-disable\S*\s+\S+/)?.[0] ?? code;
  test(`${filePath}: ${label}`, async () => {
    const results = await eslint.lintText(`${code}\n`, { filePath: join(ROOT, filePath) });
    assert.deepEqual(errorsOf(results), expected);
  });
}

// The cycle rule reads the imported files from disk, so this pair is written for real.
test('an import cycle', async () => {
  const dir = join(ROOT, `src/__lint_fixture_${process.pid}`);
  try {
    mkdirSync(dir);
    writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
    writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
    assert.deepEqual(errorsOf(await eslint.lintFiles([dir])), [
      'import/no-cycle',
      'import/no-cycle',
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
