// The professional's own profile against the local backend: the edit mode and its stored rows, the grid
// across a reload and a new sign-in, the search-list switch, overlapping saves, the notification settings
// and the gate.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { controlHelpers } from '../../local-backend/controlClient';
import { translations } from '../../i18n/translations';
import { TEST_PASSWORD, createAccount, uniqueEmail } from '../harness/backendCalls';
import { serviceRows, waitForRow } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { sessionForFile } from '../harness/session';
import { signInAs } from '../harness/signIn';
import { retype } from '../harness/typing';

const session = sessionForFile();
const nl = translations.nl;
/**
 * A function, so the backend's address and key are read when a test asks for them, not when the
 * module loads.
 */
const control = () => controlHelpers(backendEnv().url, backendEnv().serviceRoleKey);

/**
 * The column values are unknown, so a test converts or casts a value before it works with its
 * type.
 */
type Row = Record<string, unknown>;

/**
 * Gives each test an account of its own, so no saved profile leaks into the next test. The id is
 * looked up by email, because the rows checked later are keyed by it. The email is encoded, as a
 * character such as + would otherwise change its meaning in the query.
 */
async function signedInProfessional(label: string) {
  const email = uniqueEmail(label);
  await createAccount(email, TEST_PASSWORD, 'professional');
  const { page } = await signInAs(session, 'professional', email, TEST_PASSWORD);
  const row = await waitForRow<Row & { id: string }>('users', `email=eq.${encodeURIComponent(email)}`);
  return { page, email, id: row.id };
}

async function openOwnProfile(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('proProfile-screen').waitFor();
}

/**
 * Opens the menu anew for each entry, so the caller has to be on the profile screen.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('proProfile-menuButton').click();
  await page.getByTestId(`proProfile-menu-${entry}`).click();
}

/**
 * Fills what a save requires. The city is not typed: it follows from the postcode, 3500 giving
 * Hasselt. The postcode is typed without clearing the field first, which fits the tests here, as
 * each calls this once on a new account.
 */
async function fillRequired(page: Page, company: string) {
  await retype(page, 'proEdit-companyName', company);
  await retype(page, 'proEdit-phone', '0470 11 22 33');
  await retype(page, 'proEdit-address', 'Stationsstraat 4');
  await page.getByTestId('postcode-input').click();
  await page.keyboard.type('3500');
}

/**
 * Gives undefined when the user has no row in professionals, so call it after a save.
 */
const professionalRow = async (id: string) =>
  (await serviceRows<Row>('professionals', `user_id=eq.${id}`))[0];
/**
 * Reads the checkbox inside the switch, which holds the actual state.
 */
const switchOn = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('input[type="checkbox"]').isChecked();
/**
 * Gives the attribute as text, so compare with 'true' or 'false' and not with a boolean.
 */
const cellOn = (page: Page, day: string, hour: number) =>
  page.getByTestId(`hoursGrid-${day}-${hour}`).getAttribute('aria-checked');

