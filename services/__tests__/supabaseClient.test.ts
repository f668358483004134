/*
 * Checks the backend reachability probe against a real HTTP server on the loopback interface, and
 * the session storage adapter against stores that fail or work. The probe tests share one server,
 * which answers with `status` and collects request headers in `seenHeaders`. The adapter tests
 * hand `getStorage` a store of their own, so each test decides how storage behaves. The
 * side-effect import stands first so that it has run before `../supabase` loads.
 */
import '../testSupport/webSocket';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { getStorage, probeBackend, type KeyValueStore } from '../supabase';

describe('probeBackend', () => {
  let server: http.Server;
  let baseUrl: string;
  // The request handler reads this at each request, so a test changes the answer by assigning it
  // before probing; the server keeps running.
  let status = 200;
  const seenHeaders: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      seenHeaders.push(request.headers);
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end('{}');
    });
    // Port 0 lets the system pick a free port, which is known once listening has begun; `baseUrl`
    // is therefore built after this await.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // 401 and 403 count as reachable because a refusal still proves that a server answered. The 302
  // carries no Location header, so there is nothing to follow.
  test.each([
    [200, true],
    [204, true],
    [401, true],
    [403, true],
    [302, false],
    [404, false],
    [500, false],
  ])('status %i counts as reachable: %s', async (answer, reachable) => {
    status = answer;
    await expect(probeBackend(baseUrl)).resolves.toBe(reachable);
  });

  test('sends no credential and no header of the app', async () => {
    status = 401;
    // The table above left its own headers here; without this reset the length check would count
    // those too.
    seenHeaders.length = 0;
    await probeBackend(baseUrl);
    expect(seenHeaders).toHaveLength(1);
    // Node lower-cases incoming header names, so the lower-case spelling covers any casing sent.
    expect(seenHeaders[0]).not.toHaveProperty('apikey');
    expect(seenHeaders[0]).not.toHaveProperty('authorization');
    expect(seenHeaders[0]).not.toHaveProperty('x-client-info');
  });

  test('a refused connection answers false and logs the causes', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so connecting
    // to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Being offline is an everyday state of a phone: a warning, not an error.
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

    await expect(probeBackend(`http://127.0.0.1:${port}`)).resolves.toBe(false);
    expect(warnings.mock.calls[0][0]).toBe('❌ Cannot reach Supabase project:');
    // The headline plus four further warnings: adding or dropping a log line in the failure path
    // changes this count.
    expect(warnings).toHaveBeenCalledTimes(5);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('session adapter', () => {
  const failing = (): KeyValueStore => ({
    getItem: jest.fn().mockRejectedValue(new Error('store broken')),
    setItem: jest.fn().mockRejectedValue(new Error('store broken')),
    removeItem: jest.fn().mockRejectedValue(new Error('store broken')),
  });
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('a failed read answers nothing', async () => {
    await expect(getStorage(failing()).getItem('sb-x-auth-token')).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('❌ Storage getItem error:', 'store broken');
  });

  test('a failed write keeps the entry in memory until it is removed or forgotten', async () => {
    const storage = getStorage(failing());
    await expect(storage.setItem('sb-x-auth-token', 'session')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('❌ Storage setItem error:', 'store broken');
    // The store rejects reads as well, so 'session' can come from nowhere but the adapter's
    // memory.
    await expect(storage.getItem('sb-x-auth-token')).resolves.toBe('session');

    await expect(storage.removeItem('sb-x-auth-token')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('❌ Storage removeItem error:', 'store broken');
    // Removal clears the memory copy even though the store's own removal failed; otherwise a
    // signed-out session would reappear.
    await expect(storage.getItem('sb-x-auth-token')).resolves.toBeNull();

    await storage.setItem('sb-x-auth-token', 'again');
    storage.forget((key) => key.includes('auth-token'));
    await expect(storage.getItem('sb-x-auth-token')).resolves.toBeNull();
  });

  test('a working store is read and written through', async () => {
    const entries = new Map<string, string>();
    const store: KeyValueStore = {
      getItem: async (key) => entries.get(key) ?? null,
      setItem: async (key, value) => void entries.set(key, value),
      removeItem: async (key) => void entries.delete(key),
    };
    const storage = getStorage(store);
    await storage.setItem('k', 'v');
    expect(entries.get('k')).toBe('v');
    // Changing the store behind the adapter shows that a successful write leaves no memory copy
    // that would hide newer store content.
    entries.set('k', 'changed elsewhere');
    await expect(storage.getItem('k')).resolves.toBe('changed elsewhere');
    await storage.removeItem('k');
    expect(entries.has('k')).toBe(false);
  });
});
