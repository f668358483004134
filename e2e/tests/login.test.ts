// The sign-in screen as a new person uses it, in each language, with clicks and typed keys, against the local
// backend the runner started.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  TEST_PASSWORD,
  createAccount,
  sessionStorageKey,
  uniqueEmail,
  waitForMails,
} from '../harness/backendCalls';
import { readDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { LOCALES, text } from '../harness/language';
import { sessionForFile } from '../harness/session';
import { openLogin } from '../harness/signIn';
import { retypeInto, typeInto } from '../harness/typing';
import type { Locale } from '../../i18n/translations';

const session = sessionForFile();

/**
 * Without arguments this is the customer's sign-in in Dutch; the user type chosen here also
 * decides which tabs a new Google person gets later on.
 */
async function openLoginPage(
  userType: 'customer' | 'professional' = 'customer',
  locale: Locale = 'nl',
): Promise<Page> {
  return (await openLogin(session, userType, locale)).page;
}

/**
 * Replaces what an earlier attempt left in the fields, so it can be called repeatedly on the same
 * screen. It does not wait for an outcome, since that may be an error text, a dialog or the tabs.
 */
async function signIn(page: Page, email: string, password: string) {
  await retypeInto(page.getByTestId('login-email-input'), email);
  await retypeInto(page.getByTestId('login-password-input'), password);
  await page.getByTestId('login-submit').click();
}

/**
 * The key is passed as an argument because the function runs in the browser and cannot see this
 * module's variables. The answer is null when no session is stored.
 */
const storedSession = (page: Page) => page.evaluate((key) => localStorage.getItem(key), sessionStorageKey());

for (const locale of LOCALES) {
  test(`${locale}: a customer signs in with e-mail and password; a wrong password and an unconfirmed address stay`, async () => {
    const email = uniqueEmail(`klant.${locale}`);
    const unconfirmed = uniqueEmail(`onbevestigd.${locale}`);
    await createAccount(email, TEST_PASSWORD, 'customer');
    // The last argument leaves this address unconfirmed; the account is otherwise made like the
    // one above.
    await createAccount(unconfirmed, TEST_PASSWORD, 'customer', false);
    const page = await openLoginPage('customer', locale);

    await signIn(page, email, 'verkeerd-wachtwoord');
    await page.getByTestId('login-error-text').waitFor();
    assert.equal(await page.getByTestId('login-error-text').textContent(), text(locale, 'noAccountFound'));
    assert.equal(await page.getByTestId('login-no-account-hint').isVisible(), true);

    // The password is right this time, so the missing confirmation is the sole reason for the
    // refusal, and it gets its own message instead of the general one above.
    await signIn(page, unconfirmed, TEST_PASSWORD);
    assert.deepEqual(await readDialog(page, 0), [
      text(locale, 'emailNotVerified'),
      text(locale, 'emailNotVerifiedMessage'),
    ]);
    assert.equal(await page.getByTestId('login-screen').isVisible(), true);
    // The count is read at once, without waiting; the dialog has already been answered, so the
    // attempt is over and no signed-in tab may be there.
    assert.equal(await page.getByTestId('tab-Aanbevolen').count(), 0);

    // The address is typed in capitals with spaces around it, as in '  KLANT.NL… ', and must still
    // reach the account made in lower case.
    await signIn(page, `  ${email.toUpperCase()} `, TEST_PASSWORD);
    await page.getByTestId('tab-Aanbevolen').waitFor();
    assert.equal(await page.getByTestId('tab-SearchJobs').count(), 0);
  });
}

test('the reset mail lands in the mailbox; with an empty field the website page opens', async () => {
  const email = uniqueEmail('vergeten');
  await createAccount(email, TEST_PASSWORD, 'professional');
  const page = await openLoginPage('professional');

  await typeInto(page.getByTestId('login-email-input'), email);
  await page.getByTestId('login-forgot-password').click();
  // The first dialog asks for confirmation and names the address, so a typing mistake can be
  // noticed; the second one reports that the mail was sent.
  assert.deepEqual(await readDialog(page, 1), [
    'Resetlink versturen',
    `We sturen een link om je wachtwoord opnieuw in te stellen naar ${email}.`,
  ]);
  assert.deepEqual(await readDialog(page, 0), [
    'E-mail verzonden',
    'Controleer je inbox voor de link om je wachtwoord opnieuw in te stellen.',
  ]);
  // The mail is looked up by its unique address, so mails of other tests cannot be taken for it.
  const [mail] = await waitForMails(email, 1);
  assert.equal(mail.kind, 'recovery');
  // A mail without a link becomes an empty string, which the URL constructor rejects, so the test
  // fails here instead of passing on.
  const link = new URL(mail.link ?? '');
  // Origin and path are compared apart from the query, so further parameters in the link do not
  // matter; `type` is then checked on its own.
  assert.equal(link.origin + link.pathname, `${backendEnv().url}/site/reset-wachtwoord/`);
  assert.equal(link.searchParams.get('type'), 'recovery');

  // The browser build opens outside pages in its own tab.
  await page.getByTestId('login-email-input').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.getByTestId('login-forgot-password').click();
  // Read without a button index, the dialog stays open, and the next line presses its button.
  assert.equal((await readDialog(page))[0], 'Wachtwoord vergeten');
  await page.getByTestId('dialog-button-1').click();
  await page.waitForURL(`${backendEnv().url}/site/wachtwoord-vergeten/`);
});

/** Signs in through the local Google stand-in as a new person; answers once the completion screen shows. */
async function googleSignUp(page: Page, email: string, name: string) {
  // The wait for the popup has to start before the click; begun afterwards, it could miss a window
  // that opened at once and would then time out.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('login-google-button').click(),
  ]);
  await typeInto(popup.locator('#email'), email);
  await typeInto(popup.locator('#name'), name);
  await popup.getByRole('button', { name: 'Doorgaan' }).click();
  // The popup only gives the identity: the completion screen appears in the page that opened it.
  await page.getByTestId('oauth-complete-screen').waitFor();
}

