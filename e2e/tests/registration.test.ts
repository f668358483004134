// Registration as a new customer or professional, in each language, filled in by clicks and typed keys: the
// form, the confirmation mail, the first sign-in and what the backend stored; refused forms create nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { TEST_PASSWORD, uniqueEmail, mailbox, waitForMails } from '../harness/backendCalls';
import { authUserEmails, waitForRow } from '../harness/backendRows';
import { readDialog, secondTapLeavesDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { LOCALES, text } from '../harness/language';
import { sessionForFile } from '../harness/session';
import { openLogin } from '../harness/signIn';
import { retypeInto, typeInto } from '../harness/typing';
import type { Locale } from '../../i18n/translations';

const session = sessionForFile();

type UserType = 'customer' | 'professional';

/** Welcome → type card → sign-in screen → its registration link; answers the page and the visible form. */
async function openRegistration(
  userType: UserType,
  locale: Locale = 'nl',
): Promise<{ context: BrowserContext; page: Page; form: Locator }> {
  const { context, page } = await openLogin(session, userType, locale);
  await page.getByTestId('login-register-link').click();
  const form = page.getByTestId(`${userType}-register-screen`);
  await form.waitFor();
  return { context, page, form };
}

function successDialog(locale: Locale, email: string): [string, string] {
  return [
    text(locale, 'registerSuccessTitle'),
    `${text(locale, 'registerSuccessMessage')}\n${email}\n\n${text(locale, 'registerSuccessHint')}`,
  ];
}

/** Follows the sign-up mail's link as the person's browser would; it leads to the website's confirmation page. */
async function confirmThroughMailbox(context: BrowserContext, email: string): Promise<void> {
  const [mail] = await waitForMails(email, 1);
  assert.equal(mail.kind, 'signup');
  assert.ok(mail.link, 'the sign-up mail carries a link');
  const answer = await context.request.get(mail.link, { maxRedirects: 0 });
  assert.equal(answer.status(), 303);
  assert.ok(
    (answer.headers()['location'] ?? '').startsWith(`${backendEnv().url}/site/email-confirmations/`),
    `the link leads to ${answer.headers()['location']}`,
  );
}

async function signIn(page: Page, userType: UserType, email: string): Promise<void> {
  await page.getByTestId('welcome-screen').waitFor();
  await page.getByTestId(`welcome-${userType}-card`).click();
  const login = page.getByTestId('login-screen');
  await login.waitFor();
  await typeInto(login.getByTestId('login-email-input'), email);
  await typeInto(login.getByTestId('login-password-input'), TEST_PASSWORD);
  await login.getByTestId('login-submit').click();
}

async function fillNames(form: Locator, firstName: string, lastName: string, email: string): Promise<void> {
  await typeInto(form.getByTestId('register-first-name'), firstName);
  await typeInto(form.getByTestId('register-last-name'), lastName);
  await typeInto(form.getByTestId('register-email'), email);
}

async function fillPasswords(form: Locator, password: string, confirmation = password): Promise<void> {
  await retypeInto(form.getByTestId('register-password'), password);
  await retypeInto(form.getByTestId('register-confirm-password'), confirmation);
}

interface UserRow {
  id: string;
  user_type: string;
  name: string;
  address: string | null;
  postal_code: string | null;
  city: string | null;
}

for (const locale of LOCALES) {
  test(`${locale}: a customer picks one of the municipalities of a shared postcode, confirms by mail and signs in`, async () => {
    const email = uniqueEmail(`klant.registratie.${locale}`);
    const { context, page, form } = await openRegistration('customer', locale);

    await fillNames(form, 'Lotte', 'Peeters', email);
    await typeInto(form.getByTestId('register-address'), 'Kerkstraat 12');
    await typeInto(form.getByTestId('postcode-input'), '3900');
    // The postcode's first municipality is taken at once; the picker offers all of them.
    assert.equal(await form.getByTestId('postcode-city-value').textContent(), 'Pelt');
    await form.getByTestId('postcode-city-picker').click();
    const picker = page.getByTestId('postcode-picker');
    await picker.waitFor();
    assert.equal(
      await picker.getByTestId('postcode-picker-title').textContent(),
      `${text(locale, 'selectMunicipalityWithOptions')} (2 ${text(locale, 'optionsCount')})`,
    );
    assert.equal(await picker.getByTestId('postcode-option-Pelt').isVisible(), true);
    await picker.getByTestId('postcode-option-Overpelt').click();
    await picker.waitFor({ state: 'detached' });
    assert.equal(await form.getByTestId('postcode-city-value').textContent(), 'Overpelt');

    await typeInto(form.getByTestId('register-phone'), '0470 11 22 33');
    await fillPasswords(form, TEST_PASSWORD);
    await form.getByTestId('register-submit-button').click();
    assert.deepEqual(await readDialog(page, 0), successDialog(locale, email));
    await page.getByTestId('welcome-screen').waitFor();
    assert.equal(await page.getByTestId('customer-register-screen').count(), 0);

    await confirmThroughMailbox(context, email);
    await signIn(page, 'customer', email);
    await page.getByTestId('tab-Aanbevolen').waitFor();
    assert.equal(await page.getByTestId('tab-SearchJobs').count(), 0);

    const row = await waitForRow<UserRow>('users', `email=eq.${encodeURIComponent(email)}`);
    assert.deepEqual(
      {
        type: row.user_type,
        name: row.name,
        address: row.address,
        postcode: row.postal_code,
        city: row.city,
      },
      {
        type: 'customer',
        name: 'Lotte Peeters',
        address: 'Kerkstraat 12',
        postcode: '3900',
        city: 'Overpelt',
      },
    );
  });
}

interface ProfessionalRow {
  description: string | null;
  services: string[];
  hourly_rate: number | string | null;
}

for (const locale of LOCALES) {
  test(`${locale}: a professional registers with specialties, bio and rate; after confirming they become the profile`, async () => {
    const email = uniqueEmail(`vakman.registratie.${locale}`);
    const bio = 'Vijftien jaar ervaring met sanitair en elektriciteit in de Kempen.';
    const { context, page, form } = await openRegistration('professional', locale);

    await fillNames(form, 'Jonas', 'Claes', email);
    await typeInto(form.getByTestId('register-phone'), '0471 22 33 44');
    await typeInto(form.getByTestId('register-company-name'), 'Claes & Zonen');
    await form.getByTestId('specialties-search').click();
    await form.getByTestId('specialties-panel').waitFor();
    for (const [query, label] of [
      ['loodg', 'Loodgieter'],
      ['elektr', 'Elektricien'],
    ]) {
      await retypeInto(form.getByTestId('specialties-search'), query);
      await form.getByTestId(`specialty-option-${label}`).click();
      await form.getByTestId(`specialty-chip-${label}`).waitFor();
    }
    await typeInto(form.getByTestId('register-hourly-rate'), '42,50');
    await typeInto(form.getByTestId('register-bio'), bio);
    await fillPasswords(form, TEST_PASSWORD);
    await form.getByTestId('register-submit-button').click();
    assert.deepEqual(await readDialog(page, 0), successDialog(locale, email));

    await confirmThroughMailbox(context, email);
    await signIn(page, 'professional', email);
    await page.getByTestId('tab-SearchJobs').waitFor();
    assert.equal(await page.getByTestId('tab-Aanbevolen').count(), 0);

    const user = await waitForRow<UserRow>('users', `email=eq.${encodeURIComponent(email)}`);
    assert.equal(user.user_type, 'professional');
    const professional = await waitForRow<ProfessionalRow>('professionals', `user_id=eq.${user.id}`);
    assert.deepEqual(
      {
        bio: professional.description,
        specialties: professional.services,
        rate: Number(professional.hourly_rate),
      },
      { bio, specialties: ['Loodgieter', 'Elektricien'], rate: 42.5 },
    );
  });
}

for (const userType of ['customer', 'professional'] as const) {
  test(`${userType}: a second tap on the send button leaves the confirmation up until its button; one mail is sent`, async () => {
    const email = uniqueEmail(`dubbel.${userType}`);
    const { page, form } = await openRegistration(userType);
    const signUpCalls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/auth/v1/signup') signUpCalls.push(request.url());
    });
    await fillNames(form, 'Sara', 'Maes', email);
    if (userType === 'customer') {
      await typeInto(form.getByTestId('register-address'), 'Veldstraat 1');
      await typeInto(form.getByTestId('postcode-input'), '9000');
    }
    await fillPasswords(form, TEST_PASSWORD);
    const stays = await secondTapLeavesDialog(form.getByTestId('register-submit-button'));
    assert.equal(stays, true, 'the confirmation stays up');
    assert.deepEqual(await readDialog(page, 0), successDialog('nl', email));
    await page.getByTestId('welcome-screen').waitFor();
    assert.equal(await page.getByTestId(`${userType}-register-screen`).count(), 0);
    await waitForMails(email, 1);
    assert.equal((await mailbox(email)).length, 1);
    assert.equal(signUpCalls.length, 1);
  });
}

