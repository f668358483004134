// A professional opens "Alle reviews" from the own profile: figures, distribution and the star filter.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { translations } from '../../i18n/translations';
import { createPerson, createReviewedJob, openAppAs } from '../harness/marketplace';
import { sessionForFile } from '../harness/session';

const session = sessionForFile();
const nl = translations.nl;

test('the reviews screen counts every review and filters them by stars', async () => {
  const customer = await createPerson('customer', { name: 'Els Peeters' });
  const professional = await createPerson('professional', { name: 'Jan Smet', services: ['Schilder'] });
  // One five and two fours: a sum of 13 over three reviews gives 4.33, which the screen has to
  // show as 4.3 with four filled stars and one open one. The null comment covers a rating left
  // without any text.
  const ratings: [number, string | null][] = [
    [5, 'Heel netjes gewerkt'],
    [4, null],
    [4, 'Goed'],
  ];
  // Each job and its review is stored before the next one starts, and all of them exist before the
  // app opens, so the first load of the screen already has the full set.
  for (const [rating, comment] of ratings)
    await createReviewedJob(
      customer,
      professional,
      { rating, comment },
      { title: `Klus ${rating}`, category: 'Schilder', postalCode: '3500', city: 'Hasselt' },
    );

  const page = await openAppAs(session, professional);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('proProfile-allReviews').click();
  await page.getByTestId('reviews-statistics').waitFor();
  const text = (testID: string) => page.getByTestId(testID).textContent();
  assert.equal(await text('reviews-count'), '3');
  assert.equal(await text('reviews-average'), '4.3');
  assert.equal(await text('reviews-stars'), '⭐⭐⭐⭐☆');
  // The counts come back in the order 5, 4, 3; three stars was never given and still needs a row
  // reading 0.
  assert.deepEqual(await Promise.all([5, 4, 3].map((stars) => text(`reviews-distribution-${stars}-count`))), [
    '1',
    '2',
    '0',
  ]);
  assert.equal(await page.locator('[data-testid^="reviews-card-"]').count(), 3);

  // The two fours stay, and the quoted comment of the five-star review has to disappear.
  await page.getByTestId('reviews-filter-4').click();
  assert.equal(await page.locator('[data-testid^="reviews-card-"]').count(), 2);
  assert.equal(await page.getByText('"Heel netjes gewerkt"').count(), 0);
  await page.getByTestId('reviews-filter-1').click();
  // Nobody gave one star, so the empty text appears. The total stays at 3 because the filter
  // narrows only the cards, not the figures.
  assert.equal(await text('reviews-empty'), `Geen reviews met 1 sterren.${nl.completeJobsForReviews}`);
  assert.equal(await text('reviews-count'), '3');
});