for (const locale of LOCALES) {
  test(`${locale}: a new Google person completes the profile and lands on the tabs of the chosen type`, async () => {
    const page = await openLoginPage('professional', locale);
    await googleSignUp(page, uniqueEmail(`google.${locale}`), 'Nieuwe Vakman');
    const firstName = page.getByTestId('oauth-complete-first-name');
    // The name given in the popup was 'Nieuwe Vakman', and its first word must already be filled
    // in as the first name.
    assert.equal(await firstName.inputValue(), 'Nieuwe');
    // Although the person has already come through Google, no tabs may show until the profile is
    // complete.
    assert.equal(await page.getByTestId('tab-SearchJobs').count(), 0);

    // Empties the prefilled first name so that the required-field check can be seen. The phone
    // number is missing too, yet the first submit reports just the name, so the order of the
    // checks shows in the two dialogs.
    await firstName.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.getByTestId('oauth-complete-submit').click();
    // The screen's own texts are Dutch in every language.
    assert.deepEqual(await readDialog(page, 0), ['Vul je gegevens in', 'Voornaam is verplicht.']);
    await typeInto(firstName, 'Piet');
    await typeInto(page.getByTestId('oauth-complete-last-name'), ' Janssens');
    await page.getByTestId('oauth-complete-submit').click();
    // With the names filled in, the missing phone number is what stops the second submit, and this
    // message does follow the chosen language.
    assert.deepEqual(await readDialog(page, 0), [text(locale, 'error'), text(locale, 'oauthPhoneRequired')]);

    await typeInto(page.getByTestId('oauth-complete-phone'), '0470 12 34 56');
    await page.getByTestId('oauth-complete-submit').click();
    // The sign-in was opened as a professional, so the professional's tab must appear and the
    // customer's must not.
    await page.getByTestId('tab-SearchJobs').waitFor();
    assert.equal(await page.getByTestId('tab-Aanbevolen').count(), 0);
  });
}

test('cancelling the completion signs the new Google person out', async () => {
  const page = await openLoginPage('customer');
  await googleSignUp(page, uniqueEmail('annuleer'), 'Even Proberen');
  // A session is already stored while the profile is incomplete. Without this check, the later
  // wait for an empty entry would also pass if there had never been a session.
  assert.notEqual(await storedSession(page), null);

  await page.getByTestId('oauth-complete-back-button').click();
  assert.deepEqual(await readDialog(page), [
    'Registratie annuleren?',
    'Weet je zeker dat je wilt stoppen? Je wordt uitgelogd en keert terug naar het beginscherm.',
  ]);
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('welcome-screen').waitFor();
  // Polls instead of reading once, because the welcome screen showing does not prove that the
  // stored session is already gone.
  await page.waitForFunction((key) => localStorage.getItem(key) === null, sessionStorageKey());
  assert.equal(await page.getByTestId('oauth-complete-screen').count(), 0);
  assert.equal(await page.getByTestId('login-screen').count(), 0);
});

test('the welcome screen language choice turns the sign-in texts French and English', async () => {
  // Both languages run in one page, so each round must start and end on the welcome screen; the
  // back button at the end of the loop leads there.
  const { page } = await session.openApp();
  for (const [code, title, button] of [
    ['fr', 'Bon retour', 'Se connecter'],
    ['en', 'Welcome back', 'Log in'],
  ] as const) {
    await page.getByTestId('welcome-screen').waitFor();
    await page.getByTestId('welcome-language-button').click();
    await page.getByTestId(`language-option-${code}`).click();
    // The picker has to be gone from the page before the next click, or it could still cover the
    // customer card.
    await page.getByTestId('language-picker').waitFor({ state: 'detached' });
    await page.getByTestId('welcome-customer-card').click();
    await page.getByTestId('login-title').waitFor();
    assert.equal(await page.getByTestId('login-title').textContent(), title);
    // The pattern looks for the label anywhere in the button's text, so other content in the
    // button does no harm; a null text becomes an empty string and fails the match.
    assert.match((await page.getByTestId('login-submit').textContent()) ?? '', new RegExp(button));
    await page.getByTestId('login-back-button').click();
  }
});
