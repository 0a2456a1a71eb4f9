// What the deployment check says of the station's hosts of other origins: each must let the
// page's origin read it, and an https page can never read a plain-http one.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import { checkCrossOrigin } from './check_deployment.mjs';

const PAGE = 'http://127.0.0.1:9';
let server;
let host;

before(async () => {
  // Answers with the header the path names: /any, /page, /other or /none.
  server = createServer((req, res) => {
    const allowed = {
      '/any': '*',
      '/page': req.headers.origin,
      '/other': 'https://elsewhere.test',
    };
    const value = allowed[new URL(req.url, 'http://x').pathname];
    res.writeHead(200, value ? { 'access-control-allow-origin': value } : {}).end('{}');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${server.address().port}`;
});
after(() => new Promise((resolve) => server.close(resolve)));

for (const [path, problem] of [
  ['/any', null],
  ['/page', null],
  ['/other', /not http:\/\/127\.0\.0\.1:9 or \*/],
  ['/none', /Access-Control-Allow-Origin undefined/],
]) {
  test(`a host answering ${path}: ${problem ? 'refused' : 'readable'}`, async () => {
    const problems = await checkCrossOrigin({ base: PAGE }, `${host}${path}`);
    if (problem) assert.match(problems.join(), problem);
    else assert.deepEqual(problems, []);
  });
}

test('a plain-http stream for an https page names the key to set, without asking it', async () => {
  const problems = await checkCrossOrigin(
    { base: 'https://radio.test' },
    'http://stream.test:8000/live',
    { stream: true },
  );
  assert.deepEqual(problems, ['plain http, which an https page cannot read: set web.liveAudioUrl']);
});
