// The customer's directory against the local backend: order and badges, search, the filter sheet, the company
// lock on the cards, and a card through to the locked profile and its reviews.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { screenshot } from '../harness/layout';
import {
  createJob,
  createPerson,
  openAppAs,
  serviceInsert,
  serviceUpdate,
  type Person,
} from '../harness/marketplace';
import { sessionForFile } from '../harness/session';
import { typeInto } from '../harness/typing';

/**
 * Seeds a customer, a reviewer and three professionals, then takes one page through a single long
 * test in which each step starts from the state the step before it left. The professionals share a
 * city with a random suffix, so a search for that city narrows the directory to them. Cards are
 * found by test id and read in page order, so comparing id lists checks order and presence
 * together. A radius and rating applied midway stay in force through the profile visits until the
 * reset at the end.
 */
const session = sessionForFile();
const nl = translations.nl;
/**
 * The two points lie about 50 km apart. Seen from the customer's address in Gent, a radius of 5 km
 * takes in only the first and 100 km takes in both.
 */
const GENT = { lat: 51.06092, lng: 3.72539 };
const ANTWERPEN = { lat: 51.21988, lng: 4.40114 };

interface Seed {
  name: string;
  referrals: number;
  earlyUser: boolean;
  /**
   * Left out, the stored location carries only city and postcode, so the professional has no point
   * to measure a distance from.
   */
  coordinates?: { lat: number; lng: number };
  hourlyRate: number;
  services: string[];
  /**
   * Each entry becomes one completed job with one review; an empty list leaves the professional
   * without reviews.
   */
  ratings: number[];
}

/**
 * Creates the person first, because the profile update and the reviews refer to its id. The
 * returned id is also what the card test ids end in.
 */
async function seedProfessional(reviewer: Person, city: string, seed: Seed): Promise<Person> {
  const professional = await createPerson('professional', { name: seed.name, services: seed.services, city });
  // The company name comes from the first word of the name: 'Ruben Claes' gives 'Ruben Werken',
  // the text later expected on an unlocked card.
  await serviceUpdate('professionals', `user_id=eq.${professional.id}`, {
    referral_count: seed.referrals,
    early_user: seed.earlyUser,
    hourly_rate: seed.hourlyRate,
    business_name: `${seed.name.split(' ')[0]} Werken`,
    location: { city, postalCode: '9999', ...(seed.coordinates ? { coordinates: seed.coordinates } : {}) },
  });
  // Each review gets a job of its own. Ratings of 4 and 5 therefore give two jobs and two reviews,
  // which the card shows as 4.5 and 2.
  for (const rating of seed.ratings) {
    const jobId = await createJob(reviewer, {
      title: `Klus ${seed.name}`,
      category: 'Schilderen',
      postalCode: '9000',
      city: 'Gent',
      status: 'completed',
      professional_id: professional.id,
    });
    await serviceInsert('reviews', {
      job_id: jobId,
      customer_id: reviewer.id,
      professional_id: professional.id,
      rating,
      comment: `Review ${rating}`,
    });
  }
  return professional;
}

const cards = (page: Page) => page.locator('[data-testid^="aanbevolen-card-"]');
/**
 * Reads the cards as they are at that moment, in page order and without waiting, so callers first
 * wait for a card or a count.
 */
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).map(
    (id) => String(id).replace('aanbevolen-card-', ''),
  );

/** Taps the track at the place of `km`, once the sliding sheet has come to rest. */
async function tapSliderAt(page: Page, km: number) {
  const slider = page.getByTestId('aanbevolen-distanceSlider');
  let box = await slider.boundingBox();
  // Compares the box with the one 100 ms earlier and stops when they match, for at most 30 rounds
  // or about 3 seconds. A click worked out from a moving box would land beside the intended place.
  for (let tries = 0; tries < 30; tries += 1) {
    await page.waitForTimeout(100);
    const next = await slider.boundingBox();
    if (JSON.stringify(next) === JSON.stringify(box)) break;
    box = next;
  }
  // An invisible slider gives null twice, which also counts as at rest; this check stops the test
  // there.
  assert.ok(box);
  // The track runs from 5 to 250 km, a span of 245. 5 km falls on its left edge, and 100 km at
  // 95/245, about 39% of the width.
  await page.mouse.click(box.x + ((km - 5) / 245) * box.width, box.y + box.height / 2);
  assert.equal(await page.getByTestId('aanbevolen-sliderValue').textContent(), `${km} km`);
}

