// Mail links, password reset, the Google stand-in with PKCE, and the redirect allow-list, through the
// real client as the app configures it (PKCE flow, a key-value store for the session and verifier).
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type AuthContext, DEFAULT_AUTH_SETTINGS } from './auth/context';
import { isAllowedRedirect } from './auth/redirects';
import { type LocalBackend, startLocalBackend } from './testing';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());

const SITE_URL = DEFAULT_AUTH_SETTINGS.siteUrl;
const APP_CALLBACK = 'com.vakmora.app://auth/callback';
const sitePage = (path: string) => `${backend.url}/site/${path}`;

function appClient() {
  const store = new Map<string, string>();
  const storage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
    removeItem: (key: string) => void store.delete(key),
  };
  const client = createClient(backend.url, backend.anonKey, {
    auth: {
      flowType: 'pkce',
      storage,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const verifierKey = () => [...store.keys()].find((k) => k.endsWith('-code-verifier'))!;
  return {
    client,
    verifier: () => JSON.parse(store.get(verifierKey())!) as string,
    /** Plants a verifier, after the client's start-up (which clears a verifier without a session). */
    async setVerifier(value: string) {
      await client.auth.getSession();
      store.set(`sb-127-auth-token-code-verifier`, JSON.stringify(value));
    },
  };
}

const plainClient = () =>
  createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });

interface Mail {
  to: string;
  kind: string;
  link: string;
}

