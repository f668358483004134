// Journey: the customer looks for professionals in the directory: a search typed in, the "4+" filter applied,
// a profile still locked, the profile of the professional whose offer the customer chose unlocked, and all
// reviews of one professional with a star filter.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  chooseOffer,
  createJob,
  createPerson,
  offerOn,
  openAppAs,
  serviceInsert,
  type Person,
} from '../harness/marketplace';
import { sessionForFile } from '../harness/session';
import { typeInto } from '../harness/typing';

const session = sessionForFile();

const cardCount = (page: Page, count: number) =>
  page.waitForFunction(
    (expected) => document.querySelectorAll('[data-testid^="aanbevolen-card-"]').length === expected,
    count,
  );

/** Reviews of the professional from finished jobs of `reviewer`. */
async function reviewed(reviewer: Person, professional: Person, ratings: number[]) {
  for (const rating of ratings) {
    const jobId = await createJob(reviewer, {
      title: 'Afgewerkte klus',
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
      comment: `Beoordeeld met ${rating}`,
    });
  }
}

test('search, the rating filter, a locked profile, the chosen professional unlocked, all reviews by stars', async () => {
  const city = `Journeydorp ${randomUUID().slice(0, 6)}`;
  const customer = await createPerson('customer', { name: 'Lies Wouters' });
  const reviewer = await createPerson('customer', { name: 'Koen Aerts' });
  const chosen = await createPerson('professional', { name: 'Tom Peeters', services: ['Schilderen'], city });
  const other = await createPerson('professional', { name: 'Nina Jacobs', services: ['Schilderen'], city });
  const unrated = await createPerson('professional', { name: 'Pieter Smet', services: ['Dakwerk'], city });
  await reviewed(reviewer, chosen, [5]);
  await reviewed(reviewer, other, [5, 4, 4]);
  const jobId = await createJob(customer, {
    title: 'Muur schilderen',
    category: 'Schilderen',
    postalCode: '9000',
    city: 'Gent',
  });
  await offerOn(jobId, customer, chosen);
  await chooseOffer(customer, jobId, chosen);

  const page = await openAppAs(session, customer);
  await page.getByTestId('tab-Aanbevolen').click();
  await page.getByTestId('aanbevolen-screen').waitFor();
  await typeInto(page.getByTestId('aanbevolen-search'), city);
  await page.getByTestId(`aanbevolen-card-${unrated.id}`).waitFor();
  await cardCount(page, 3);

  // "4+" applies on Apply and leaves out the professional without reviews.
  await page.getByTestId('aanbevolen-filterButton').click();
  await page.getByTestId('aanbevolen-rating-4').click();
  await page.getByTestId('aanbevolen-applyFilters').click();
  await cardCount(page, 2);
  assert.equal(await page.getByTestId(`aanbevolen-card-${unrated.id}`).count(), 0);

  // A professional the customer has not chosen: locked.
  await page.getByTestId(`aanbevolen-card-${other.id}`).click();
  await page.getByTestId('proPublic-lockNotice').waitFor();
  await page.getByTestId('proPublic-backButton').click();

  // The professional whose offer the customer chose: unlocked, with the contact chips.
  await page.getByTestId(`aanbevolen-card-${chosen.id}`).click();
  await page.getByTestId('proPublic-name').waitFor();
  await page.locator('[data-testid^="proPublic-contact-"]').first().waitFor();
  // Locked until the check of the customer's jobs with the professional answers.
  await page.getByTestId('proPublic-lockNotice').waitFor({ state: 'detached' });
  await page.getByTestId('proPublic-backButton').click();

  // All reviews of the other professional, by stars.
  await page.getByTestId(`aanbevolen-card-${other.id}`).click();
  await page.getByTestId('proPublic-allReviews').click();
  await page.getByTestId('reviews-statistics').waitFor();
  const reviewCards = page.locator('[data-testid^="reviews-card-"]');
  await reviewCards.nth(2).waitFor();
  assert.equal(await reviewCards.count(), 3);
  await page.getByTestId('reviews-filter-4').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="reviews-card-"]').length === 2);
  await page.getByTestId('reviews-filter-5').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="reviews-card-"]').length === 1);
});
