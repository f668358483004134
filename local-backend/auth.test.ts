// Accounts through the real client: sign-up with confirmation mail, password and refresh grants,
// the user record, sign-out, and the service-role user creation.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type JwtClaims, signJwt, verifyJwt } from './keys';
import { jwtSecretOf, type LocalBackend, startLocalBackend } from './testing';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());

const freshClient = () =>
  createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });

async function confirmationLink(email: string): Promise<string> {
  const rows = await backend.sql<{ link: string }>(
    `select link from local_backend.mailbox where to_address = $1 and kind = 'signup' order by id desc limit 1`,
    [email],
  );
  return rows[0].link;
}

describe('sign-up and confirmation', () => {
  const email = 'nieuw@example.com';
  const password = 'geheim-123';

  test('until confirmed, password sign-in answers "Email not confirmed"', async () => {
    const client = freshClient();
    const { data, error } = await client.auth.signUp({
      email: ' Nieuw@Example.com ',
      password,
      options: {
        emailRedirectTo: `${backend.url}/site/email-confirmations/`,
        data: { first_name: 'Nina', user_type: 'professional' },
      },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({
      email,
      user_metadata: { first_name: 'Nina', user_type: 'professional' },
    });
    expect(data.user?.email_confirmed_at).toBeUndefined();

    const refused = await client.auth.signInWithPassword({ email, password });
    expect(refused.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    const stored = await backend.sql<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where email = $1',
      [email],
    );
    expect(stored[0].encrypted_password).toMatch(/^scrypt\$/);
    expect(stored[0].encrypted_password).not.toContain(password);
  });

  test('the mail link confirms and leads to the redirect address with a session', async () => {
    const link = await confirmationLink(email);
    expect(link).toContain(`redirect_to=${encodeURIComponent(`${backend.url}/site/email-confirmations/`)}`);
    const res = await fetch(link, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location')!);
    expect(location.origin + location.pathname).toBe(`${backend.url}/site/email-confirmations/`);
    expect(new URLSearchParams(location.hash.slice(1)).get('type')).toBe('signup');

    const again = await fetch(link, { redirect: 'manual' });
    expect(again.headers.get('location')).toContain('error_code=otp_expired');

    const { data, error } = await freshClient().auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    expect(data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect(data.session?.expires_in).toBe(3600);
  });

  test('a second sign-up of a confirmed address reveals nothing and changes nothing', async () => {
    const { data, error } = await freshClient().auth.signUp({ email, password: 'other-password' });
    expect(error).toBeNull();
    expect(data.user?.identities).toEqual([]);
    expect((await freshClient().auth.signInWithPassword({ email, password })).error).toBeNull();
  });

  test.each([
    [
      'a short password',
      { email: 'kort@example.com', password: '12345' },
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'a malformed address',
      { email: 'geen-adres', password: 'geheim-123' },
      400,
      'email_address_invalid',
      'Email address "geen-adres" is invalid',
    ],
  ])('%s is refused', async (_name, input, status, code, message) => {
    const { error } = await freshClient().auth.signUp(input);
    expect(error).toMatchObject({ status, code, message });
  });
});

describe('password and refresh grants', () => {
  test('wrong password and unknown address answer the same', async () => {
    await backend.createUser({ email: 'bekend@example.com', password: 'juist-123' });
    for (const [email, password] of [
      ['bekend@example.com', 'fout-123'],
      ['onbekend@example.com', 'juist-123'],
    ]) {
      const { error } = await freshClient().auth.signInWithPassword({ email, password });
      expect(error).toMatchObject({
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      });
    }
  });

  test('refresh tokens rotate; a reused one within the grace period gets the same successor', async () => {
    const user = await backend.createSignedInUser({ email: 'ververs@example.com' });
    const { data: first } = await user.client.auth.getSession();
    const oldToken = first.session!.refresh_token;
    const refreshed = await user.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const newToken = refreshed.data.session!.refresh_token;
    expect(newToken).not.toBe(oldToken);
    const reuse = await freshClient().auth.refreshSession({ refresh_token: oldToken });
    expect(reuse.data.session?.refresh_token).toBe(newToken);
    const unknown = await freshClient().auth.refreshSession({ refresh_token: 'nope' });
    expect(unknown.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  test('sign-out ends every session: refresh and user look-up fail', async () => {
    const user = await backend.createSignedInUser({ email: 'uit@example.com' });
    const { data } = await user.client.auth.getSession();
    const { access_token: accessToken, refresh_token: refreshToken } = data.session!;
    expect((await user.client.auth.signOut()).error).toBeNull();
    const refresh = await freshClient().auth.refreshSession({ refresh_token: refreshToken });
    expect(refresh.error).toMatchObject({ code: 'refresh_token_not_found' });
    const lookup = await freshClient().auth.getUser(accessToken);
    // The client turns the service's "session_not_found" into its missing-session error.
    expect(lookup.error?.name).toBe('AuthSessionMissingError');
  });
});

describe('the user record', () => {
  test('GET and PUT /user: metadata merges, password changes', async () => {
    const user = await backend.createSignedInUser({
      email: 'profiel@example.com',
      userMetadata: { first_name: 'Piet', phone: '1' },
    });
    const got = await user.client.auth.getUser();
    expect(got.data.user).toMatchObject({
      id: user.id,
      email: 'profiel@example.com',
      user_metadata: { first_name: 'Piet' },
    });

    const updated = await user.client.auth.updateUser({ data: { last_name: 'Peeters', phone: null } });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toMatchObject({ first_name: 'Piet', last_name: 'Peeters' });
    expect(updated.data.user?.user_metadata.phone).toBeUndefined();

    const same = await user.client.auth.updateUser({ password: user.password });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    expect((await user.client.auth.updateUser({ password: 'nieuw-wachtwoord' })).error).toBeNull();
    expect(
      (await freshClient().auth.signInWithPassword({ email: user.email, password: 'nieuw-wachtwoord' }))
        .error,
    ).toBeNull();
  });

  test('a forged token is refused by /user', async () => {
    const { error } = await freshClient().auth.getUser('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl');
    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  test('creating users is for the service role only', async () => {
    const { error } = await backend
      .anonClient()
      .auth.admin.createUser({ email: 'x@example.com', password: 'geheim-123' });
    expect(error).toMatchObject({ status: 403, code: 'not_admin' });
    const dup = await backend
      .serviceClient()
      .auth.admin.createUser({ email: 'bekend@example.com', password: 'geheim-123' });
    expect(dup.error).toMatchObject({ status: 422, code: 'email_exists' });
  });

  describe('the admin routes refuse the anon key and a user token', () => {
    const routes: [string, string, (targetId: string) => string, string | undefined][] = [
      [
        'create',
        'POST',
        () => 'admin/users',
        JSON.stringify({ email: 'ongewenst@example.com', password: 'geheim-123' }),
      ],
      ['list', 'GET', () => 'admin/users', undefined],
      ['delete', 'DELETE', (targetId) => `admin/users/${targetId}`, undefined],
    ];
    const callers: [string, () => Promise<string>][] = [
      ['the anon key', async () => backend.anonKey],
      ["a user's token", async () => (await backend.signIn(target.email, target.password)).accessToken],
    ];
    const cases = routes.flatMap(([route, method, path, body]) =>
      callers.map(([caller, token]) => [route, caller, method, path, body, token] as const),
    );
    let target: { id: string; email: string; password: string };
    const accounts = async () =>
      (
        await backend.sql<{ rows: string }>(`select json_agg(u order by id)::text as rows from auth.users u`)
      )[0].rows;

    beforeAll(async () => {
      target = await backend.createUser({
        email: 'beheer-doel@example.com',
        password: 'geheim-123',
        confirmed: true,
      });
    });

    test.each(cases)('%s, by %s', async (_route, _caller, method, path, body, token) => {
      const bearer = await token();
      const before = await accounts();
      const res = await fetch(`${backend.url}/auth/v1/${path(target.id)}`, {
        method,
        headers: {
          apikey: backend.anonKey,
          Authorization: `Bearer ${bearer}`,
          'Content-Type': 'application/json',
        },
        body,
      });
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ code: 'not_admin' });
      expect(await accounts()).toBe(before);
    });
  });

  test('the settings answer', async () => {
    const res = await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.anonKey } });
    expect(await res.json()).toMatchObject({ mailer_autoconfirm: false, external: { email: true } });
  });
});

describe('access tokens past their exp', () => {
  test.each([
    ['a second before exp', -1, true],
    ['at exp', 0, false],
    ['a minute past exp', 60, false],
    ['two hours past exp', 7200, false],
  ])('the verifier, %s', (_name, age, valid) => {
    const exp = 2_000_000_000;
    const check = verifyJwt(signJwt({ sub: 'x', exp }, 'geheim'), 'geheim', exp + age);
    expect(check.ok ? 'valid' : check.reason).toBe(valid ? 'valid' : 'expired');
  });

  /** A fresh session of its own, and its access token re-signed to expire `secondsLeft` from now. */
  async function sessionWithToken(secondsLeft: number) {
    const email = 'verlopen@example.com';
    const existing = await backend.sql('select 1 from auth.users where email = $1', [email]);
    if (existing.length === 0) await backend.createUser({ email, password: 'geheim-123' });
    const { data } = await freshClient().auth.signInWithPassword({ email, password: 'geheim-123' });
    const session = data.session!;
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1], 'base64url').toString(),
    ) as JwtClaims;
    const exp = Math.floor(Date.now() / 1000) + secondsLeft;
    return {
      token: signJwt({ ...claims, exp }, jwtSecretOf(backend)),
      refreshToken: session.refresh_token,
      metadata: () =>
        backend.sql<{ m: unknown }>('select raw_user_meta_data as m from auth.users where email = $1', [
          email,
        ]),
    };
  }

  const call = (method: string, path: string, token: string, body?: unknown) =>
    fetch(`${backend.url}/auth/v1${path}`, {
      method,
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const ages = [
    ['two hours past exp', -7200, false],
    ['a minute past exp', -60, false],
    ['a minute before exp', 60, true],
  ] as const;

  const routes: [string, string, string, unknown][] = [
    ['reading the user', 'GET', '/user', undefined],
    ['changing the user', 'PUT', '/user', { data: { nickname: 'laat' } }],
    ['signing out', 'POST', '/logout?scope=local', undefined],
  ];

  describe.each(routes)('%s', (_name, method, path, body) => {
    test.each(ages)('with a token %s', async (_age, secondsLeft, accepted) => {
      const s = await sessionWithToken(secondsLeft);
      const metadataBefore = await s.metadata();
      const res = await call(method, path, s.token, body);
      if (accepted) {
        expect(res.status).toBe(method === 'POST' ? 204 : 200);
        return;
      }
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ code: 'bad_jwt', msg: expect.stringContaining('expired') });
      // Refused before any change: the record is as it was and the session still refreshes.
      expect(await s.metadata()).toEqual(metadataBefore);
      const refreshed = await freshClient().auth.refreshSession({ refresh_token: s.refreshToken });
      expect(refreshed.error).toBeNull();
    });
  });

  test.each(ages)(
    'the token refresh with a token %s gives a token the user route takes',
    async (_age, secondsLeft) => {
      const s = await sessionWithToken(secondsLeft);
      const res = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          Authorization: `Bearer ${s.token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ refresh_token: s.refreshToken }),
      });
      expect(res.status).toBe(200);
      const session = (await res.json()) as { access_token: string; expires_at: number };
      expect(session.expires_at).toBeGreaterThan(Date.now() / 1000 + 3000);
      expect((await call('GET', '/user', session.access_token)).status).toBe(200);
    },
  );
});
