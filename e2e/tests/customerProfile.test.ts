// The customer's profile tab and editor against the local backend: the stored row, the avatar, the gate,
// theme, language, sharing and sign-out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { controlHelpers } from '../../local-backend/controlClient';
import { translations } from '../../i18n/translations';
import { TEST_PASSWORD, createAccount, uniqueEmail, waitForMails } from '../harness/backendCalls';
import { serviceRows, waitForRow } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { sessionForFile } from '../harness/session';
import { signInAs } from '../harness/signIn';
import { retype } from '../harness/typing';

/**
 * Signs in a new customer for each test, works the profile tab and its editor through the browser,
 * and checks the result in dialogs, on the page or in the users row read back from the local
 * backend. signedInCustomer supplies the page and the row, whose id keys the later reads and, in
 * the gate tests, the flag that is set from outside the app. After a save or an upload the dialog
 * is read before the row, since it reports that the change is done. The tests share the session,
 * but no account.
 */
const session = sessionForFile();
const nl = translations.nl;
/**
 * A function, so the backend's address and key are read when a test asks for them and not while
 * the file loads.
 */
const control = () => controlHelpers(backendEnv().url, backendEnv().serviceRoleKey);

// A one-pixel JPEG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////' +
    '////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * Only the id has a known type. Other columns are unknown, so a test has to compare or convert
 * them before using them as text.
 */
type UserRow = Record<string, unknown> & { id: string };

/**
 * Creates the account first, signs in through the app, and then waits for the users row. The
 * address is encoded because characters such as a plus sign have a meaning of their own in a query
 * string.
 */
async function signedInCustomer(label: string): Promise<{ page: Page; email: string; row: UserRow }> {
  const email = uniqueEmail(label);
  await createAccount(email, TEST_PASSWORD, 'customer');
  const { page } = await signInAs(session, 'customer', email, TEST_PASSWORD);
  const row = await waitForRow<UserRow>('users', `email=eq.${encodeURIComponent(email)}`);
  return { page, email, row };
}

/**
 * Waits for the screen as well, because openMenuEntry needs the menu button that is on it.
 */
async function openProfile(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-screen').waitFor();
}

