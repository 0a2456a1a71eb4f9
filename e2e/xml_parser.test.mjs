// The web's XML parser (the browser's own, behind src/platform/xml/xml.web.ts) on the table
// that Jest runs against Android's: the same documents read alike, the same faults refused.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import ts from 'typescript';

import { ROOT } from '../tools/build_web.mjs';

import { launch } from './support.mjs';

const SEAM = join(ROOT, 'src/platform/xml');
const cases = JSON.parse(readFileSync(join(SEAM, 'xml_cases.json'), 'utf8'));

let browser;
let page;
const requested = [];

before(async () => {
  ({ browser } = await launch({ autoplay: false, at: null }).then(async (l) => {
    page = await l.context.newPage();
    return l;
  }));
  page.on('request', (r) => requested.push(r.url()));
  // The seam as the web build has it: its types taken out, nothing else changed.
  const { outputText } = ts.transpileModule(readFileSync(join(SEAM, 'xml.web.ts'), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  await page.setContent('<!doctype html><title>xml</title>');
  await page.addScriptTag({
    type: 'module',
    content: `${outputText}\nwindow.xmlParser = xmlParser;`,
  });
  await page.waitForFunction(() => window.xmlParser !== undefined);
});
after(() => browser?.close());

/** What the app reads of a document, or null when the parser refuses it. */
const read = (text) =>
  page.evaluate((t) => {
    let doc;
    try {
      doc = window.xmlParser.parse(t);
    } catch {
      return null;
    }
    const texts = (name) => Array.from(doc.getElementsByTagName(name), (e) => e.textContent);
    const root = doc.getElementsByTagName('*')[0];
    return {
      titles: texts('title'),
      encoded: texts('content:encoded'),
      // In any order: Chromium lists the namespace declarations first.
      rootAttributes: Array.from(root.attributes, (a) => a.name).sort(),
    };
  }, text);

describe("the web's XML parser", () => {
  test('reads what Android reads, and fetches nothing a DOCTYPE names', async () => {
    for (const { name, text, ...expected } of cases.read) {
      assert.deepEqual(await read(text), expected, name);
    }
    assert.deepEqual(requested, []);
  });

  test('refuses what Android refuses', async () => {
    for (const { name, text } of cases.refused) assert.equal(await read(text), null, name);
  });
});