async function mails(to: string): Promise<Mail[]> {
  const res = await fetch(`${backend.url}/local/v1/mailbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Mail[];
}

async function lastLink(to: string, kind: string): Promise<string> {
  const found = (await mails(to)).filter((m) => m.kind === kind);
  expect(found.length).toBeGreaterThan(0);
  return found[found.length - 1].link;
}

/** Follows one redirect without leaving this machine; answers the Location. */
async function follow(url: string, init?: RequestInit): Promise<URL> {
  const res = await fetch(url, { ...init, redirect: 'manual' });
  expect([302, 303]).toContain(res.status);
  return new URL(res.headers.get('location')!);
}

describe('sign-up confirmation', () => {
  test('with PKCE the link confirms and leads to the page with a code the app exchanges', async () => {
    const email = 'pkce-nieuw@example.com';
    const { client } = appClient();
    const signUp = await client.auth.signUp({
      email,
      password: 'geheim-123',
      options: { emailRedirectTo: sitePage('email-confirmations/'), data: { user_type: 'customer' } },
    });
    expect(signUp.error).toBeNull();

    const location = await follow(await lastLink(email, 'signup'));
    expect(location.origin + location.pathname).toBe(sitePage('email-confirmations/'));
    const code = location.searchParams.get('code')!;
    expect(location.hash).toBe('');

    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email_confirmed_at).toEqual(expect.any(String));
    const signIn = await appClient().client.auth.signInWithPassword({ email, password: 'geheim-123' });
    expect(signIn.error).toBeNull();
  });

  test('resend: refused within the interval, then a new link that replaces the old one', async () => {
    const email = 'opnieuw@example.com';
    const { client } = appClient();
    await client.auth.signUp({ email, password: 'geheim-123' });
    const first = await lastLink(email, 'signup');

    const tooSoon = await client.auth.resend({ type: 'signup', email });
    expect(tooSoon.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(tooSoon.error?.message).toMatch(
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
    expect(await mails(email)).toHaveLength(1);

    await backend.sql(
      `update auth.users set confirmation_sent_at = now() - interval '61 seconds' where email = $1`,
      [email],
    );
    const resent = await client.auth.resend({
      type: 'signup',
      email,
      options: { emailRedirectTo: sitePage('email-confirmations/') },
    });
    expect(resent.error).toBeNull();
    const second = await lastLink(email, 'signup');
    expect(second).not.toBe(first);

    expect((await follow(first)).hash).toContain('error_code=otp_expired');
    expect((await follow(second)).searchParams.get('code')).toEqual(expect.any(String));
  });

  test.each([
    ['an unknown address', 'niemand@example.com'],
    ['a confirmed address', 'bevestigd@example.com'],
  ])('resend to %s answers success and sends nothing', async (_name, email) => {
    if (email.startsWith('bevestigd')) await backend.createUser({ email });
    const { error } = await appClient().client.auth.resend({ type: 'signup', email });
    expect(error).toBeNull();
    expect(await mails(email)).toHaveLength(0);
  });

  test('a link past its lifetime is refused', async () => {
    const email = 'verlopen@example.com';
    await appClient().client.auth.signUp({ email, password: 'geheim-123' });
    await backend.sql(
      `update auth.users set confirmation_sent_at = now() - interval '2 hours' where email = $1`,
      [email],
    );
    expect((await follow(await lastLink(email, 'signup'))).hash).toContain('error_code=otp_expired');
  });
});

describe('change of address', () => {
  const accountEmail = async (id: string) =>
    (await backend.sql<{ email: string }>('select email from auth.users where id = $1', [id]))[0].email;

  test.each([
    ['another account holds the address', 'bezet@example.com'],
    ['in other letter case', 'BEZET@Example.com'],
  ])('%s: refused at once with email_exists, nothing sent', async (name, wanted) => {
    await backend.createUser({ email: 'bezet@example.com' }).catch(() => undefined);
    const me = await backend.createSignedInUser({ email: `verhuizer-${name.length}@example.com` });
    const { error } = await me.client.auth.updateUser({ email: wanted });
    expect(error).toMatchObject({ status: 422, code: 'email_exists' });
    expect(await mails('bezet@example.com')).toHaveLength(0);
    expect(await accountEmail(me.id)).toBe(me.email);
  });

  test('a free address is mailed; the link confirms it once, and not past its lifetime', async () => {
    const me = await backend.createSignedInUser({ email: 'oud-adres@example.com' });
    expect((await me.client.auth.updateUser({ email: 'nieuw-adres@example.com' })).error).toBeNull();
    const link = await lastLink('nieuw-adres@example.com', 'email_change');
    expect((await follow(link)).hash).toContain('access_token=');
    expect(await accountEmail(me.id)).toBe('nieuw-adres@example.com');
    expect((await follow(link)).hash).toContain('error_code=otp_expired');

    const late = await backend.createSignedInUser({ email: 'traag@example.com' });
    expect((await late.client.auth.updateUser({ email: 'traag-nieuw@example.com' })).error).toBeNull();
    await backend.sql(
      `update auth.users set email_change_sent_at = now() - interval '2 hours' where id = $1`,
      [late.id],
    );
    expect((await follow(await lastLink('traag-nieuw@example.com', 'email_change'))).hash).toContain(
      'error_code=otp_expired',
    );
    expect(await accountEmail(late.id)).toBe('traag@example.com');
  });

  test('an address another account took after the mail leaves the link invalid', async () => {
    const me = await backend.createSignedInUser({ email: 'eerst@example.com' });
    expect((await me.client.auth.updateUser({ email: 'gegeerd@example.com' })).error).toBeNull();
    await backend.createUser({ email: 'gegeerd@example.com' });
    expect((await follow(await lastLink('gegeerd@example.com', 'email_change'))).hash).toContain(
      'error_code=otp_expired',
    );
    expect(await accountEmail(me.id)).toBe('eerst@example.com');
  });
});

describe('password reset', () => {
  test('reset mail → page verifies the token hash → new password → sign-in', async () => {
    const user = await backend.createUser({ email: 'vergeten@example.com', password: 'oud-wachtwoord' });
    const { client } = appClient();
    const sent = await client.auth.resetPasswordForEmail(user.email, {
      redirectTo: sitePage('reset-wachtwoord/'),
    });
    expect(sent.error).toBeNull();

    const link = new URL(await lastLink(user.email, 'recovery'));
    expect(link.origin + link.pathname).toBe(sitePage('reset-wachtwoord/'));
    expect(link.searchParams.get('type')).toBe('recovery');
    const tokenHash = link.searchParams.get('token_hash')!;

    // What the reset page does: verify the token hash, then set the password in that session.
    const page = plainClient();
    const verified = await page.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.id).toBe(user.id);
    expect((await page.auth.updateUser({ password: 'nieuw-wachtwoord' })).error).toBeNull();

    const again = await appClient().client.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
    const fresh = () => appClient().client.auth;
    expect(
      (await fresh().signInWithPassword({ email: user.email, password: 'oud-wachtwoord' })).error,
    ).toMatchObject({
      code: 'invalid_credentials',
    });
    expect(
      (await fresh().signInWithPassword({ email: user.email, password: 'nieuw-wachtwoord' })).error,
    ).toBeNull();
  });

  test('the verify link of a reset: session in the fragment, or a code for the requesting app', async () => {
    const user = await backend.createUser({ email: 'herstel@example.com' });
    const verifyUrl = (token: string, redirect: string) =>
      `${backend.url}/auth/v1/verify?${new URLSearchParams({ token, type: 'recovery', redirect_to: redirect })}`;
    const tokenOf = async () =>
      new URL(await lastLink(user.email, 'recovery')).searchParams.get('token_hash')!;

    const app = appClient();
    // The app's own request carried a challenge: its link ends in a code only that app can use.
    await app.client.auth.resetPasswordForEmail(user.email, { redirectTo: APP_CALLBACK });
    const withCode = await follow(verifyUrl(await tokenOf(), APP_CALLBACK));
    expect(withCode.protocol).toBe('com.vakmora.app:');
    const exchanged = await app.client.auth.exchangeCodeForSession(withCode.searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    expect((exchanged.data as { redirectType?: string | null }).redirectType).toBe('recovery');

    // A request without a challenge (the website's form) gets the session in the fragment.
    await backend.sql(`update auth.users set recovery_sent_at = null where id = $1`, [user.id]);
    const plain = plainClient();
    await plain.auth.resetPasswordForEmail(user.email, { redirectTo: sitePage('reset-wachtwoord/') });
    const withSession = await follow(verifyUrl(await tokenOf(), sitePage('reset-wachtwoord/')));
    const fragment = new URLSearchParams(withSession.hash.slice(1));
    expect(fragment.get('type')).toBe('recovery');
    const got = await plain.auth.getUser(fragment.get('access_token')!);
    expect(got.data.user?.id).toBe(user.id);
  });

  test('an unknown address answers success; a second request within the interval is refused', async () => {
    const auth = appClient().client.auth;
    expect((await auth.resetPasswordForEmail('onbekend-reset@example.com')).error).toBeNull();
    expect(await mails('onbekend-reset@example.com')).toHaveLength(0);

    await backend.createUser({ email: 'tweemaal@example.com' });
    expect((await auth.resetPasswordForEmail('tweemaal@example.com')).error).toBeNull();
    const second = await auth.resetPasswordForEmail('tweemaal@example.com');
    expect(second.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });
});

const legs: [string, string | undefined][] = [['PGlite', undefined]];
if (process.env.TEST_POSTGRES_URL) legs.push(['PostgreSQL', process.env.TEST_POSTGRES_URL]);

describe.each(legs)('a password change, on %s', (_db, databaseUrl) => {
  let own: LocalBackend;
  beforeAll(async () => {
    own = await startLocalBackend({ databaseUrl });
  });
  afterAll(() => own.stop());

  const lastMailLink = async (to: string, kind: string) =>
    (
      await own.sql<{ link: string }>(
        'select link from local_backend.mailbox where to_address = $1 and kind = $2 order by id desc limit 1',
        [to, kind],
      )
    )[0].link;
  const signedIn = async (email: string, password: string) => {
    const { client } = await own.signIn(email, password);
    const { session } = (await client.auth.getSession()).data;
    return { client, refreshToken: session!.refresh_token };
  };
  const refresh = (refreshToken: string) =>
    own.anonClient().auth.refreshSession({ refresh_token: refreshToken });

  test('ends every other session and voids the reset and address-change links sent before it', async () => {
    const user = await own.createUser({ email: 'wissel@example.com', password: 'oud-wachtwoord' });
    const [phone, laptop, tablet] = [
      await signedIn(user.email, 'oud-wachtwoord'),
      await signedIn(user.email, 'oud-wachtwoord'),
      await signedIn(user.email, 'oud-wachtwoord'),
    ];
    await own
      .anonClient()
      .auth.resetPasswordForEmail(user.email, { redirectTo: sitePage('reset-wachtwoord/') });
    const resetHash = new URL(await lastMailLink(user.email, 'recovery')).searchParams.get('token_hash')!;
    expect((await laptop.client.auth.updateUser({ email: 'wissel-nieuw@example.com' })).error).toBeNull();
    const addressLink = await lastMailLink('wissel-nieuw@example.com', 'email_change');

    expect((await phone.client.auth.updateUser({ password: 'nieuw-wachtwoord' })).error).toBeNull();

    for (const other of [laptop, tablet]) {
      expect((await refresh(other.refreshToken)).error).toMatchObject({ code: 'refresh_token_not_found' });
      // What the client makes of the server's session_not_found.
      expect((await other.client.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
    }
    const kept = await refresh(phone.refreshToken);
    expect(kept.error).toBeNull();
    expect(kept.data.user?.id).toBe(user.id);

    const reset = await own.anonClient().auth.verifyOtp({ token_hash: resetHash, type: 'recovery' });
    expect(reset.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect((await follow(addressLink)).hash).toContain('error_code=otp_expired');
    const [row] = await own.sql<{ email: string }>('select email from auth.users where id = $1', [user.id]);
    expect(row.email).toBe('wissel@example.com');

    // A link sent after the change works.
    await own
      .anonClient()
      .auth.resetPasswordForEmail(user.email, { redirectTo: sitePage('reset-wachtwoord/') });
    const laterHash = new URL(await lastMailLink(user.email, 'recovery')).searchParams.get('token_hash')!;
    expect(
      (await own.anonClient().auth.verifyOtp({ token_hash: laterHash, type: 'recovery' })).error,
    ).toBeNull();
  });
});

/** Runs the Google stand-in as a browser would: the authorize address, the page, its form. */
async function googleRoundTrip(
  authorizeUrl: string,
  person: { email: string; name: string },
): Promise<{ location: URL; pageHtml: string }> {
  const signInPage = await follow(authorizeUrl);
  expect(signInPage.origin).toBe(backend.url);
  const pageRes = await fetch(signInPage);
  expect(pageRes.status).toBe(200);
  const pageHtml = await pageRes.text();
  const state = /name="state" value="([^"]+)"/.exec(pageHtml)![1];
  const location = await follow(signInPage.toString(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, ...person }).toString(),
  });
  return { location, pageHtml };
}

describe('Google stand-in with PKCE', () => {
  test('round trip: a confirmed account with the provider names, extra query data dropped', async () => {
    const app = appClient();
    const { data, error } = await app.client.auth.signInWithOAuth({
      provider: 'google',
      options: {
        redirectTo: APP_CALLBACK,
        skipBrowserRedirect: true,
        queryParams: { prompt: 'select_account', user_type: 'professional' },
      },
    });
    expect(error).toBeNull();
    const { location } = await googleRoundTrip(data.url!, {
      email: 'Gert@Example.com',
      name: 'Gert Goossens',
    });
    expect(location.toString()).toMatch(/^com\.vakmora\.app:\/\/auth\/callback\?code=[\w-]+$/);

    const exchanged = await app.client.auth.exchangeCodeForSession(location.searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    const user = exchanged.data.user!;
    expect(user).toMatchObject({
      email: 'gert@example.com',
      email_confirmed_at: expect.any(String),
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: { full_name: 'Gert Goossens', name: 'Gert Goossens', email_verified: true },
    });
    expect(user.user_metadata.user_type).toBeUndefined();
    expect(user.identities?.map((i) => i.provider)).toEqual(['google']);
    expect((await app.client.auth.getUser()).data.user?.id).toBe(user.id);

    // The same address again finds the same account, and the page now offers it.
    const again = appClient();
    const second = await again.client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_CALLBACK, skipBrowserRedirect: true },
    });
    const round = await googleRoundTrip(second.data.url!, { email: 'gert@example.com', name: 'Gert G.' });
    expect(round.pageHtml).toContain('Gert Goossens (gert@example.com)');
    const next = await again.client.auth.exchangeCodeForSession(round.location.searchParams.get('code')!);
    expect(next.data.user?.id).toBe(user.id);
    expect(next.data.user?.user_metadata.full_name).toBe('Gert G.');
  });

  test('the code works once and only with its verifier', async () => {
    const app = appClient();
    const { data } = await app.client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_CALLBACK, skipBrowserRedirect: true },
    });
    const verifier = app.verifier();
    const { location } = await googleRoundTrip(data.url!, { email: 'eenmaal@example.com', name: 'Eva' });
    const code = location.searchParams.get('code')!;

    const thief = appClient();
    await thief.setVerifier('x'.repeat(56));
    const wrong = await thief.client.auth.exchangeCodeForSession(code);
    expect(wrong.error).toMatchObject({
      status: 400,
      code: 'bad_code_verifier',
      message: 'code challenge does not match previously saved code verifier',
    });
    expect(wrong.data.session).toBeNull();

    expect((await app.client.auth.exchangeCodeForSession(code)).error).toBeNull();

    const replay = appClient();
    await replay.setVerifier(verifier);
    const second = await replay.client.auth.exchangeCodeForSession(code);
    expect(second.error).toMatchObject({
      status: 404,
      code: 'flow_state_not_found',
      message: 'invalid flow state, no valid flow state found',
    });
  });

  test('a code left unexchanged too long is refused', async () => {
    const app = appClient();
    const { data } = await app.client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_CALLBACK, skipBrowserRedirect: true },
    });
    const { location } = await googleRoundTrip(data.url!, { email: 'traag@example.com', name: 'Tom' });
    await backend.sql(
      `update local_backend.flow_state set auth_code_issued_at = now() - interval '10 minutes' where auth_code = $1`,
      [location.searchParams.get('code')],
    );
    const late = await app.client.auth.exchangeCodeForSession(location.searchParams.get('code')!);
    expect(late.error).toMatchObject({ code: 'flow_state_expired' });
  });

  test('an unconfirmed password account of that address is taken over without its password', async () => {
    const email = 'onbevestigd@example.com';
    await backend.createUser({ email, password: 'iemands-wachtwoord', confirmed: false });
    const app = appClient();
    const { data } = await app.client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_CALLBACK, skipBrowserRedirect: true },
    });
    const { location } = await googleRoundTrip(data.url!, { email, name: 'Echte Eigenaar' });
    const { data: session } = await app.client.auth.exchangeCodeForSession(
      location.searchParams.get('code')!,
    );
    expect(session.user?.identities?.map((i) => i.provider)).toEqual(['google']);
    const signIn = await appClient().client.auth.signInWithPassword({
      email,
      password: 'iemands-wachtwoord',
    });
    expect(signIn.error).toMatchObject({ code: 'invalid_credentials' });
  });

  test('a request without a challenge gets the session in the fragment; cancel reports the refusal', async () => {
    const plain = plainClient();
    const { data } = await plain.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: sitePage('email-confirmations/'), skipBrowserRedirect: true },
    });
    const { location } = await googleRoundTrip(data.url!, { email: 'impliciet@example.com', name: 'Ine' });
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect((await plain.auth.getUser(fragment.get('access_token')!)).data.user?.email).toBe(
      'impliciet@example.com',
    );

    const app = appClient();
    const started = await app.client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_CALLBACK, skipBrowserRedirect: true },
    });
    const signInPage = await follow(started.data.url!);
    const state = /name="state" value="([^"]+)"/.exec(await (await fetch(signInPage)).text())![1];
    const cancelled = await follow(signInPage.toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, action: 'cancel' }).toString(),
    });
    expect(cancelled.searchParams.get('error')).toBe('access_denied');
    expect(cancelled.searchParams.has('code')).toBe(false);
  });

  test.each([
    ['an unknown provider', '?provider=github', 400, 'validation_failed'],
    ['half a challenge', '?provider=google&code_challenge=' + 'a'.repeat(43), 400, 'validation_failed'],
  ])('authorize refuses %s', async (_name, query, status, code) => {
    const res = await fetch(`${backend.url}/auth/v1/authorize${query}`, { redirect: 'manual' });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  test('a forged or stale sign-in state is refused', async () => {
    const res = await fetch(`${backend.url}/auth/v1/google-signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        state: 'eyJhbGciOiJIUzI1NiJ9.e30.c2ln',
        email: 'x@example.com',
      }).toString(),
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
  });
});

