import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  type FrameVerdict,
  frameSandbox,
  frameVerdict,
  framingPermitted,
  OWN_ORIGIN_SANDBOX,
} from './framing';

const APP = 'https://radio.test/social_media_screen';
const headers = (h: Record<string, string>) => ({ get: (n: string) => h[n.toLowerCase()] ?? null });

describe('whether a page may be framed by the app', () => {
  it.each<[Record<string, string>, string, boolean]>([
    [{}, 'https://pages.test/station', true],
    [{ 'x-frame-options': 'DENY' }, 'https://pages.test/station', false],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'https://pages.test/station', false],
    [{ 'x-frame-options': 'sameorigin' }, 'https://radio.test/page', true],
    [
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      'https://radio.test/p',
      false,
    ],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, 'https://pages.test/p', false],
    [
      { 'content-security-policy': 'frame-ancestors https://*.radio.test' },
      'https://pages.test/p',
      false,
    ],
    [{ 'content-security-policy': 'frame-ancestors radio.test' }, 'https://pages.test/p', true],
    // A frame-ancestors policy overrides X-Frame-Options; every policy must let the app in.
    [
      { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' },
      'https://pages.test/p',
      true,
    ],
    [
      { 'content-security-policy': 'frame-ancestors *, frame-ancestors https://other.test' },
      'https://pages.test/p',
      false,
    ],
  ])('%j on %s: %s', (h, page, allowed) => {
    expect(framingPermitted(headers(h), page, APP)).toBe(allowed);
  });
});

describe('the sandbox of a framed page', () => {
  it.each<[string, string[], string | undefined]>([
    ["a page of the app's own origin", ['https://radio.test/social/facebook'], OWN_ORIGIN_SANDBOX],
    ['a relative address', ['/social/facebook'], OWN_ORIGIN_SANDBOX],
    ["another site's page", ['https://pages.test/station'], undefined],
    ["another port of the app's host", ['https://radio.test:8443/page'], undefined],
    ["the app's host over http", ['http://radio.test/page'], undefined],
    ["a sub-domain of the app's host", ['https://www.radio.test/page'], undefined],
    [
      "another site's address answered from the app's origin",
      ['https://pages.test/go', 'https://radio.test/page'],
      OWN_ORIGIN_SANDBOX,
    ],
  ])('%s', (_case, urls, sandbox) => {
    expect(frameSandbox(urls, APP)).toBe(sandbox);
  });

  it('gives an own page no way to the origin, the top window or an unsandboxed window', () => {
    const rights = OWN_ORIGIN_SANDBOX.split(' ');
    for (const right of [
      'allow-same-origin',
      'allow-top-navigation',
      'allow-top-navigation-by-user-activation',
      'allow-popups-to-escape-sandbox',
    ]) {
      expect(rights).not.toContain(right);
    }
    expect(rights).toContain('allow-scripts');
  });
});

describe('asking the page itself', () => {
  const servers: Server[] = [];
  let base: string;
  let other: string;
  const serve = async (handler: Parameters<typeof createServer>[1]) => {
    const server = createServer(handler);
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  beforeAll(async () => {
    base = await serve((req, res) => {
      res.writeHead(200, req.url === '/refusing' ? { 'X-Frame-Options': 'DENY' } : {});
      res.end('<!doctype html><title>page</title>');
    });
    // Another origin whose page moves on to the first server.
    other = await serve((_req, res) => {
      res.writeHead(302, { Location: `${base}/open` });
      res.end();
    });
  });
  afterAll(() =>
    Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))),
  );

  it.each<[string, string, string, FrameVerdict]>([
    ['a page that sets no limit', '/open', APP, { allowed: true, sandbox: undefined }],
    ['a page that forbids frames', '/refusing', APP, { allowed: false }],
    ['a page that cannot be reached', 'http://127.0.0.1:1/page', APP, { allowed: false }],
    ["a page of the app's origin", '/open', 'own', { allowed: true, sandbox: OWN_ORIGIN_SANDBOX }],
    [
      "another site's page that moves on to the app's origin",
      'other',
      'own',
      { allowed: true, sandbox: OWN_ORIGIN_SANDBOX },
    ],
  ])('%s (%s)', async (_case, page, app, verdict) => {
    const url = page === 'other' ? `${other}/away` : page.startsWith('/') ? base + page : page;
    const appUrl = app === 'own' ? `${base}/social_media_screen` : app;
    expect(await frameVerdict(url, appUrl, nodeFetch)).toEqual(verdict);
  });
});
