// Stand-ins of the product's website pages that mails and the app open, under /site: the
// confirmation result, the new-password form of a reset link, the forgotten-password form, the
// invitation page and the account-deletion page.
import { SITE_PREFIX } from '../auth/redirects';
import type { Request, Response, Service } from '../http';
import { escapeHtml, page, scriptValue } from './html';

export { SITE_PREFIX };

/**
 * publicUrl is a function, called while a page is being built, so the address is not fixed when
 * the service is created.
 */
interface SiteOptions {
  publicUrl: () => string;
  anonKey: string;
  minPasswordLength: number;
}

const FOOTER = '<p class="note">Lokale testversie van de website van Vakmora.</p>';

/**
 * Only the heading is escaped here. The content goes in as markup, so callers must escape request
 * data themselves, as invite does with its code.
 */
function sitePage(title: string, content: string, status = 200): Response {
  return page(`${title} – Vakmora`, `<h1>${escapeHtml(title)}</h1>\n${content}\n${FOOTER}`, { status });
}

/** The page script's settings and helpers: the backend address, its public key, the link's data. */
function scriptHead(opts: SiteOptions): string {
  // Order matters in this script: query and fragment are copied before replaceState wipes them
  // from the address, so later code must read these copies and not location. show() leaves one
  // data-state element visible and hides the others. call() turns a body that is not JSON into an
  // empty object, so callers can read data.code without a check, but a network failure still
  // rejects.
  return `const API = ${scriptValue(`${opts.publicUrl()}/auth/v1`)};
const KEY = ${scriptValue(opts.anonKey)};
const query = new URLSearchParams(location.search);
const fragment = new URLSearchParams(location.hash.slice(1));
// Tokens in the address should not stay in the history.
if (location.hash || query.has('token_hash') || query.has('code')) history.replaceState(null, '', location.pathname);
const show = (id, text) => {
  for (const el of document.querySelectorAll('[data-state]')) el.hidden = el.id !== id;
  if (text !== undefined) document.getElementById(id).textContent = text;
};
async function call(method, path, body, token) {
  const headers = { apikey: KEY, 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const res = await fetch(API + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const data = await res.json().catch(() => ({}));
  return { ok: res.ok, status: res.status, data };
}`;
}

/**
 * The page makes no call and judges by the address alone: "?code=abc" shows the success text,
 * "#error=x" the failure, and a bare visit the hint to open the mail. Errors are tested first, so
 * they win over a code. The code itself is not exchanged here.
 */
function emailConfirmations(opts: SiteOptions): Response {
  return sitePage(
    'E-mailadres bevestigen',
    `<p id="busy" data-state>Even geduld…</p>
<p id="ok" data-state hidden class="ok">✅ Je e-mailadres is bevestigd. Je kunt nu inloggen in de app.</p>
<p id="failed" data-state hidden class="error">Deze bevestigingslink is ongeldig of verlopen. Vraag in de app een nieuwe bevestigingsmail aan.</p>
<p id="none" data-state hidden>Open de link in je bevestigingsmail om je e-mailadres te bevestigen.</p>
<script>
${scriptHead(opts)}
if (fragment.get('error') || query.get('error')) show('failed');
else if (query.get('code') || fragment.get('access_token')) show('ok');
else show('none');
</script>`,
  );
}

/**
 * The form stays hidden until start() has an access token, either straight from the fragment or by
 * trading a token_hash at /verify. A code is refused with its own message, because redeeming it
 * takes the verifier kept by the client that asked for the link. The submit handler then saves the
 * password with that token.
 */
function resetPassword(opts: SiteOptions): Response {
  // Spreading the password counts code points, so an emoji such as "😀" counts as one character
  // where length would say two. After a successful change the recovery session is signed out, and
  // a failure of that call is ignored because the password is already saved. A same or weak
  // password leaves the form open with the token still held, while 401 or 403 replaces the form
  // with the invalid-link message.
  return sitePage(
    'Nieuw wachtwoord',
    `<p id="busy" data-state>Even geduld…</p>
<form id="form" data-state hidden>
<label for="password">Nieuw wachtwoord</label><input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="repeat">Herhaal het wachtwoord</label><input id="repeat" name="repeat" type="password" autocomplete="new-password" required>
<p id="problem" class="error"></p>
<button type="submit">Wachtwoord opslaan</button>
</form>
<p id="done" data-state hidden class="ok">✅ Je wachtwoord is gewijzigd. Je kunt nu inloggen in de app met je nieuwe wachtwoord.</p>
<p id="failed" data-state hidden class="error"></p>
<script>
${scriptHead(opts)}
const MIN = ${scriptValue(opts.minPasswordLength)};
const INVALID = 'Deze link is ongeldig of verlopen. Vraag in de app een nieuwe link aan.';
let accessToken = null;
async function start() {
  if (fragment.get('error') || query.get('error')) return show('failed', INVALID);
  if (fragment.get('access_token') && fragment.get('type') === 'recovery') {
    accessToken = fragment.get('access_token');
    return show('form');
  }
  const tokenHash = query.get('token_hash');
  if (tokenHash && query.get('type') === 'recovery') {
    const res = await call('POST', '/verify', { type: 'recovery', token_hash: tokenHash });
    if (!res.ok || !res.data.access_token) return show('failed', INVALID);
    accessToken = res.data.access_token;
    return show('form');
  }
  show('failed', query.get('code') ? 'Deze link kan hier niet gebruikt worden. Vraag in de app een nieuwe link aan.' : INVALID);
}
document.getElementById('form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const problem = document.getElementById('problem');
  const password = document.getElementById('password').value;
  if ([...password].length < MIN) return (problem.textContent = 'Je wachtwoord moet minstens ' + MIN + ' tekens lang zijn.');
  if (password !== document.getElementById('repeat').value) return (problem.textContent = 'De wachtwoorden komen niet overeen.');
  problem.textContent = '';
  const res = await call('PUT', '/user', { password }, accessToken);
  if (res.ok) {
    await call('POST', '/logout?scope=local', undefined, accessToken).catch(() => undefined);
    return show('done');
  }
  if (res.data.code === 'same_password') problem.textContent = 'Kies een ander wachtwoord dan je huidige.';
  else if (res.data.code === 'weak_password') problem.textContent = 'Je wachtwoord moet minstens ' + MIN + ' tekens lang zijn.';
  else if (res.status === 401 || res.status === 403) show('failed', INVALID);
  else problem.textContent = 'Er ging iets mis. Probeer het opnieuw.';
});
start().catch(() => show('failed', 'Er ging iets mis. Probeer het later opnieuw.'));
</script>`,
  );
}