/**
 * Empties the field by keyboard before typing, so a second search replaces the first instead of
 * being added to it.
 */
async function searchFor(page: Page, text: string) {
  const field = page.getByTestId('aanbevolen-search');
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await typeInto(field, text);
}

test('a customer searches and filters the directory and opens a locked profile', async () => {
  const city = `Testwijk ${randomUUID().slice(0, 6)}`;
  const customer = await createPerson('customer', { name: 'Els Peeters' });
  await serviceUpdate('users', `id=eq.${customer.id}`, {
    address: 'Kerkstraat 1',
    postal_code: '9000',
    city: 'Gent',
  });
  // The reviews come from a second customer. Jobs shared with the signed-in customer would lift
  // the company lock that Sofie's card has to show.
  const reviewer = await createPerson('customer', { name: 'Bart Wouters' });
  const ruben = await seedProfessional(reviewer, city, {
    name: 'Ruben Claes',
    referrals: 60,
    earlyUser: true,
    coordinates: GENT,
    hourlyRate: 45,
    services: ['Schilderen', 'Tuinonderhoud'],
    ratings: [5],
  });
  const sofie = await seedProfessional(reviewer, city, {
    name: 'Sofie Maes',
    referrals: 6,
    earlyUser: false,
    coordinates: ANTWERPEN,
    hourlyRate: 60,
    services: ['tuinman'],
    ratings: [4, 5],
  });
  // Without referrals, coordinates or reviews, Wout covers the empty cases: no badges, and dropped
  // once radius and rating are applied.
  const wout = await seedProfessional(reviewer, city, {
    name: 'Wout Janssens',
    referrals: 0,
    earlyUser: false,
    hourlyRate: 30,
    services: ['Tuinman', 'Dakwerk'],
    ratings: [],
  });
  // Customer and Ruben share a cancelled job: his card shows the company, the others stay locked.
  await createJob(customer, {
    title: 'Afgezegd',
    category: 'Schilderen',
    postalCode: '9000',
    city: 'Gent',
    status: 'cancelled',
    professional_id: ruben.id,
  });

  const page = await openAppAs(session, customer);
  await page.getByTestId('tab-Aanbevolen').click();
  await page.getByTestId('aanbevolen-screen').waitFor();
  await searchFor(page, city);
  // Wout is expected last, so his card is awaited before the order is read. The order agrees with
  // falling referrals: 60, 6, 0.
  await page.getByTestId(`aanbevolen-card-${wout.id}`).waitFor();
  assert.deepEqual(await cardIds(page), [ruben.id, sofie.id, wout.id]);

  const text = (testID: string) => page.getByTestId(testID).textContent();
  assert.equal(await page.getByTestId('aanbevolen-topReferrer').count(), 1);
  assert.equal(await text('aanbevolen-topReferrer'), `🏆 ${nl.mostRecommended}`);
  assert.ok(
    (await page.getByTestId(`aanbevolen-card-${ruben.id}`).getByTestId('aanbevolen-topReferrer').count()) ===
      1,
  );
  assert.equal(
    await text(`aanbevolen-badges-${ruben.id}`),
    `✓ ${nl.verified} · ${nl.powerUser} · ${nl.earlyUser}`,
  );
  assert.equal(await text(`aanbevolen-badges-${sofie.id}`), `✓ ${nl.verified}`);
  // Without a badge to show, the row is missing altogether, not drawn empty.
  assert.equal(await page.getByTestId(`aanbevolen-badges-${wout.id}`).count(), 0);
  assert.equal(await text(`aanbevolen-name-${ruben.id}`), 'Ruben | Ruben Werken');
  assert.equal(await text(`aanbevolen-name-${sofie.id}`), 'Sofie | 🔒 Bedrijfsgegevens verborgen');
  assert.equal(await text(`aanbevolen-stats-${sofie.id}`), '⭐ 4.5 · 📋 2 · 👍 6');
  assert.equal(await text(`aanbevolen-rate-${ruben.id}`), `€45/${nl.perHour}`);
  await screenshot(page, 'directory-nl-412');

  // A search that puts Sofie first moves the mark to her card.
  await searchFor(page, 'sofie');
  // The list shrinks some time after typing, so the mark is looked for only once a single card is
  // left.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="aanbevolen-card-"]').length === 1,
  );
  assert.equal(
    await page.getByTestId(`aanbevolen-card-${sofie.id}`).getByTestId('aanbevolen-topReferrer').count(),
    1,
  );
  await searchFor(page, city);
  await page.getByTestId(`aanbevolen-card-${wout.id}`).waitFor();

  // "4+" does nothing before Apply; Apply at 5 km keeps the professional of the customer's own town.
  await page.getByTestId('aanbevolen-filterButton').click();
  await page.getByTestId('aanbevolen-filterSheet').waitFor();
  assert.equal(await text('aanbevolen-sliderValue'), '50 km');
  await page.getByTestId('aanbevolen-rating-4').click();
  assert.equal(await cards(page).count(), 3);
  await tapSliderAt(page, 5);
  assert.equal(await text('aanbevolen-sliderValue'), '5 km');
  await screenshot(page, 'directory-sheet-nl-412');
  await page.getByTestId('aanbevolen-applyFilters').click();
  await page.getByTestId('aanbevolen-filterSheet').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="aanbevolen-card-"]').length === 1,
  );
  assert.deepEqual(await cardIds(page), [ruben.id]);

  // Wider radius with "4+" still applied: Antwerpen comes in, the professional without coordinates or reviews not.
  await page.getByTestId('aanbevolen-filterButton').click();
  // The reopened sheet starts from the applied radius, not from the initial 50 km.
  assert.equal(await text('aanbevolen-sliderValue'), '5 km');
  // Sofie's average of 4.5 passes "4+", so the radius alone decides whether she appears.
  await tapSliderAt(page, 100);
  await page.getByTestId('aanbevolen-applyFilters').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="aanbevolen-card-"]').length === 2,
  );
  assert.deepEqual(await cardIds(page), [ruben.id, sofie.id]);

  // A card opens the profile, locked from the directory; its reviews filter by stars.
  await page.getByTestId(`aanbevolen-card-${sofie.id}`).click();
  await page.getByTestId('proPublic-lockNotice').waitFor();
  await page.getByTestId('proPublic-allReviews').click();
  await page.getByTestId('reviews-statistics').waitFor();
  assert.equal(await page.locator('[data-testid^="reviews-card-"]').count(), 2);
  // Here the filter means exactly four stars: of Sofie's reviews of 4 and 5, one stays. "4+" in
  // the directory also lets higher averages through.
  await page.getByTestId('reviews-filter-4').click();
  assert.equal(await page.locator('[data-testid^="reviews-card-"]').count(), 1);

  // Back in the directory, search and filters are as they were.
  await page.getByTestId('reviews-backButton').click();
  await page.getByTestId('proPublic-backButton').click();
  await page.getByTestId('aanbevolen-screen').waitFor();
  assert.equal(await page.getByTestId('aanbevolen-search').inputValue(), city);
  assert.deepEqual(await cardIds(page), [ruben.id, sofie.id]);
  // The cancelled job joins the customer with Ruben: his profile opens unlocked.
  await page.getByTestId(`aanbevolen-card-${ruben.id}`).click();
  await page.getByTestId('proPublic-screen').waitFor();
  // Waits for the company name before counting lock notices, since a count of zero would also pass
  // on a profile still loading.
  await page.getByTestId('proPublic-name').filter({ hasText: 'Ruben Werken' }).waitFor();
  assert.equal(await page.getByTestId('proPublic-lockNotice').count(), 0);
  await page.getByTestId('proPublic-backButton').click();
  await page.getByTestId('aanbevolen-screen').waitFor();

  await page.getByTestId('aanbevolen-filterButton').click();
  // Reset takes effect without Apply. The city search stays, which is why exactly the three seeded
  // cards return.
  await page.getByTestId('aanbevolen-resetFilters').click();
  await page.getByTestId(`aanbevolen-card-${wout.id}`).waitFor();
  assert.equal(await cards(page).count(), 3);
});
