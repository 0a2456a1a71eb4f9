import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../data/api_client';

/** Deadlines short enough for a test, in the proportion of the app's. */
export const TEST_DEADLINES = { headersMs: 300, bodyMs: 600 };

/**
 * A station on loopback whose requests never get an answer, except for the paths given answers
 * (JSON). It tells which requests came and which of their connections are still open, so a test
 * sees a request given up where the server sees it: its socket closes.
 */
export async function startStuckStation(answers: Record<string, unknown> = {}) {
  const asked: string[] = [];
  const open = new Set<IncomingMessage>();
  const server = createServer((req, res) => {
    const path = req.url ?? '';
    asked.push(path);
    if (Object.hasOwn(answers, path)) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end(JSON.stringify(answers[path]));
    }
    open.add(req);
    req.socket.once('close', () => open.delete(req));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    asked,
    /** Requests whose connection is still open. */
    openCount: () => open.size,
    client: (base = url) => new ApiClient(base, nodeFetch, { deadlines: TEST_DEADLINES }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Polls until the check holds, failing after `ms`. */
export async function until(check: () => boolean, ms = 3_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
