// The mailbox page and the website stand-in pages: what they serve over HTTP, and in a real browser
// the forms a person uses (forgotten password, new password, the Google stand-in).
import http from 'node:http';

import { createClient } from '@supabase/supabase-js';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';

import { launchChromium } from '../../e2e/harness/chromium';
import { type LocalBackend, startLocalBackend } from '../testing';

// Starting the backend and Chromium can take longer than Jest's default of five seconds, and this
// limit covers the hooks as well as the tests.
jest.setTimeout(60_000);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());

/**
 * Each call gets its own in-memory store, so no session leaks from one client to the next. With
 * pkce the code verifier lives in that store too, so the client that starts a sign-in must also be
 * the one that exchanges its code.
 */
const client = (flowType: 'pkce' | 'implicit' = 'implicit') => {
  const store = new Map<string, string>();
  return createClient(backend.url, backend.anonKey, {
    auth: {
      flowType,
      storage: {
        getItem: (k: string) => store.get(k) ?? null,
        setItem: (k: string, v: string) => void store.set(k, v),
        removeItem: (k: string) => void store.delete(k),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
};
const sitePage = (path: string) => `${backend.url}/site/${path}`;

/**
 * Takes the newest mail of that kind, so a caller must first wait until the request that sends it
 * has finished. With no such mail rows[0] is undefined and the test fails with a TypeError.
 */
async function lastLink(to: string, kind: string): Promise<string> {
  const rows = await backend.sql<{ link: string }>(
    'select link from local_backend.mailbox where to_address = $1 and kind = $2 order by id desc limit 1',
    [to, kind],
  );
  return rows[0].link;
}

/**
 * Uses node:http because fetch does not let a caller choose the Host header. Only the status
 * matters, so resume() discards the body and lets the connection finish.
 */
function getWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('mailbox page', () => {
  test('lists the mails with their links, readable by its own origin only', async () => {
    await client().auth.signUp({ email: 'postvak@example.com', password: 'geheim-123' });
    const res = await fetch(`${backend.url}/mailbox?to=postvak@example.com`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(backend.url);
    const html = await res.text();
    const link = await lastLink('postvak@example.com', 'signup');
    // The page escapes the link inside the attribute, so its "&" separators must be looked for as
    // "&amp;".
    expect(html).toContain(`<a href="${link.replace(/&/g, '&amp;')}">`);
    expect(html).toContain('Confirm Your Signup');
    expect(await (await fetch(`${backend.url}/mailbox?to=ander@example.com`)).text()).toContain(
      'Geen mails.',
    );
  });

  test('a request naming another host is refused', async () => {
    // Both requests reach the same local address and differ only in their Host header, so the 403
    // can only come from that name.
    expect(await getWithHost(`${backend.url}/mailbox`, 'mail.evil.example')).toBe(403);
    expect(await getWithHost(`${backend.url}/mailbox`, new URL(backend.url).host)).toBe(200);
  });
});

describe('website stand-in pages', () => {
  test.each([
    ['email-confirmations/', 'E-mailadres bevestigen'],
    ['reset-wachtwoord/', 'Nieuw wachtwoord'],
    ['wachtwoord-vergeten/', 'Wachtwoord vergeten'],
    ['account-verwijderen/', 'Account verwijderen'],
    ['invite.html?ref=AB12CD', 'AB12CD'],
    ['invite.html', 'Deze uitnodigingslink bevat geen code.'],
  ])('/site/%s', async (path, text) => {
    const res = await fetch(sitePage(path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(text);
  });

  test('the invitation code is shown as text, never as markup', async () => {
    // The markup is percent-encoded so that it survives the URL and reaches the page as the
    // literal text "<img src=x>".
    const html = await (await fetch(sitePage(`invite.html?ref=${encodeURIComponent('<img src=x>')}`))).text();
    expect(html).toContain('&lt;img src=x&gt;');
    expect(html).not.toContain('<img');
  });

  test('an unknown page is a 404', async () => {
    expect((await fetch(sitePage('bestaat-niet/'))).status).toBe(404);
  });
});

describe('in a browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // When the launch failed there is no browser to close, and the optional call keeps that first
  // error from being followed by a second one.
  afterAll(() => browser?.close());

  test('forgotten password → mail → new password form → sign-in with the new password', async () => {
    const user = await backend.createUser({ email: 'browser-reset@example.com', password: 'oud-wachtwoord' });
    const page = await browser.newPage();
    await page.goto(sitePage('wachtwoord-vergeten/'));
    await page.fill('#email', user.email);
    await page.click('button[type=submit]');
    await page.waitForSelector('#sent:not([hidden])');

    await page.goto(await lastLink(user.email, 'recovery'));
    await page.waitForSelector('#form:not([hidden])');
    // Whichever way the token arrived, the script must have cleared the query by the time the form
    // is visible.
    expect(new URL(page.url()).search).toBe('');
    await page.fill('#password', 'nieuw-wachtwoord');
    // The mismatch is caught in the page before any call to the backend, so the recovery session
    // is untouched and the second submit can still use it. The handler sets the message before its
    // first await, which is why it can be read right after the click.
    await page.fill('#repeat', 'anders-getypt');
    await page.click('#form button[type=submit]');
    expect(await page.textContent('#problem')).toBe('De wachtwoorden komen niet overeen.');
    await page.fill('#repeat', 'nieuw-wachtwoord');
    await page.click('#form button[type=submit]');
    await page.waitForSelector('#done:not([hidden])');

    // A fresh client holds no session, so this succeeds only through the new password.
    const signIn = await client().auth.signInWithPassword({
      email: user.email,
      password: 'nieuw-wachtwoord',
    });
    expect(signIn.error).toBeNull();

    // The link is used up: opening it again shows the error.
    await page.goto(await lastLink(user.email, 'recovery'));
    await page.waitForSelector('#failed:not([hidden])');
    await page.close();
  });

  test('the confirmation link ends on the confirmation page with its message', async () => {
    const email = 'browser-bevestig@example.com';
    // The pkce flow brings the result back as a code in the query, which the confirmation page
    // counts as success.
    await client('pkce').auth.signUp({
      email,
      password: 'geheim-123',
      options: { emailRedirectTo: sitePage('email-confirmations/') },
    });
    const page = await browser.newPage();
    await page.goto(await lastLink(email, 'signup'));
    await page.waitForSelector('#ok:not([hidden])');
    // No second mail was sent in between, so this opens the very same link again, and a used link
    // must show the error.
    await page.goto(await lastLink(email, 'signup'));
    await page.waitForSelector('#failed:not([hidden])');
    await page.close();
  });

  test('the Google stand-in page signs a typed person in and returns a code', async () => {
    // Kept in a variable because the exchange below needs the verifier that signInWithOAuth puts
    // in this client's store.
    const app = client('pkce');
    const { data } = await app.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: sitePage('email-confirmations/'), skipBrowserRedirect: true },
    });
    const page = await browser.newPage();
    await page.goto(data.url!);
    await page.fill('#email', 'browser-google@example.com');
    await page.fill('#name', 'Bram Browser');
    // The page drops the code from its address at once, so read it from the request.
    const [arrival] = await Promise.all([
      page.waitForRequest(/email-confirmations/),
      page.click('text=Doorgaan'),
    ]);
    const code = new URL(arrival.url()).searchParams.get('code');
    const exchanged = await app.auth.exchangeCodeForSession(code!);
    expect(exchanged.data.user?.user_metadata.full_name).toBe('Bram Browser');
    await page.close();
  });
});
