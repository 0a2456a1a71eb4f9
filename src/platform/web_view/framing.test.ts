import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { framingAllowed, framingPermitted } from './framing';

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

describe('asking the page itself', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.writeHead(200, req.url === '/refusing' ? { 'X-Frame-Options': 'DENY' } : {});
      res.end('<!doctype html><title>page</title>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each<[string, string, boolean]>([
    ['a page that sets no limit', '/open', true],
    ['a page that forbids frames', '/refusing', false],
    ['a page that cannot be reached', 'http://127.0.0.1:1/page', false],
  ])('%s (%s): %s', async (_case, page, allowed) => {
    const url = page.startsWith('/') ? base + page : page;
    expect(await framingAllowed(url, APP, nodeFetch)).toBe(allowed);
  });
});
