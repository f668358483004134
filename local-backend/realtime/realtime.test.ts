// The realtime socket with the real client: row changes reach only subscribers that may read the row,
// token renewal, leave, refused keys and tokens, and the wire protocol itself.
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { signJwt } from '../keys';
import { jwtSecretOf, type LocalBackend, type SignedInUser, startLocalBackend } from '../testing';
import { upgradeRefusal } from './upgradeRefusal';

type Row = Record<string, unknown>;
type Change = RealtimePostgresChangesPayload<Row>;

let backend: LocalBackend;
let customer: SignedInUser;
let otherCustomer: SignedInUser;
let pro: SignedInUser;
const clients: SupabaseClient[] = [];

async function waitFor<T>(read: () => T | undefined, what: string, timeoutMs = 5000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

interface Subscription {
  channel: RealtimeChannel;
  changes: Change[];
  statuses: string[];
  errors: string[];
}

/** Subscribes to changes of one `users` row and waits until the channel is joined. */
async function follow(
  client: SupabaseClient,
  userId: string,
  opts: { name?: string; event?: 'UPDATE' | 'INSERT' | '*'; waitFor?: string } = {},
): Promise<Subscription> {
  const sub: Subscription = {
    channel: undefined as unknown as RealtimeChannel,
    changes: [],
    statuses: [],
    errors: [],
  };
  sub.channel = client
    .channel(opts.name ?? `follow-${userId}-${Math.random()}`)
    .on(
      'postgres_changes' as never,
      { event: opts.event ?? 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${userId}` },
      (payload: Change) => sub.changes.push(payload),
    )
    .subscribe((status, err) => {
      sub.statuses.push(status);
      if (err) sub.errors.push(err.message);
    });
  const wanted = opts.waitFor ?? 'SUBSCRIBED';
  await waitFor(() => sub.statuses.includes(wanted), `channel status ${wanted}`);
  return sub;
}

async function touch(userId: string, city: string): Promise<void> {
  await backend.sql('update public.users set city = $1 where id = $2', [city, userId]);
}

/** Changes are sent in commit order: once a later one arrives, an earlier one would have too. */
async function settle(sub: Subscription, userId: string): Promise<void> {
  const marker = `marker-${Math.random()}`;
  await touch(userId, marker);
  await waitFor(() => sub.changes.some((c) => (c.new as Row).city === marker), 'the marker change');
}

/** A raw socket speaking serializer 2.0.0, collecting what the server sends. */
async function rawSocket(query: string) {
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`);
  const received: unknown[][] = [];
  ws.on('message', (data) => received.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const next = (pred: (m: unknown[]) => boolean, what: string) => waitFor(() => received.find(pred), what);
  return { ws, received, next, push: (msg: unknown[]) => ws.send(JSON.stringify(msg)) };
}

function track(client: SupabaseClient): SupabaseClient {
  clients.push(client);
  return client;
}

beforeAll(async () => {
  backend = await startLocalBackend();
  customer = await backend.createSignedInUser({ email: 'klant@example.com' });
  otherCustomer = await backend.createSignedInUser({ email: 'buur@example.com' });
  pro = await backend.createSignedInUser({ email: 'vakman@example.com' });
  for (const client of [customer.client, otherCustomer.client, pro.client]) track(client);
  await backend.sql(`
    insert into public.users (id, email, name, user_type) values
      ('${customer.id}', 'klant@example.com', 'Klant', 'customer'),
      ('${otherCustomer.id}', 'buur@example.com', 'Buur', 'customer'),
      ('${pro.id}', 'vakman@example.com', 'Vakman', 'professional');
  `);
  // A job binds the customer and the professional, so each may read the other's row.
  await backend.sql(
    `insert into public.jobs (customer_id, professional_id, status, title, description, category)
     values ($1, $2, 'accepted', 'Stopcontact', 'Vervangen', 'Elektriciteit')`,
    [customer.id, pro.id],
  );
});

afterAll(async () => {
  // The client's disconnect leaves a 10 s fallback timer behind; unref it so jest can exit.
  const setTimer = global.setTimeout;
  global.setTimeout = ((fn: () => void, ms?: number) => setTimer(fn, ms).unref()) as typeof setTimeout;
  try {
    for (const client of clients) await client.removeAllChannels();
  } finally {
    global.setTimeout = setTimer;
  }
  await backend.stop();
});

describe('row changes reach only subscribers that may read the row', () => {
  test('an update of a readable row arrives with the row as the subscriber reads it', async () => {
    const sub = await follow(customer.client, pro.id);
    await backend.sql(`update public.users set contact_preferences = '{"phone": true}' where id = $1`, [
      pro.id,
    ]);
    const change = await waitFor(() => sub.changes[0], 'the update');
    expect(change).toMatchObject({
      schema: 'public',
      table: 'users',
      eventType: 'UPDATE',
      errors: null,
      old: {},
      new: { id: pro.id, name: 'Vakman', user_type: 'professional', contact_preferences: { phone: true } },
    });
    expect(Number.isNaN(Date.parse(change.commit_timestamp))).toBe(false);
    await sub.channel.unsubscribe();
  });

  test('the filter holds: changes of other rows of the table do not arrive', async () => {
    const sub = await follow(customer.client, pro.id);
    await touch(customer.id, 'Gent');
    await settle(sub, pro.id);
    expect(sub.changes.every((c) => (c.new as Row).id === pro.id)).toBe(true);
    await sub.channel.unsubscribe();
  });

  test("a customer following another customer's row gets nothing of it", async () => {
    const hidden = await follow(customer.client, otherCustomer.id);
    const own = await follow(customer.client, customer.id);
    await touch(otherCustomer.id, 'Brugge');
    await backend.sql(`update public.users set contact_preferences = '{"mail": true}' where id = $1`, [
      otherCustomer.id,
    ]);
    await settle(own, customer.id);
    expect(hidden.changes).toEqual([]);
    // The owner of that row does get it.
    const owner = await follow(otherCustomer.client, otherCustomer.id);
    await touch(otherCustomer.id, 'Oostende');
    await waitFor(() => owner.changes[0], "the owner's update");
    await settle(own, customer.id);
    expect(hidden.changes).toEqual([]);
    for (const s of [hidden, own, owner]) await s.channel.unsubscribe();
  });

  test('a professional receives a customer update only while a job binds them', async () => {
    const sub = await follow(pro.client, otherCustomer.id);
    const control = await follow(pro.client, pro.id);
    await touch(otherCustomer.id, 'before-the-job');
    await settle(control, pro.id);
    expect(sub.changes).toEqual([]);

    await backend.sql(
      `insert into public.jobs (customer_id, professional_id, status, title, description, category)
       values ($1, $2, 'accepted', 'Lek', 'Kraan lekt', 'Loodgieterij')`,
      [otherCustomer.id, pro.id],
    );
    await touch(otherCustomer.id, 'with-a-job');
    const change = await waitFor(() => sub.changes[0], 'the update once the job binds them');
    expect(change.new).toMatchObject({ id: otherCustomer.id, city: 'with-a-job' });
    await backend.sql('delete from public.jobs where customer_id = $1', [otherCustomer.id]);
    for (const s of [sub, control]) await s.channel.unsubscribe();
  });

  test('a signed-out subscriber gets nothing of a table it has no grant on', async () => {
    const anon = track(backend.anonClient());
    const sub = await follow(anon, pro.id);
    const control = await follow(pro.client, pro.id);
    await touch(pro.id, 'Leuven');
    await settle(control, pro.id);
    expect(sub.changes).toEqual([]);
    await control.channel.unsubscribe();
  });

  test('inserts arrive to "*" bindings, visible rows only', async () => {
    const extra = await backend.createUser({ email: 'nieuw@example.com' });
    const secondPro = await backend.createUser({ email: 'vakvrouw@example.com' });
    const ofCustomer = await follow(customer.client, extra.id, { event: '*' });
    const ofPro = await follow(track(backend.serviceClient()), secondPro.id, { event: '*' });
    await backend.sql(
      `insert into public.users (id, email, name) values ($1, 'nieuw@example.com', 'Nieuw')`,
      [extra.id],
    );
    await backend.sql(
      `insert into public.users (id, email, name, user_type) values ($1, 'vakvrouw@example.com', 'Vakvrouw', 'professional')`,
      [secondPro.id],
    );
    const change = await waitFor(() => ofPro.changes[0], 'the insert');
    expect(change).toMatchObject({ eventType: 'INSERT', new: { id: secondPro.id, name: 'Vakvrouw' } });
    expect(ofCustomer.changes).toEqual([]);
    for (const s of [ofCustomer, ofPro]) await s.channel.unsubscribe();
  });
});

describe('tokens', () => {
  test('a renewed token takes effect on a joined channel', async () => {
    const client = track(backend.anonClient());
    const sub = await follow(client, customer.id);
    const control = await follow(customer.client, customer.id);
    await touch(customer.id, 'as-anon');
    await settle(control, customer.id);
    expect(sub.changes).toEqual([]);

    await client.realtime.setAuth(customer.accessToken);
    // The renewal travels on the same socket ahead of the change, and is applied before it.
    await new Promise((r) => setTimeout(r, 100));
    await touch(customer.id, 'as-customer');
    const change = await waitFor(() => sub.changes[0], 'the update after renewal');
    expect(change.new).toMatchObject({ id: customer.id, city: 'as-customer' });
    for (const s of [sub, control]) await s.channel.unsubscribe();
  });

  test('a renewal with a forged token closes the channel and stops its changes', async () => {
    const client = track(backend.anonClient());
    await client.realtime.setAuth(customer.accessToken);
    const sub = await follow(client, customer.id);
    const control = await follow(customer.client, customer.id);
    const forged = signJwt(
      { role: 'authenticated', sub: customer.id, exp: Math.floor(Date.now() / 1000) + 3600 },
      'not-the-secret',
    );
    await client.realtime.setAuth(forged);
    await waitFor(() => sub.statuses.includes('CLOSED'), 'the channel to close');
    await settle(control, customer.id);
    expect(sub.changes).toEqual([]);
    await control.channel.unsubscribe();
  });

  test('a channel whose token expired gets no more changes', async () => {
    const client = track(backend.anonClient());
    const shortLived = signJwt(
      {
        role: 'authenticated',
        aud: 'authenticated',
        sub: customer.id,
        email: customer.email,
        exp: Math.floor(Date.now() / 1000) + 2,
      },
      jwtSecretOf(backend),
    );
    await client.realtime.setAuth(shortLived);
    const sub = await follow(client, customer.id);
    await touch(customer.id, 'still-valid');
    await waitFor(() => sub.changes[0], 'the update while the token is valid');
    await new Promise((r) => setTimeout(r, 2100));
    const control = await follow(customer.client, customer.id);
    await touch(customer.id, 'after-expiry');
    await waitFor(() => sub.statuses.includes('CLOSED'), 'the channel to close');
    await settle(control, customer.id);
    expect(sub.changes).toHaveLength(1);
    await control.channel.unsubscribe();
  });

  test.each([
    ['the client signs out, renewing with the API key', 'sign-out'],
    ['a renewal carries no token', 'no token'],
  ])(
    '%s: the channel drops the old claims, and rows only that user may read stop arriving',
    async (_name, how) => {
      const control = await follow(customer.client, customer.id);
      let seen: () => string[];
      let closeAfter: () => void = () => undefined;
      if (how === 'sign-out') {
        const signedIn = await backend.signIn(customer.email, customer.password);
        track(signedIn.client);
        const sub = await follow(signedIn.client, customer.id);
        seen = () => sub.changes.map((c) => (c.new as Row).city as string);
        await touch(customer.id, 'signed-in');
        await waitFor(() => seen().length > 0, 'the update while signed in');
        await signedIn.client.auth.signOut({ scope: 'local' });
        await waitFor(() => signedIn.client.realtime.accessTokenValue === backend.anonKey, 'the renewal');
      } else {
        const sock = await rawSocket(`apikey=${backend.anonKey}&vsn=2.0.0`);
        const binding = { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${customer.id}` };
        sock.push([
          '1',
          '1',
          'realtime:afmelden',
          'phx_join',
          { config: { postgres_changes: [binding] }, access_token: customer.accessToken },
        ]);
        await sock.next((m) => m[1] === '1', 'the join reply');
        seen = () =>
          sock.received
            .filter((m) => m[3] === 'postgres_changes')
            .map((m) => (m[4] as { data: { record: Row } }).data.record.city as string);
        await touch(customer.id, 'signed-in');
        await waitFor(() => seen().length > 0, 'the update while signed in');
        sock.push(['1', '2', 'realtime:afmelden', 'access_token', { access_token: null }]);
        expect((await sock.next((m) => m[1] === '2', 'the renewal reply'))[4]).toMatchObject({
          status: 'ok',
        });
        closeAfter = () => sock.ws.close();
      }
      // The renewal travels on the same socket ahead of the change, and is applied before it.
      await new Promise((r) => setTimeout(r, 100));
      await touch(customer.id, 'signed-out');
      await settle(control, customer.id);
      expect(seen()).toEqual(['signed-in']);
      await control.channel.unsubscribe();
      closeAfter();
    },
  );

  test('a join with a forged token is refused', async () => {
    const client = track(backend.anonClient());
    await client.realtime.setAuth(signJwt({ role: 'service_role' }, 'not-the-secret'));
    const sub = await follow(client, customer.id, { waitFor: 'CHANNEL_ERROR' });
    expect(sub.errors.join(' ')).toContain('Invalid JWT Token');
    await client.removeChannel(sub.channel);
  });
});

test('after leaving, a channel gets no more changes', async () => {
  const sub = await follow(customer.client, customer.id);
  const control = await follow(customer.client, customer.id);
  await touch(customer.id, 'before-leave');
  await waitFor(() => sub.changes[0], 'the update before leaving');
  expect(await customer.client.removeChannel(sub.channel)).toBe('ok');
  await touch(customer.id, 'after-leave');
  await settle(control, customer.id);
  expect(sub.changes.map((c) => (c.new as Row).city)).toEqual(['before-leave']);
  await control.channel.unsubscribe();
});

describe('the wire protocol', () => {
  test('a missing or forged API key is refused at the upgrade', async () => {
    const base = `${backend.url.replace('http', 'ws')}/realtime/v1/websocket`;
    const forged = signJwt({ role: 'anon' }, 'not-the-secret');
    await expect(upgradeRefusal(`${base}?apikey=${forged}&vsn=2.0.0`)).resolves.toEqual({
      status: 401,
      body: expect.objectContaining({ message: 'Invalid API key' }),
    });
    await expect(upgradeRefusal(`${base}?vsn=2.0.0`)).resolves.toEqual({
      status: 401,
      body: expect.objectContaining({ message: 'No API key found in request' }),
    });
  });

  test('heartbeats, bindings echoed in order with ids, refused filters, leave', async () => {
    const sock = await rawSocket(`apikey=${backend.anonKey}&vsn=2.0.0`);
    sock.push([null, '1', 'phoenix', 'heartbeat', {}]);
    expect(await sock.next((m) => m[1] === '1', 'the heartbeat reply')).toEqual([
      null,
      '1',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);

    const bindings = [
      { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${pro.id}` },
      { event: '*', schema: 'public', table: 'quotes' },
      { event: 'UPDATE', schema: 'public', table: 'users', filter: 'city=like.G%' },
    ];
    sock.push([
      '2',
      '2',
      'realtime:raw',
      'phx_join',
      { config: { postgres_changes: bindings }, access_token: customer.accessToken },
    ]);
    const joined = await sock.next((m) => m[1] === '2', 'the join reply');
    const echoed = (joined[4] as { status: string; response: { postgres_changes: Row[] } }).response
      .postgres_changes;
    expect(joined[4]).toMatchObject({ status: 'ok' });
    expect(echoed.map(({ id: _id, ...rest }) => rest)).toEqual(
      bindings.map((b) => ({ filter: undefined, ...b })),
    );
    const ids = echoed.map((b) => b.id as number);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    // quotes is not in the supabase_realtime publication: the hosted feed sends none of its changes.
    const systems = await waitFor(() => {
      const found = sock.received.filter((m) => m[3] === 'system');
      return found.length >= 2 ? found : undefined;
    }, 'the system messages');
    for (const system of systems)
      expect(system[4]).toMatchObject({ channel: 'raw', extension: 'postgres_changes', status: 'error' });
    const messages = systems.map((m) => (m[4] as { message: string }).message).join('\n');
    expect(messages).toContain('table quotes is not in the publication supabase_realtime');
    expect(messages).toContain('invalid operator for filter like');

    await touch(pro.id, 'raw');
    const change = await sock.next((m) => m[3] === 'postgres_changes', 'the change');
    expect(change[0]).toBe('2');
    expect(change[4]).toMatchObject({
      ids: [ids[0]],
      data: {
        schema: 'public',
        table: 'users',
        type: 'UPDATE',
        record: { id: pro.id, city: 'raw' },
        errors: null,
      },
    });
    const columns = (change[4] as { data: { columns: { name: string; type: string }[] } }).data.columns;
    expect(columns).toEqual(
      expect.arrayContaining([
        { name: 'id', type: 'uuid' },
        { name: 'contact_preferences', type: 'jsonb' },
        { name: 'created_at', type: 'timestamptz' },
      ]),
    );

    sock.push(['2', '3', 'realtime:raw', 'phx_leave', {}]);
    expect(await sock.next((m) => m[1] === '3', 'the leave reply')).toEqual([
      '2',
      '3',
      'realtime:raw',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    // After the leave the server sends nothing more on that topic.
    const left = sock.received.length;
    sock.push([
      '5',
      '5',
      'realtime:control',
      'phx_join',
      { config: { postgres_changes: [bindings[0]] }, access_token: customer.accessToken },
    ]);
    await sock.next((m) => m[1] === '5', 'the second join');
    await touch(pro.id, 'after-leave');
    await sock.next((m) => m[2] === 'realtime:control' && m[3] === 'postgres_changes', 'the control change');
    expect(sock.received.slice(left).filter((m) => m[2] === 'realtime:raw')).toEqual([]);
    sock.push(['2', '4', 'realtime:raw', 'access_token', { access_token: customer.accessToken }]);
    expect((await sock.next((m) => m[1] === '4', 'the unmatched reply'))[4]).toEqual({
      status: 'error',
      response: { reason: 'unmatched topic' },
    });
    sock.ws.close();
  });

  test('serializer 1.0.0 speaks JSON objects', async () => {
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`,
    );
    const first = new Promise<Row>((resolve) => ws.once('message', (d) => resolve(JSON.parse(d.toString()))));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '7', join_ref: null }));
    expect(await first).toEqual({
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
      ref: '7',
      join_ref: null,
    });
    // A change, too, is one object.
    const received: Row[] = [];
    ws.on('message', (d) => received.push(JSON.parse(d.toString())));
    const binding = { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${pro.id}` };
    ws.send(
      JSON.stringify({
        topic: 'realtime:objects',
        event: 'phx_join',
        payload: { config: { postgres_changes: [binding] }, access_token: customer.accessToken },
        ref: '8',
        join_ref: '8',
      }),
    );
    await waitFor(() => received.find((m) => m.ref === '8'), 'the join reply');
    await touch(pro.id, 'as-objects');
    const change = await waitFor(() => received.find((m) => m.event === 'postgres_changes'), 'the change');
    expect(change).toMatchObject({
      join_ref: '8',
      ref: null,
      topic: 'realtime:objects',
      payload: {
        ids: [expect.any(Number)],
        data: { type: 'UPDATE', record: { id: pro.id, city: 'as-objects' } },
      },
    });
    ws.close();
  });
});
