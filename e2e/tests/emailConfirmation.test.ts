// Sign-up through the auth service, the confirmation screen's resend, the mail's link and the first sign-in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TEST_PASSWORD, authCall, uniqueEmail, waitForMails } from '../harness/backendCalls';
import { readDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { sessionForFile } from '../harness/session';
import { typeInto } from '../harness/typing';

/**
 * Creates an account by a direct call to the auth service, then signs in through the app while the
 * address is still unconfirmed, which leads to the confirmation screen. There one resend is
 * refused and a later one succeeds. The link from the second mail is fetched outside the page,
 * after which the same credentials open the app. The steps depend on real time, so the test runs
 * for over a minute.
 */
const session = sessionForFile();
// The auth service sends one mail per address and minute.
const MAIL_INTERVAL_MS = 61_000;

test('sign-up, resend from the confirmation screen, the link followed and the first sign-in', async () => {
  const email = uniqueEmail('nieuw');
  // Taken before the call, so the mail goes out slightly later than this moment; the extra second
  // in the interval makes up for that gap.
  const signedUpAt = Date.now();
  await authCall('/signup', {
    email,
    password: TEST_PASSWORD,
    data: { user_type: 'customer', first_name: 'Nieuwe', last_name: 'Klant' },
  });
  const [signUpMail] = await waitForMails(email, 1);
  assert.equal(signUpMail.kind, 'signup');

  const { page } = await session.openApp();
  await page.getByTestId('welcome-customer-card').click();
  await typeInto(page.getByTestId('login-email-input'), email);
  await typeInto(page.getByTestId('login-password-input'), TEST_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dialog').waitFor();
  // The sign-in of an unconfirmed address ends in a dialog, and this button leads on to the
  // confirmation screen.
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('email-confirmation-screen').waitFor();
  assert.equal(await page.getByTestId('email-confirmation-address').textContent(), email);

  const resend = page.getByTestId('email-confirmation-resend');
  // Within the minute the service refuses; the alert says in Dutch how long to wait.
  await resend.click();
  const [title, message] = await readDialog(page, 0);
  assert.equal(title, 'Fout');
  assert.match(message ?? '', /^Je kunt pas over [1-6]?\d seconden een nieuwe bevestigingsmail aanvragen\.$/);
  assert.equal(await resend.textContent(), '📧 Verstuur Bevestigingsmail');

  // Waits only for what is left of the interval: with 12 seconds gone since sign-up, 49 remain. If
  // it has already passed, the wait is zero.
  await new Promise((resolve) =>
    setTimeout(resolve, Math.max(0, signedUpAt + MAIL_INTERVAL_MS - Date.now())),
  );
  await resend.click();
  assert.deepEqual(await readDialog(page, 0), [
    'Email Verstuurd! 📧',
    'We hebben een nieuwe bevestigingslink naar je email gestuurd. Check ook je spam folder.',
  ]);
  assert.equal(await resend.textContent(), '🔄 Verstuur Opnieuw');
  // The resent mail has the same kind as the first, so the count of two is what shows that it
  // arrived.
  const mails = await waitForMails(email, 2);
  assert.deepEqual(
    mails.map((mail) => mail.kind),
    ['signup', 'signup'],
  );

  // Redirects are not followed, so the 303 and its target can be checked themselves. A mail
  // without a link gives an empty address, on which fetch throws.
  const confirmed = await fetch(mails[1].link ?? '', { redirect: 'manual' });
  assert.equal(confirmed.status, 303);
  assert.ok(
    (confirmed.headers.get('location') ?? '').startsWith(`${backendEnv().url}/site/email-confirmations/`),
  );

  await page.getByTestId('email-confirmation-welcome').click();
  await page.getByTestId('welcome-screen').waitFor();
  await page.getByTestId('welcome-customer-card').click();
  await typeInto(page.getByTestId('login-email-input'), email);
  await typeInto(page.getByTestId('login-password-input'), TEST_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-Aanbevolen').waitFor();
});
