// The hosted service's limits, at their hosted values: sign-ins and sign-ups per client address,
// address-change mails per user, and realtime channels per connection.
import WebSocket from 'ws';

import { DEFAULT_AUTH_SETTINGS } from './auth/context';
import { type LocalBackend, startLocalBackend } from './testing';

let backend: LocalBackend;
beforeAll(async () => {
  // Tests raise the sign-in limit; here it has its hosted value.
  backend = await startLocalBackend({ auth: { signInAttempts: DEFAULT_AUTH_SETTINGS.signInAttempts } });
});
afterAll(() => backend.stop());

async function auth(path: string, body: unknown, token?: string, method = 'POST') {
  const res = await fetch(`${backend.url}/auth/v1/${path}`, {
    method,
    headers: {
      apikey: backend.anonKey,
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

test('an address change mails once a minute per user', async () => {
  const user = await backend.createSignedInUser({ email: 'verhuis@example.com' });
  const first = await auth('user', { email: 'nieuw-adres@example.com' }, user.accessToken, 'PUT');
  expect(first.status).toBe(200);
  const second = await auth('user', { email: 'ander-adres@example.com' }, user.accessToken, 'PUT');
  expect(second.status).toBe(429);
  expect(second.body).toMatchObject({ code: 'over_email_send_rate_limit' });
  const resent = await auth('resend', { type: 'email_change', email: user.email });
  expect(resent.status).toBe(429);
  const mails = await backend.sql<{ n: number }>(
    `select count(*)::int as n from local_backend.mailbox where kind = 'email_change'`,
  );
  expect(mails[0].n).toBe(1);
});

test('a realtime connection joins at most 100 channels', async () => {
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
  );
  const replies = new Map<string, { status: string; response: Record<string, unknown> }>();
  ws.on('message', (data) => {
    const [, ref, , event, payload] = JSON.parse(data.toString());
    if (event === 'phx_reply') replies.set(ref, payload);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  try {
    const join = (topic: string, ref: string) =>
      ws.send(JSON.stringify([ref, ref, `realtime:${topic}`, 'phx_join', {}]));
    for (let i = 1; i <= 101; i++) join(`kanaal-${i}`, String(i));
    join('kanaal-1', 'again');
    const deadline = Date.now() + 5000;
    while (replies.size < 102 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(replies.get('100')).toMatchObject({ status: 'ok' });
    expect(replies.get('101')).toEqual({ status: 'error', response: { reason: 'Too many channels' } });
    // Joining a topic already joined replaces it and is no new channel.
    expect(replies.get('again')).toMatchObject({ status: 'ok' });
  } finally {
    ws.close();
  }
});

// Last: it uses up the attempts of this file's client address.
test('sign-ins and sign-ups: 30 per client address in 5 minutes, then 429', async () => {
  const { max, windowSeconds } = DEFAULT_AUTH_SETTINGS.signInAttempts;
  expect([max, windowSeconds]).toEqual([30, 300]);
  // The sign-in of the address-change test above was this address's first attempt.
  const user = await backend.createUser({ email: 'teller@example.com' });
  const signUp = await auth('signup', { email: 'nieuw-teller@example.com', password: 'geheim-123' });
  expect(signUp.status).toBe(200);
  const statuses: number[] = [];
  for (let i = 0; i < max; i++) {
    statuses.push((await auth('token?grant_type=password', { email: user.email, password: 'fout' })).status);
  }
  expect(statuses).toEqual([...Array(max - 2).fill(400), 429, 429]);
  // Refused even with the right password, and for sign-ups.
  const refused = await auth('token?grant_type=password', { email: user.email, password: user.password });
  expect(refused).toEqual({
    status: 429,
    body: { code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
  });
  expect((await auth('signup', { email: 'later@example.com', password: 'geheim-123' })).status).toBe(429);
});
