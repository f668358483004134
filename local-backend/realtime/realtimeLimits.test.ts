// What the realtime socket lets one caller, one account and the whole server hold, with small limits
// set for the test: bindings per join, channels and connections per account (over all its
// connections) and per server (signed-out ones included). Refused joins answer the reason; a change
// is read once per subscriber, however many of its channels follow it.
import WebSocket from 'ws';

import {
  createAppUser,
  type LocalBackend,
  type SignedInUser,
  startLocalBackend,
  type StartOptions,
} from '../testing';
import * as changes from './changes';
import { upgradeRefusal } from './upgradeRefusal';

const backends: LocalBackend[] = [];
afterAll(async () => {
  for (const backend of backends) await backend.stop();
});

async function backendWith(options: StartOptions): Promise<LocalBackend> {
  const backend = await startLocalBackend(options);
  backends.push(backend);
  return backend;
}

async function waitFor<T>(read: () => T | undefined, what: string): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const socketUrl = (backend: LocalBackend) =>
  `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`;

/** A socket speaking serializer 2.0.0; `join` answers the reply's status, or the reason of a refusal. */
async function connect(backend: LocalBackend) {
  const ws = new WebSocket(socketUrl(backend));
  const received: unknown[][] = [];
  ws.on('message', (data) => received.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let ref = 0;
  const push = (topic: string, event: string, payload: unknown) => {
    ref++;
    ws.send(JSON.stringify([String(ref), String(ref), `realtime:${topic}`, event, payload]));
    const mine = String(ref);
    return waitFor(() => received.find((m) => m[1] === mine && m[3] === 'phx_reply'), `reply ${mine}`).then(
      (m) => {
        const { status, response } = m[4] as { status: string; response: { reason?: string } };
        return status === 'ok' ? 'ok' : response.reason;
      },
    );
  };
  return {
    ws,
    received,
    join: (topic: string, token?: string, bindings: unknown[] = []) =>
      push(topic, 'phx_join', {
        config: { postgres_changes: bindings },
        ...(token ? { access_token: token } : {}),
      }),
    leave: (topic: string) => push(topic, 'phx_leave', {}),
    renew: (topic: string, token: string) => push(topic, 'access_token', { access_token: token }),
    async close() {
      const closed = new Promise((resolve) => ws.once('close', resolve));
      ws.close();
      await closed;
    },
  };
}

const followRow = (id: string) => ({
  event: 'UPDATE',
  schema: 'public',
  table: 'users',
  filter: `id=eq.${id}`,
});

test('a join with more bindings than allowed is refused before any of them is prepared', async () => {
  const backend = await backendWith({ realtime: { bindingsPerChannel: 2 } });
  const socket = await connect(backend);
  const binding = followRow('00000000-0000-4000-8000-000000000001');
  expect(await socket.join('drie', undefined, [binding, binding, binding])).toBe(
    'Too many bindings in one channel (at most 2)',
  );
  expect(await socket.join('twee', undefined, [binding, binding])).toBe('ok');
  await socket.close();
});

test('one account holds channels and connections up to its limits, over all its connections', async () => {
  const backend = await backendWith({ realtime: { connectionsPerAccount: 2, channelsPerAccount: 3 } });
  const owner = await backend.createSignedInUser({ email: 'veel@example.com' });
  const other = await backend.createSignedInUser({ email: 'ander@example.com' });
  const [first, second, third] = [await connect(backend), await connect(backend), await connect(backend)];

  expect(await first.join('a', owner.accessToken)).toBe('ok');
  expect(await second.join('b', owner.accessToken)).toBe('ok');
  expect(await third.join('c', owner.accessToken)).toBe('Too many connections for this account');
  expect(await second.join('c', owner.accessToken)).toBe('ok');
  expect(await first.join('d', owner.accessToken)).toBe('Too many channels for this account');
  // Joining a topic again replaces its channel: no new one.
  expect(await first.join('a', owner.accessToken)).toBe('ok');
  // Another account and signed-out channels are not held off.
  expect(await third.join('ander', other.accessToken)).toBe('ok');
  expect(await third.join('anoniem')).toBe('ok');
  // A channel left makes room.
  expect(await second.leave('c')).toBe('ok');
  expect(await first.join('d', owner.accessToken)).toBe('ok');

  // A signed-out channel renewed with the account's token counts for the account: refused, and closed.
  expect(await first.leave('d')).toBe('ok');
  expect(await third.renew('anoniem', owner.accessToken)).toBe('Too many connections for this account');
  await waitFor(
    () => third.received.find((m) => m[2] === 'realtime:anoniem' && m[3] === 'phx_close'),
    'the channel to close',
  );
  for (const socket of [first, second, third]) await socket.close();
});

test('the whole server holds connections and channels up to its limits, signed-out ones included', async () => {
  const backend = await backendWith({ realtime: { connections: 3, channels: 4 } });
  const sockets = [await connect(backend), await connect(backend), await connect(backend)];
  expect(await upgradeRefusal(socketUrl(backend))).toEqual({
    status: 429,
    body: { message: 'Too many connections on this server' },
  });
  const [first, second, third] = sockets;
  for (const topic of ['a', 'b']) expect(await first.join(topic)).toBe('ok');
  for (const topic of ['c', 'd']) expect(await second.join(topic)).toBe('ok');
  expect(await third.join('e')).toBe('Too many channels on this server');
  expect(await first.join('a')).toBe('ok');

  await first.close();
  // The server counts a connection until its close has arrived there.
  let joined = await third.join('e');
  for (let i = 0; joined !== 'ok' && i < 50; i++) {
    await new Promise((r) => setTimeout(r, 20));
    joined = await third.join('e');
  }
  expect(joined).toBe('ok');
  const fourth = await connect(backend);
  for (const socket of [second, third, fourth]) await socket.close();
});

test('a binding whose filter value nests too deep is refused in its system message', async () => {
  const backend = await backendWith({ requestLimits: { jsonDepth: 2 } });
  const socket = await connect(backend);
  const deep = {
    event: 'UPDATE',
    schema: 'public',
    table: 'users',
    filter: 'contact_preferences=eq.{"a":{"a":{"a":1}}}',
  };
  expect(await socket.join('diep', undefined, [deep])).toBe('ok');
  const system = await waitFor(() => socket.received.find((m) => m[3] === 'system'), 'the system message');
  expect(system[4]).toMatchObject({
    status: 'error',
    message: expect.stringContaining('filter values may nest at most 2 levels deep'),
  });
  await socket.close();
});

describe('a change is read once per subscriber, however many of its channels follow it', () => {
  let backend: LocalBackend;
  let customer: SignedInUser;
  let neighbour: SignedInUser;

  beforeAll(async () => {
    backend = await backendWith({});
    customer = await createAppUser(backend, 'volger@example.com', 'customer');
    neighbour = await createAppUser(backend, 'buurman@example.com', 'customer');
  });

  test('five channels of one token and one of another: two reads, every channel served', async () => {
    const mine = await connect(backend);
    const theirs = await connect(backend);
    for (let i = 0; i < 5; i++)
      expect(await mine.join(`eigen-${i}`, customer.accessToken, [followRow(customer.id)])).toBe('ok');
    expect(await theirs.join('buur', neighbour.accessToken, [followRow(customer.id)])).toBe('ok');
    expect(await theirs.join('eigen', neighbour.accessToken, [followRow(neighbour.id)])).toBe('ok');
    const reads = jest.spyOn(changes, 'readAsSubscriber');
    try {
      await backend.sql(`update public.users set city = 'Gent' where id = $1`, [customer.id]);
      // Changes go out in commit order: once the next one arrives, the first is done.
      await backend.sql(`update public.users set city = 'Brugge' where id = $1`, [neighbour.id]);
      await waitFor(
        () => theirs.received.find((m) => m[2] === 'realtime:eigen' && m[3] === 'postgres_changes'),
        'the second change',
      );
      const ofCustomer = reads.mock.calls.filter(([, , , change]) => change.key.id === customer.id);
      expect(ofCustomer.length).toBe(2);
      expect(mine.received.filter((m) => m[3] === 'postgres_changes')).toHaveLength(5);
      // The neighbour may not read the customer's row: its read finds nothing, and it gets nothing.
      expect(theirs.received.filter((m) => m[2] === 'realtime:buur' && m[3] === 'postgres_changes')).toEqual(
        [],
      );
    } finally {
      reads.mockRestore();
    }
    for (const socket of [mine, theirs]) await socket.close();
  });
});