test('a missing address, differing passwords and a too short password are refused and create nothing', async () => {
  const customerEmail = uniqueEmail('klant.geweigerd');
  const { page, form } = await openRegistration('customer');
  const signUpCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/auth/v1/signup') signUpCalls.push(request.url());
  });
  await fillNames(form, 'Mira', 'Janssens', customerEmail);
  await typeInto(form.getByTestId('postcode-input'), '9000');
  assert.equal(await form.getByTestId('postcode-city-value').textContent(), 'Gent');
  await fillPasswords(form, TEST_PASSWORD);

  await form.getByTestId('register-submit-button').click();
  assert.deepEqual(await readDialog(page, 0), [
    'Fout',
    'Adres, postcode en gemeente zijn verplicht voor het vinden van vakmannen in je buurt.',
  ]);

  await typeInto(form.getByTestId('register-address'), 'Veldstraat 1');
  await fillPasswords(form, TEST_PASSWORD, `${TEST_PASSWORD}x`);
  await form.getByTestId('register-submit-button').click();
  assert.deepEqual(await readDialog(page, 0), ['Fout', 'Wachtwoorden komen niet overeen']);

  await fillPasswords(form, 'kort1');
  await form.getByTestId('register-submit-button').click();
  assert.deepEqual(await readDialog(page, 0), ['Fout', 'Wachtwoord moet minimaal 6 karakters bevatten']);
  assert.equal(await form.isVisible(), true);

  const professionalEmail = uniqueEmail('vakman.geweigerd');
  const professional = await openRegistration('professional');
  professional.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/auth/v1/signup') signUpCalls.push(request.url());
  });
  await fillNames(professional.form, 'Tom', 'Wouters', professionalEmail);
  await fillPasswords(professional.form, 'kort1');
  await professional.form.getByTestId('register-submit-button').click();
  assert.deepEqual(await readDialog(professional.page, 0), [
    'Fout',
    'Wachtwoord moet minimaal 6 karakters bevatten',
  ]);
  await fillPasswords(professional.form, TEST_PASSWORD, 'e2e-password-2');
  await professional.form.getByTestId('register-submit-button').click();
  assert.deepEqual(await readDialog(professional.page, 0), ['Fout', 'Wachtwoorden komen niet overeen']);

  // Give a stray sign-up the time to arrive before looking.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  assert.deepEqual(signUpCalls, []);
  const accounts = await authUserEmails();
  for (const email of [customerEmail, professionalEmail]) {
    assert.equal(accounts.includes(email), false, `${email} got an account`);
    assert.deepEqual(await mailbox(email), []);
  }
});
