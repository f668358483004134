// Journey: the backend asks a customer and a professional to bring their profile up to date. Each signs in, is
// held at the profile editor until the save, then moves freely, also after a new sign-in. In every language.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Locale } from '../../i18n/translations';
import { controlHelpers } from '../../local-backend/controlClient';
import { TEST_PASSWORD } from '../harness/backendCalls';
import { serviceRows } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { LOCALES, text } from '../harness/language';
import { createPerson, type Person } from '../harness/marketplace';
import { sessionForFile } from '../harness/session';
import { signInAs } from '../harness/signIn';
import { retype } from '../harness/typing';

const session = sessionForFile();
/**
 * Built on each call, so the backend's address and key are read when a test needs them and not
 * while the module loads.
 */
const control = () => controlHelpers(backendEnv().url, backendEnv().serviceRoleKey);

/**
 * Holds what differs between the two kinds of user, so that `heldUntilSaved` can run the same
 * steps for both.
 */
interface Side {
  type: 'customer' | 'professional';
  /** A tab the gate refuses. */
  otherTab: string;
  /** The editor's save button. */
  save: string;
  /** Types what the editor still lacks. */
  complete(page: Page): Promise<void>;
  /**
   * Title and body of the dialog that confirms the save, in that order, as `readDialog` returns
   * them.
   */
  saved(locale: Locale): [string, string];
}

/**
 * The test picks these by position: index 0 goes with the customer and index 1 with the
 * professional. Swapping them would sign a person in as the wrong type.
 */
const SIDES: Side[] = [
  {
    type: 'customer',
    otherTab: 'Jobs',
    save: 'profileEdit-save',
    async complete(page) {
      await retype(page, 'profileEdit-phone', '0470 12 34 56');
      await retype(page, 'profileEdit-address', 'Markt 1');
      await retype(page, 'postcode-input', '3500');
    },
    saved: (locale) => [text(locale, 'profileSaved'), text(locale, 'profileUpdatedSuccess')],
  },
  {
    type: 'professional',
    otherTab: 'SearchJobs',
    save: 'proEdit-save',
    // A professional also has to give a company name, which the customer's editor is not asked for
    // above.
    async complete(page) {
      await retype(page, 'proEdit-companyName', 'Poort BV');
      await retype(page, 'proEdit-phone', '0470 11 22 33');
      await retype(page, 'proEdit-address', 'Stationsstraat 4');
      await retype(page, 'postcode-input', '3500');
    },
    saved: (locale) => [text(locale, 'success'), text(locale, 'profileSaveSuccess')],
  },
];

/**
 * Expects the person to be flagged for an update before the call, since the modal is awaited
 * straight after the sign-in. It then goes through refusal, completion, save and free movement,
 * and ends with a second sign-in.
 */
async function heldUntilSaved(side: Side, person: Person, locale: Locale): Promise<void> {
  // One title and body serve two places: the title is checked on the modal at sign-in, and the
  // pair on the dialog that answers a refused tab.
  const gate: [string, string] = [
    text(locale, 'profileUpdateRequiredTitle'),
    text(locale, 'profileUpdateRequiredBody'),
  ];
  const { page } = await signInAs(session, side.type, person.email, TEST_PASSWORD, locale);
  await page.getByTestId('profile-update-required-modal').waitFor();
  assert.equal(await page.getByTestId('profile-update-required-title').textContent(), gate[0]);
  await page.getByTestId('profile-update-required-button').click();
  await page.getByTestId(side.save).waitFor();

  // Neither another tab nor leaving the editor gets past the gate.
  await page.getByTestId(`tab-${side.otherTab}`).dispatchEvent('click');
  // The click above was dispatched straight to the tab, skipping Playwright's checks that an
  // element can be reached. The refusal must therefore come from the app's own handling, with the
  // same words as the modal.
  assert.deepEqual(await readDialog(page, 0), gate);
  await side.complete(page);
  await page.getByTestId(side.save).click();
  assert.deepEqual(await readDialog(page, 0), side.saved(locale));
  // The closed dialog alone does not prove the release; the flag in the users row has to be
  // cleared as well, or the next sign-in would be held again.
  const [row] = await serviceRows<{ profile_needs_update: boolean }>('users', `id=eq.${person.id}`);
  assert.equal(row.profile_needs_update, false);

  // This time it is an ordinary click, which Playwright performs only when nothing covers the tab.
  await page.getByTestId(`tab-${side.otherTab}`).click();
  assert.equal(await page.getByTestId('dialog').count(), 0);
  assert.equal(await page.getByTestId('profile-update-required-modal').count(), 0);

  // Signing in afresh shows that the release comes from what was stored and not from state kept in
  // the first page.
  const again = (await signInAs(session, side.type, person.email, TEST_PASSWORD, locale)).page;
  await again.getByTestId(`tab-${side.otherTab}`).click();
  assert.equal(await again.getByTestId('profile-update-required-modal').count(), 0);
  assert.equal(await again.getByTestId('dialog').count(), 0);
}

for (const locale of LOCALES) {
  test(`${locale}: a customer and a professional asked to update their profile are held there until they save`, async () => {
    const [customer, professional] = await Promise.all([
      createPerson('customer', { name: 'Lotte Jacobs' }),
      createPerson('professional', { name: 'Wout Peeters', postalCode: '3500', city: 'Hasselt' }),
    ]);
    // Both flags must be set before anyone signs in; a sign-in that overtook this step would find
    // no gate, and the wait for the modal would time out.
    await Promise.all([customer, professional].map((person) => control().setProfileNeedsUpdate(person.id)));
    // The two sides can run at the same time because each works with its own person, signs in
    // separately and checks its own users row.
    await Promise.all([
      heldUntilSaved(SIDES[0], customer, locale),
      heldUntilSaved(SIDES[1], professional, locale),
    ]);
  });
}