/**
 * Needs the profile screen open and the menu closed, since it starts by clicking the button that
 * opens it.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('profile-menuButton').click();
  await page.getByTestId(`profile-menu-${entry}`).click();
}

const fieldValue = (page: Page, testID: string) => page.getByTestId(testID).inputValue();

test('a customer edits name, phone, address and contact preferences; the row holds them', async () => {
  const { page, row } = await signedInCustomer('profiel');
  await openProfile(page);
  assert.equal(await page.getByTestId('profile-info-phone').textContent(), nl.notSet);
  await openMenuEntry(page, 'edit');

  // Checks stop at the first failure.
  await retype(page, 'profileEdit-firstName', ' ');
  await page.getByTestId('profileEdit-save').click();
  // A single space must count as no first name; a check on length alone would let it through.
  assert.deepEqual(await readDialog(page, 0), [nl.error, nl.validationFirstNameLastName]);

  await retype(page, 'profileEdit-firstName', 'Annelies');
  await retype(page, 'profileEdit-lastName', 'Van den Broeck');
  await retype(page, 'profileEdit-phone', '+32 470 12 34 56');
  await retype(page, 'profileEdit-address', 'Kerkstraat 7');
  await page.getByTestId('postcode-input').click();
  await page.keyboard.type('3900');
  // The city is picked from the list because the row must hold Overpelt for 3900. The tests that
  // type 3500 save without this step.
  await page.getByTestId('postcode-city-picker').click();
  await page.getByTestId('postcode-picker').waitFor();
  await page.getByTestId('postcode-option-Overpelt').click();
  // Contact preferences: SMS off, WhatsApp preferred.
  await page.getByTestId('customerContactPrefs-switch-sms').click();
  await page.getByTestId('customerContactPrefs-preferred-whatsapp').click();
  await page.getByTestId('profileEdit-save').click();
  assert.deepEqual(await readDialog(page, 0), [nl.profileSaved, nl.profileUpdatedSuccess]);

  const [stored] = await serviceRows<UserRow>('users', `id=eq.${row.id}`);
  // First and last name are separate fields in the editor but end up in one column, joined by a
  // space.
  assert.equal(stored.name, 'Annelies Van den Broeck');
  assert.equal(stored.phone, '+32 470 12 34 56');
  assert.equal(stored.address, 'Kerkstraat 7');
  assert.equal(stored.postal_code, '3900');
  assert.equal(stored.city, 'Overpelt');
  // Only SMS and the preferred method were touched. The whole object is compared, so the save must
  // also keep the three switches that were left on.
  assert.deepEqual(stored.contact_preferences, {
    phone: true,
    whatsapp: true,
    email: true,
    sms: false,
    preferredMethod: 'whatsapp',
  });
  // Read without a reload: the profile tab has to take over the saved values by itself.
  assert.equal(await page.getByTestId('profile-name').textContent(), 'Annelies Van den Broeck');
  assert.equal(await page.getByTestId('profile-info-phone').textContent(), '+32 470 12 34 56');
});

test('a new avatar from the file chooser is stored in the own folder, keeps typed edits and shows after a reload', async () => {
  const { page, row } = await signedInCustomer('foto');
  await openProfile(page);
  await openMenuEntry(page, 'edit');
  // Typed but not saved. It is read again after the upload, when a form refilled from the stored
  // row would have lost it.
  await retype(page, 'profileEdit-firstName', 'Nog niet bewaard');

  await page.getByTestId('profileEdit-changePhoto').click();
  // Called without a button number, it leaves the dialog open, and the test clicks the second
  // button itself further down.
  const [title] = await readDialog(page);
  assert.equal(title, 'Select Image');
  // Listening starts before the click that opens the chooser; the other way round, the event could
  // pass before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-button-1').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  assert.deepEqual(await readDialog(page, 0), [nl.saved, nl.profilePhotoUpdated]);
  assert.equal(await fieldValue(page, 'profileEdit-firstName'), 'Nog niet bewaard');

  const [stored] = await serviceRows<UserRow>('users', `id=eq.${row.id}`);
  const avatar = String(stored.avatar_url ?? '');
  // The folder must be the customer's own id, followed by avatar_, digits and .jpg. The pattern
  // has no end mark, so anything after the extension is accepted.
  assert.match(avatar, new RegExp(`/${row.id}/avatar_\\d+\\.jpg`));

  // The reload drops what the page still held from the upload, so the photo shown afterwards has
  // to come from storage.
  await page.reload();
  await openProfile(page);
  // Searches the element's whole markup, so it doesn't matter which attribute or child carries the
  // photo's address.
  const shown = await page.getByTestId('profile-avatar').evaluate((node) => node.outerHTML);
  assert.ok(shown.includes(`${row.id}/avatar_`), 'the avatar shows the stored photo');
});

test('the gate: every tab but Profile is refused, cancel is refused, a save clears it', async () => {
  const { page, row } = await signedInCustomer('poort');
  // The flag is set behind the app's back after sign-in, so the page must reload before the gate
  // can show.
  await control().setProfileNeedsUpdate(row.id);
  await page.reload();
  await page.getByTestId('profile-update-required-modal').waitFor();
  await page.getByTestId('profile-update-required-button').click();

  await page.getByTestId('profileEdit-cancel').click();
  assert.deepEqual(await readDialog(page, 0), [nl.profileUpdateRequiredTitle, nl.profileUpdateRequiredBody]);
  // The refused cancel must leave the editor open, not just show a message.
  assert.equal(await page.getByTestId('profileEdit-save').isVisible(), true);

  for (const tab of ['Dashboard', 'Jobs', 'Aanbevolen']) {
    // dispatchEvent sends the click straight to the tab, without Playwright's checks that it is
    // visible and uncovered. The refusal is thus tested even where something lies over the tab.
    await page.getByTestId(`tab-${tab}`).dispatchEvent('click');
    assert.deepEqual(await readDialog(page, 0), [
      nl.profileUpdateRequiredTitle,
      nl.profileUpdateRequiredBody,
    ]);
  }

  // The account was made without an address or postcode, so both are filled in before saving.
  await retype(page, 'profileEdit-address', 'Markt 1');
  await page.getByTestId('postcode-input').click();
  await page.keyboard.type('3500');
  await page.getByTestId('profileEdit-save').click();
  assert.deepEqual(await readDialog(page, 0), [nl.profileSaved, nl.profileUpdatedSuccess]);
  assert.equal(await page.getByTestId('profileEdit-save').count(), 0);
  const [stored] = await serviceRows<UserRow>('users', `id=eq.${row.id}`);
  // Nothing but the save has touched the flag since it was set, so the save must have cleared it.
  assert.equal(stored.profile_needs_update, false);

  await page.getByTestId('tab-Aanbevolen').click();
  assert.equal(await page.getByTestId('dialog').count(), 0);
});

test('the gate after a reload whose tabs come late: it shows with the tabs, and its button opens the editor', async () => {
  const { page, row } = await signedInCustomer('poorttraag');
  await control().setProfileNeedsUpdate(row.id);
  // Holds back the script with the tabs for three seconds. The route must be in place before the
  // reload, or the request would already have gone through.
  await page.route('**/BottomTabNavigator-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // An intercepted request waits until it is continued; without this call the tabs would never
    // load.
    await route.continue();
  });
  await page.reload();
  await page.getByTestId('profile-update-required-modal').waitFor();
  // count() doesn't wait, so the tabs must already be there at the moment the modal shows. A modal
  // that came ahead of them would give 0 here.
  assert.equal(await page.getByTestId('tab-Profile').count(), 1);
  await page.getByTestId('profile-update-required-button').click();
  await page.getByTestId('profileEdit-save').waitFor();
  await page.unroute('**/BottomTabNavigator-*.js');
});

