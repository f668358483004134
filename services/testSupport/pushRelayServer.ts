import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PushRelay } from '../../local-backend/standins/pushRelay';

export interface RelayServer {
  url: string;
  relay: PushRelay;
  /** The number of messages in each request, in order. */
  batchSizes(): number[];
  /** Makes request number `n` (1-based, counted from now) fail by a dropped connection. */
  dropRequest(n: number): void;
  /** Clears the records and faults once the requests still being answered are done. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** The local backend's push relay stand-in behind a plain HTTP server, for tests. */
export async function startRelayServer(): Promise<RelayServer> {
  const relay = new PushRelay();
  const sizes: number[] = [];
  const dropped = new Set<number>();
  let seen = 0;
  let pending = 0;
  const settled: (() => void)[] = [];
  const done = () => {
    if (--pending === 0) for (const resolve of settled.splice(0)) resolve();
  };
  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    request.on('end', async () => {
      pending++;
      seen++;
      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
      sizes.push(Array.isArray(body) ? body.length : 1);
      if (dropped.has(seen)) {
        request.socket.destroy();
        done();
        return;
      }
      const url = new URL(request.url ?? '/', 'http://relay');
      const answer = await relay.handle({
        method: request.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body,
      });
      response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      response.end(JSON.stringify(answer.body));
      done();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    relay,
    batchSizes: () => [...sizes],
    dropRequest: (n) => dropped.add(seen + n),
    async reset() {
      if (pending > 0) await new Promise<void>((resolve) => settled.push(resolve));
      relay.clear();
      relay.faults = {};
      sizes.length = 0;
      dropped.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
