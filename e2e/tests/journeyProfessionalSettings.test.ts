// Journey: a new professional sets up the business profile, the weekly hours and the notification settings,
// signs out, signs in again and finds everything as left.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { TEST_PASSWORD, createAccount, uniqueEmail } from '../harness/backendCalls';
import { serviceRows, waitForRow } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import { sessionForFile } from '../harness/session';
import { signInAs } from '../harness/signIn';
import { retype } from '../harness/typing';

const session = sessionForFile();
const nl = translations.nl;

type Row = Record<string, unknown>;

/**
 * Starts from the Profile tab, so it works from whichever tab is showing as long as the tab bar
 * can be clicked. It returns right after the click on the entry, without waiting for what the
 * entry opens; the callers wait for that themselves, because 'logout' ends on the welcome screen
 * while 'notifications' ends on a settings screen.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('proProfile-screen').waitFor();
  await page.getByTestId('proProfile-menuButton').click();
  await page.getByTestId(`proProfile-menu-${entry}`).click();
}

/**
 * Gives the raw attribute, so the answer is the string 'true' or 'false', or null if the attribute
 * is missing. FLIPPED holds strings for this reason; a boolean would fail the strict comparison.
 */
const checked = (page: Page, testID: string) => page.getByTestId(testID).getAttribute('aria-checked');
/**
 * The test ID sits on a wrapper here, so the state is read from the native checkbox inside it and
 * comes back as a real boolean, unlike the string from `checked`.
 */
const switchOn = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('input[type="checkbox"]').isChecked();

/** The hours the journey flips: Saturday morning off, Sunday at eight in the evening on. */
const FLIPPED = [
  ['saturday', 9, 'false'],
  ['saturday', 10, 'false'],
  ['sunday', 20, 'true'],
] as const;

/**
 * Compares both screens with the values the test below typed and clicked, so the literals here and
 * there must change together. Both screens are left through cancel, which keeps this check from
 * saving anything itself.
 */
async function shownAsSaved(page: Page): Promise<void> {
  await openMenuEntry(page, 'edit');
  assert.equal(await page.getByTestId('proEdit-companyName').inputValue(), 'Claes Elektro');
  assert.equal(await page.getByTestId('proEdit-hourlyRate').inputValue(), '48');
  for (const [day, hour, on] of FLIPPED) {
    assert.equal(await checked(page, `hoursGrid-${day}-${hour}`), on, `${day} ${hour}:00`);
  }
  // Saturday 11:00 was not clicked, so it must still be on: this shows that switching off 9 and 10
  // left the neighbouring hour alone.
  assert.equal(await checked(page, 'hoursGrid-saturday-11'), 'true');
  // The journey never touches this switch; it guards against a save that drops or resets a setting
  // the user left as it was.
  assert.equal(await switchOn(page, 'proEdit-searchList'), true);
  await page.getByTestId('proEdit-cancel').click();

  await openMenuEntry(page, 'notifications');
  await page.getByTestId('notifSettings-screen').waitFor();
  assert.equal(await page.getByTestId('notifSettings-radius').inputValue(), '25');
  // One switch was clicked once and must now be off, the other was left alone and must still be
  // on, so a save that turned both off would fail on the next line.
  assert.equal(await switchOn(page, 'notifSettings-newReviewEnabled'), false);
  assert.equal(await switchOn(page, 'notifSettings-quoteApprovedEnabled'), true);
  await page.getByTestId('notifSettings-cancel').click();
}

test('a professional sets up profile, hours and notifications; a new sign-in shows them as left', async () => {
  const email = uniqueEmail('vakman');
  await createAccount(email, TEST_PASSWORD, 'professional');
  const { page } = await signInAs(session, 'professional', email, TEST_PASSWORD);
  // The row's id is needed later to find the professional's record by user_id. The address is
  // encoded because it becomes part of a query string, where '@' turns into '%40'.
  const { id } = await waitForRow<{ id: string }>('users', `email=eq.${encodeURIComponent(email)}`);

  await openMenuEntry(page, 'edit');
  await retype(page, 'proEdit-companyName', 'Claes Elektro');
  await retype(page, 'proEdit-phone', '0470 11 22 33');
  await retype(page, 'proEdit-address', 'Stationsstraat 4');
  await retype(page, 'postcode-input', '3500');
  await retype(page, 'proEdit-hourlyRate', '48');
  await retype(page, 'proEdit-bio', 'Elektricien met twintig jaar ervaring.');
  // The click puts the focus in the search field; `keyboard.type` sends its keys to whatever has
  // the focus, so without it the text would go elsewhere.
  await page.getByTestId('specialties-search').click();
  await page.keyboard.type('Elektricien');
  await page.getByTestId('specialty-option-Elektricien').click();
  // Each click toggles an hour, so the outcome depends on the schedule a new professional starts
  // with: Saturday 9 and 10 begin on and Sunday 20 begins off. If those defaults change, the
  // expected values in FLIPPED change too.
  for (const [day, hour] of FLIPPED) await page.getByTestId(`hoursGrid-${day}-${hour}`).click();
  await page.getByTestId('contactPrefs-chip-whatsapp').click();
  await page.getByTestId('proEdit-save').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.profileSaveSuccess]);

  await openMenuEntry(page, 'notifications');
  await page.getByTestId('notifSettings-screen').waitFor();
  await page.getByTestId('notifSettings-radius').click();
  // Selecting the whole content first makes the typed 25 replace the radius already in the field
  // instead of being added to its digits.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('25');
  await page.getByTestId('notifSettings-newReviewEnabled').click();
  await page.getByTestId('notifSettings-save').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.settingsSaveSuccess]);
  await page.getByTestId('proProfile-screen').waitFor();

  // Reads the stored row directly, so a fault in saving is told apart from a fault in showing the
  // values again. With no row, `stored` is undefined and the next line throws.
  const [stored] = await serviceRows<Row>('professionals', `user_id=eq.${id}`);
  assert.equal(stored.business_name, 'Claes Elektro');
  assert.deepEqual(stored.services, ['Elektricien']);
  // The conversion makes the check hold whether the rate arrives as a number or as text such as
  // '48.00'.
  assert.equal(Number(stored.hourly_rate), 48);
  // The schedule is indexed by day name and then by hour, so Sunday at eight in the evening is
  // `schedule.sunday[20]`. Its values are booleans, hence the separate expected list below instead
  // of the strings in FLIPPED.
  const schedule = stored.weekly_schedule as Record<string, boolean[]>;
  assert.deepEqual(
    FLIPPED.map(([day, hour]) => schedule[day][hour]),
    [false, false, true],
  );
  assert.equal((stored.contact_preferences as Row).whatsapp, true);
  assert.equal((stored.notification_preferences as Row).jobInRadiusKm, 25);

  await openMenuEntry(page, 'logout');
  // Waiting for the welcome screen makes sure the sign-out has gone through before the same
  // account signs in again.
  await page.getByTestId('welcome-screen').waitFor();
  const { page: again } = await signInAs(session, 'professional', email, TEST_PASSWORD);
  await shownAsSaved(again);
});