test('a professional edits and saves the profile; a reload and a new sign-in show the same, the grid included', async () => {
  const { page, email, id } = await signedInProfessional('vakman');
  await openOwnProfile(page);
  await openMenuEntry(page, 'edit');

  await retype(page, 'proEdit-companyName', '');
  await page.getByTestId('proEdit-save').click();
  const [title, message] = await readDialog(page, 0);
  assert.equal(title, nl.requiredFieldsMissing);
  // The missing fields must come in this order and end the message; the text before them is left
  // open.
  assert.match(message ?? '', /• Bedrijfsnaam\n• Bedrijfstelefoon\n• Adres\n• Stad\n• Postcode$/);

  await fillRequired(page, 'Smet Sanitair');
  await page.getByTestId('specialties-search').click();
  await page.keyboard.type('Loodgieter');
  await page.getByTestId('specialty-option-Loodgieter').click();
  // The second point is dropped and its digit kept: 1.2.3 becomes 1.23.
  await retype(page, 'proEdit-hourlyRate', '1.2.3');
  assert.equal(await page.getByTestId('proEdit-hourlyRate').inputValue(), '1.23');
  // A decimal comma reads as a decimal point.
  await retype(page, 'proEdit-hourlyRate', '52,5');
  assert.equal(await page.getByTestId('proEdit-hourlyRate').inputValue(), '52.5');
  await retype(page, 'proEdit-bio', 'Twintig jaar ervaring.');
  // A click flips the cell. Monday 9 starts on and goes off, Sunday 20 starts off and goes on, so
  // both directions are stored.
  await page.getByTestId('hoursGrid-monday-9').click();
  await page.getByTestId('hoursGrid-sunday-20').click();
  await page.getByTestId('proEdit-save').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.profileSaveSuccess]);

  const stored = await professionalRow(id);
  assert.equal(stored.business_name, 'Smet Sanitair');
  assert.deepEqual(stored.services, ['Loodgieter']);
  assert.equal(Number(stored.hourly_rate), 52.5);
  assert.equal(stored.description, 'Twintig jaar ervaring.');
  assert.equal(stored.postal_code, '3500');
  assert.equal(stored.city, 'Hasselt');
  // One array of booleans per day, with the hour as its index. Monday 10 was not touched and must
  // still be on.
  const schedule = stored.weekly_schedule as Record<string, boolean[]>;
  assert.equal(schedule.monday[9], false);
  assert.equal(schedule.monday[10], true);
  assert.equal(schedule.sunday[20], true);
  // The profile shows two decimals, 52.50, where the edit field shows 52.5.
  assert.equal(
    await page.getByTestId('proProfile-rate').textContent(),
    `${nl.hourlyRateLabel}: €52.50/${nl.perHour}`,
  );

  await page.reload();
  // Two ways back to the stored data: the reloaded page keeps its sign-in, the other starts with a
  // new one. Both go through the same checks.
  const again = (await signInAs(session, 'professional', email, TEST_PASSWORD)).page;
  for (const shown of [page, again]) {
    await openOwnProfile(shown);
    assert.equal(
      await shown.getByTestId('proProfile-company').textContent(),
      `${nl.companyLabel} Smet Sanitair`,
    );
    await openMenuEntry(shown, 'edit');
    assert.equal(await shown.getByTestId('proEdit-hourlyRate').inputValue(), '52.5');
    assert.equal(await cellOn(shown, 'monday', 9), 'false');
    assert.equal(await cellOn(shown, 'sunday', 20), 'true');
    // Tuesday 9 was not clicked, so this shows that the Monday change stayed with Monday.
    assert.equal(await cellOn(shown, 'tuesday', 9), 'true');
  }
});

test('a cleared rate is stored as none and shows "not set"', async () => {
  const { page, id } = await signedInProfessional('tarief');
  await openOwnProfile(page);
  await openMenuEntry(page, 'edit');
  await fillRequired(page, 'Tarief BV');
  // A rate is stored first; without it a null at the end could just mean that no rate was ever
  // saved.
  await retype(page, 'proEdit-hourlyRate', '60');
  await page.getByTestId('proEdit-save').click();
  await readDialog(page, 0);
  await openMenuEntry(page, 'edit');
  await retype(page, 'proEdit-hourlyRate', '');
  await page.getByTestId('proEdit-save').click();
  await readDialog(page, 0);
  // An empty field must become null and not 0, which would read as a rate of nothing per hour.
  assert.equal((await professionalRow(id)).hourly_rate, null);
  assert.equal(
    await page.getByTestId('proProfile-rate').textContent(),
    `${nl.hourlyRateLabel}: ${nl.notSet}`,
  );
});

test('two quick saves and a switch tap during a save end with the last edits stored; off the list, out of the directory', async () => {
  const { page, id } = await signedInProfessional('snel');
  await openOwnProfile(page);
  await openMenuEntry(page, 'edit');
  await fillRequired(page, 'Snel BV');
  // A locator finds its button at each use, so this one also serves when the edit mode is opened a
  // second time.
  const save = page.getByTestId('proEdit-save');
  await save.click();
  // A second tap while saving does nothing; the switch tap waits for the running save.
  await save.click({ force: true, timeout: 1000 }).catch(() => undefined);
  await page.getByTestId('proEdit-searchList').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.profileSaveSuccess]);
  // Both conditions are in one query, so the wait ends when a single row has the new name and the
  // switch off. %20 is the space in the name.
  await waitForRow(
    'professionals',
    `user_id=eq.${id}&show_in_search_list=eq.false&business_name=eq.Snel%20BV`,
  );

  await openMenuEntry(page, 'edit');
  assert.equal(await switchOn(page, 'proEdit-searchList'), false);
  // This save changes the name alone. It must not write back an older value of the switch, which
  // the stored row shows below.
  await retype(page, 'proEdit-companyName', 'Snel en Goed BV');
  await save.click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.profileSaveSuccess]);

  const stored = await professionalRow(id);
  assert.equal(stored.business_name, 'Snel en Goed BV');
  assert.equal(stored.show_in_search_list, false);
  // A row without a value counts as listed, so it takes an explicit false to leave the directory.
  // Other professionals may be in the result, hence the search for this id.
  const listed = await serviceRows<Row>(
    'professionals',
    'select=user_id&or=(show_in_search_list.is.null,show_in_search_list.eq.true)',
  );
  assert.equal(
    listed.some((row) => row.user_id === id),
    false,
  );
});