function forgotPassword(opts: SiteOptions): Response {
  // The mail has to lead back to the form of resetPassword, so this full address goes along as
  // redirect_to, URL-encoded because it sits inside another query.
  const resetPage = `${opts.publicUrl()}${SITE_PREFIX}/reset-wachtwoord/`;
  // The success text does not say whether the account exists. A network failure becomes null and
  // ends in the general message, like an unexpected status, and the form stays open for another
  // try.
  return sitePage(
    'Wachtwoord vergeten',
    `<form id="form" data-state>
<p>Vul het e-mailadres van je account in. Je krijgt een e-mail met een link om een nieuw wachtwoord in te stellen.</p>
<label for="email">E-mailadres</label><input id="email" name="email" type="email" autocomplete="email" required>
<p id="problem" class="error"></p>
<button type="submit">Verstuur link</button>
</form>
<p id="sent" data-state hidden class="ok">Als er een account met dit e-mailadres bestaat, hebben we een e-mail gestuurd met een link om je wachtwoord opnieuw in te stellen.</p>
<script>
${scriptHead(opts)}
const RESET_PAGE = ${scriptValue(resetPage)};
document.getElementById('form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const problem = document.getElementById('problem');
  const email = document.getElementById('email').value.trim();
  const res = await call('POST', '/recover?redirect_to=' + encodeURIComponent(RESET_PAGE), { email }).catch(() => null);
  if (res && res.ok) return show('sent');
  if (res && res.status === 429) problem.textContent = 'Je hebt net al een link aangevraagd. Probeer het over een minuut opnieuw.';
  else if (res && res.data.code === 'email_address_invalid') problem.textContent = 'Vul een geldig e-mailadres in.';
  else problem.textContent = 'Er ging iets mis. Probeer het later opnieuw.';
});
</script>`,
  );
}

function invite(req: Request): Response {
  // Trimming comes first, so a code of only spaces counts as missing and leading spaces do not use
  // up the 64 characters that are kept.
  const ref = (req.url.searchParams.get('ref') ?? '').trim().slice(0, 64);
  if (ref === '') {
    return sitePage('Uitnodiging', '<p>Deze uitnodigingslink bevat geen code.</p>');
  }
  return sitePage(
    'Je bent uitgenodigd voor Vakmora',
    `<p>Download de app Vakmora en registreer je met deze uitnodigingscode:</p>
<p><strong id="code">${escapeHtml(ref)}</strong></p>`,
  );
}

/**
 * Plain text without a script, so unlike the form pages it needs no options.
 */
function deleteAccount(): Response {
  return sitePage(
    'Account verwijderen',
    `<p>Wil je je Vakmora-account en de gegevens die erbij horen laten verwijderen? Op de website van Vakmora staat
op deze pagina hoe je dat aanvraagt.</p>
<p class="note">In deze lokale testversie wordt niets verwijderd.</p>`,
  );
}

function index(): Response {
  const pages = [
    ['email-confirmations/', 'E-mailadres bevestigen'],
    ['reset-wachtwoord/', 'Nieuw wachtwoord'],
    ['wachtwoord-vergeten/', 'Wachtwoord vergeten'],
    ['invite.html', 'Uitnodiging'],
    ['account-verwijderen/', 'Account verwijderen'],
  ];
  // Paths and titles are put in unescaped, which holds only as long as the list above contains
  // fixed text. Its invitation link carries no ref and so opens the page that reports a missing
  // code.
  return sitePage(
    'Vakmora',
    `<ul>${pages.map(([path, title]) => `<li><a href="${SITE_PREFIX}/${path}">${title}</a></li>`).join('')}</ul>`,
  );
}

export function createSiteService(opts: SiteOptions): Service {
  return {
    prefix: SITE_PREFIX,
    async handle(req: Request): Promise<Response> {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return { status: 405, headers: { Allow: 'GET, HEAD' } };
      }
      // The cases are written without the /site prefix. Trailing slashes are dropped first, so
      // "/reset-wachtwoord/" and "/reset-wachtwoord" reach the same page, and "/" becomes the
      // empty string of the index.
      switch (req.path.replace(/\/+$/, '')) {
        case '':
          return index();
        case '/email-confirmations':
          return emailConfirmations(opts);
        case '/reset-wachtwoord':
          return resetPassword(opts);
        case '/wachtwoord-vergeten':
          return forgotPassword(opts);
        case '/invite.html':
          return invite(req);
        case '/account-verwijderen':
          return deleteAccount();
        default:
          // The status has to be passed here, since sitePage answers 200 by default.
          return sitePage('Pagina niet gevonden', '<p>Deze pagina bestaat niet.</p>', 404);
      }
    },
  };
}