describe('redirect allow-list', () => {
  const ctx = () =>
    ({
      settings: DEFAULT_AUTH_SETTINGS,
      publicUrl: () => 'http://127.0.0.1:54321',
    }) as unknown as AuthContext;

  test.each([
    ['com.vakmora.app://auth/callback', true],
    ['exp+vakmora://auth/callback', true],
    ['http://localhost:8081/', true],
    ['http://localhost:8081/auth/callback?x=1', true],
    ['http://127.0.0.1:19006/anything', true],
    ['http://127.0.0.1:54321/site/reset-wachtwoord/', true],
    ['https://evil.example/steal', false],
    ['http://localhost:8081@evil.example/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['javascript://localhost/%0aalert(1)', false],
    ['com.vakmora.app.evil://auth/callback', false],
    ['not an address', false],
    // User-info, escapes, numeric and full-width hosts: the host a browser reaches decides.
    ['http://localhost:1@evil%2eexample/cb', false],
    ['http://127.0.0.1:1@3232235777/cb', false],
    ['http://localhost:1@\uff45\uff56\uff49\uff4c.example/cb', false],
    ['http://user@localhost:8081/', false],
    ['http://3232235777:8081/', false],
    ['http://0x7f.1:19006/cb', true],
    ['http://\uff4c\uff4f\uff43\uff41\uff4c\uff48\uff4f\uff53\uff54:8081/', true],
    ['https://localhost:8081/', false],
    ['http://localhost:8081.evil.example/', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedRedirect(ctx(), address)).toBe(allowed);
  });

  test('an address outside the list falls back to the site address, in mails and sign-ins', async () => {
    const evil = 'https://evil.example/steal';
    const email = 'omleiding@example.com';
    await appClient().client.auth.signUp({
      email,
      password: 'geheim-123',
      options: { emailRedirectTo: evil },
    });
    const link = await lastLink(email, 'signup');
    expect(new URL(link).searchParams.get('redirect_to')).toBe(SITE_URL);

    const tampered = new URL(link);
    tampered.searchParams.set('redirect_to', evil);
    const confirmed = await follow(tampered.toString());
    expect(confirmed.origin).toBe(new URL(SITE_URL).origin);

    const app = appClient();
    const { data } = await app.client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: evil, skipBrowserRedirect: true },
    });
    const { location } = await googleRoundTrip(data.url!, { email: 'omleiding-g@example.com', name: 'O' });
    expect(location.origin).toBe(new URL(SITE_URL).origin);
    expect(location.searchParams.get('code')).toEqual(expect.any(String));
  });
});