test('notification settings are stored with their five keys and read back', async () => {
  const { page, id } = await signedInProfessional('meldingen');
  await openOwnProfile(page);
  await openMenuEntry(page, 'notifications');
  await page.getByTestId('notifSettings-screen').waitFor();
  // Emptying the field shows the default again, so the new radius is typed over the selection.
  await page.getByTestId('notifSettings-radius').click();
  await page.keyboard.press('Control+A');
  // The letter is refused, so 12a leaves 12.
  await page.keyboard.type('12a');
  assert.equal(await page.getByTestId('notifSettings-radius').inputValue(), '12');
  // The details are changed before the main switch goes off, because turning it off takes the
  // radius field away.
  await page.getByTestId('notifSettings-newReviewEnabled').click();
  await page.getByTestId('notifSettings-enabled').click();
  assert.equal(await page.getByTestId('notifSettings-radius').count(), 0);
  await page.getByTestId('notifSettings-save').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.settingsSaveSuccess]);
  await page.getByTestId('proProfile-screen').waitFor();

  // The whole object is compared, so a missing or an extra key fails too. Turning everything off
  // resets nothing: the hidden radius keeps its 12 and the job and quote switches stay true.
  assert.deepEqual((await professionalRow(id)).notification_preferences, {
    enabled: false,
    jobInRadiusEnabled: true,
    jobInRadiusKm: 12,
    quoteApprovedEnabled: true,
    newReviewEnabled: false,
  });
  // After the reload the switch has to come from the stored settings, not from what the page still
  // held.
  await page.reload();
  await openOwnProfile(page);
  await openMenuEntry(page, 'notifications');
  assert.equal(await switchOn(page, 'notifSettings-enabled'), false);
});

test('the gate: the edit mode opens, cancel is refused, a save clears it', async () => {
  const { page, id } = await signedInProfessional('poort');
  // The flag is set behind the open page; the reload makes the app see it and show the gate.
  await control().setProfileNeedsUpdate(id);
  await page.reload();
  await page.getByTestId('profile-update-required-button').click();
  await page.getByTestId('proEdit-cancel').click();
  assert.deepEqual(await readDialog(page, 0), [nl.profileUpdateRequiredTitle, nl.profileUpdateRequiredBody]);
  // Leaving by a tab is refused with the same dialog as cancel, so the edit mode has no way out
  // but a save.
  await page.getByTestId('tab-SearchJobs').click();
  assert.deepEqual(await readDialog(page, 0), [nl.profileUpdateRequiredTitle, nl.profileUpdateRequiredBody]);
  await fillRequired(page, 'Poort BV');
  await page.getByTestId('proEdit-save').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.profileSaveSuccess]);
  // The flag must be cleared in the stored row as well, or the gate would return at the next load.
  const [user] = await serviceRows<Row>('users', `id=eq.${id}`);
  assert.equal(user.profile_needs_update, false);
  await page.getByTestId('tab-SearchJobs').click();
  assert.equal(await page.getByTestId('dialog').count(), 0);
});

test('the reviews header follows the language; the share fails softly; sign-out asks nothing', async () => {
  const { page, id } = await signedInProfessional('menu');
  await openOwnProfile(page);
  assert.equal(await page.getByTestId('proProfile-reviewSummary').textContent(), nl.noReviewsReceived);
  await page.getByTestId('proProfile-allReviews').click();
  await page.getByRole('heading', { name: nl.myReviews, exact: true }).waitFor();
  // The accessible name is the translated label followed by a fixed ", back". More than one
  // element may carry it, so the first is taken.
  await page.locator(`[aria-label="${nl.back}, back"]`).first().click();
  await page.getByTestId('proProfile-screen').waitFor();

  await openMenuEntry(page, 'language');
  await page.getByTestId('language-option-fr').click();
  // Waits until the choice of language is stored; the heading, the back button and the dialog
  // after it are all expected in French.
  await waitForRow('users', `id=eq.${id}&locale=eq.fr`);
  await page.getByTestId('proProfile-allReviews').click();
  await page.getByRole('heading', { name: translations.fr.myReviews, exact: true }).waitFor();
  await page.locator(`[aria-label="${translations.fr.back}, back"]`).first().click();
  await page.getByTestId('proProfile-screen').waitFor();

  await page.getByTestId('proProfile-shareButton').click();
  // Sharing does not succeed in this run, and the app has to say so in a dialog instead of failing
  // silently.
  assert.deepEqual(await readDialog(page, 0), [
    translations.fr.shareFailed,
    translations.fr.couldNotShareInvite,
  ]);
  await openMenuEntry(page, 'logout');
  // Once the welcome screen is there the sign-out is done, so a dialog count of zero means that no
  // question was asked.
  await page.getByTestId('welcome-screen').waitFor();
  assert.equal(await page.getByTestId('dialog').count(), 0);
});