test('a new e-mail address is confirmed by mail first; the row keeps the old one until then', async () => {
  const { page, email, row } = await signedInCustomer('adres');
  const next = uniqueEmail('nieuw');
  await openProfile(page);
  await openMenuEntry(page, 'edit');
  await retype(page, 'profileEdit-address', 'Markt 1');
  await page.getByTestId('postcode-input').click();
  await page.keyboard.type('3500');
  await retype(page, 'profileEdit-email', next);
  await page.getByTestId('profileEdit-save').click();
  const [title, message] = await readDialog(page, 0);
  assert.equal(title, nl.profileSaved);
  // Only part of the message is compared, because the dialog says more than this sentence. The new
  // address must stand in it, closed by a full stop.
  assert.ok(message?.includes(`${nl.emailChangeSent} ${next}.`), message ?? '');
  const [mail] = await waitForMails(next, 1);
  assert.equal(mail.kind, 'email_change');
  const [stored] = await serviceRows<UserRow>('users', `id=eq.${row.id}`);
  // The old address must still be in the row although the save succeeded and the mail to the new
  // one has gone out.
  assert.equal(stored.email, email);
  assert.equal(await page.getByTestId('profile-info-email').textContent(), email);
});

test('theme and language from the menu; the share fails softly; sign-out asks first', async () => {
  const { page, row } = await signedInCustomer('menu');
  await openProfile(page);

  await openMenuEntry(page, 'theme');
  assert.equal(await page.evaluate(() => localStorage.getItem('@vakmora/theme_preference')), 'dark');
  await page.getByTestId('profile-menuButton').click();
  // With the dark theme on, the same entry now offers the light one.
  assert.equal(await page.getByTestId('profile-menu-theme').textContent(), `☀️${nl.lightMode}`);
  // Closes the menu by clicking beside it. Left open, it would be in the way of the next
  // openMenuEntry, which begins with the menu button.
  await page.getByTestId('profile-menuOverlay').click({ position: { x: 10, y: 400 } });

  await openMenuEntry(page, 'language');
  await page.getByTestId('language-option-en').click();
  await page.getByText(translations.en.profile, { exact: true }).first().waitFor();
  // The filter holds the language too, so this waits for the change to be stored and not merely
  // for the row to exist.
  await waitForRow('users', `id=eq.${row.id}&locale=eq.en`);
  // Dutch is set again because the dialogs below are compared with the Dutch texts.
  await openMenuEntry(page, 'language');
  await page.getByTestId('language-option-nl').click();
  await page.getByTestId('profile-shareButton').waitFor();

  await page.getByTestId('profile-shareButton').click();
  assert.deepEqual(await readDialog(page, 0), [nl.shareFailed, nl.couldNotShareInvite]);

  await openMenuEntry(page, 'logout');
  // Button 0 declines, and the customer must still be on the profile. The second round answers
  // with 1 and ends on the welcome screen.
  assert.deepEqual(await readDialog(page, 0), [nl.logout, nl.logoutConfirm]);
  assert.equal(await page.getByTestId('profile-screen').isVisible(), true);
  await openMenuEntry(page, 'logout');
  await readDialog(page, 1);
  await page.getByTestId('welcome-screen').waitFor();
});
