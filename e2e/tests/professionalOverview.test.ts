// The professional's own job list, dashboard and a customer's profile against the local backend.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { readDialog } from '../harness/dialog';
import {
  chooseOffer,
  createJob,
  createPerson,
  offerOn,
  openAppAs,
  serviceInsert,
  writeAs,
} from '../harness/marketplace';
import { waitForValue } from '../harness/poll';
import { sessionForFile } from '../harness/session';

const nl = translations.nl;
const session = sessionForFile();
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Reads the five tab labels once, in the fixed order of tabs; Promise.all keeps that order
 * whichever read ends first.
 */
async function tabCounts(page: Page): Promise<string[]> {
  const tabs = ['all', 'pending_approval', 'accepted', 'in_progress', 'completed'];
  return Promise.all(tabs.map(async (tab) => (await visible(page, `myJobs-tab-${tab}`).textContent()) ?? ''));
}

/**
 * Polls until all five labels match at the same moment, since the list updates some time after an
 * action. The labels stand in the same order as the tabs above, so a change to one list needs the
 * same change to the other. Example: [1, 0, 1, 0, 0] expects 1 for all, 0 pending, 1 accepted and
 * 0 for the last two.
 */
function waitForCounts(page: Page, expected: number[]) {
  const labels = [nl.statusAll, nl.status_pending_approval, nl.status_accepted, nl.statusBusy, nl.completed];
  return waitForValue(
    () => tabCounts(page),
    labels.map((label, i) => `${label} (${expected[i]})`),
  );
}

test('the job list follows offer, start and completion; the dashboard shows the completed job and its rating', async () => {
  const pro = await createPerson('professional', { name: 'Jan Smet', postalCode: '1000', city: 'Brussel' });
  const customer = await createPerson('customer', { name: 'Els Peeters' });
  // These values come back on the dashboard at the end: the budget as €120 earned, the category
  // and the urgency as labels on the card.
  const jobId = await createJob(customer, {
    title: 'Lekkende kraan',
    category: 'Schoonmaak',
    postalCode: '1020',
    city: 'Laeken',
    budget: 120,
    urgency: 'urgent',
  });
  // Offered before the app opens, so the first load of the list already has the job as pending.
  await offerOn(jobId, customer, pro);
  const page = await openAppAs(session, pro);

  await page.getByTestId('tab-MyJobs').click();
  await waitForCounts(page, [1, 1, 0, 0, 0]);
  await visible(page, 'myJobs-search').click();
  await page.keyboard.type('zzz');
  await visible(page, 'myJobs-empty').getByText(nl.acceptJobsInSearchHint).waitFor();
  // The search empties the list but leaves the tab counts alone, as they count the jobs before the
  // search.
  await waitForCounts(page, [1, 1, 0, 0, 0]);
  // The search text must go, or the job's card would stay filtered out when it is opened below.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');

  await chooseOffer(customer, jobId, pro);
  // The choice was made outside the page. Leaving the tab and coming back lets the list show it:
  // the job moves from the second count to the third.
  await page.getByTestId('tab-Dashboard').click();
  await page.getByTestId('tab-MyJobs').click();
  await waitForCounts(page, [1, 0, 1, 0, 0]);

  await visible(page, `myJobs-job-${jobId}`).click();
  await visible(page, 'jobDetail-start').click();
  await readDialog(page, 0);
  // No change of tab is needed this time, because the start was made in the app itself, which
  // returns to the list.
  await waitForCounts(page, [1, 0, 0, 1, 0]);
  await visible(page, `myJobs-job-${jobId}`).click();
  await visible(page, 'jobDetail-complete').click();
  await readDialog(page, 0);
  await waitForCounts(page, [1, 0, 0, 0, 1]);
  await visible(page, 'myJobs-tab-completed').click();
  await visible(page, `myJobs-job-${jobId}`).waitFor();

  // Written as the customer and after the completion, so the dashboard has one rating of 4 to
  // average, shown as 4.0.
  await writeAs(customer, 'POST', 'reviews', {
    job_id: jobId,
    customer_id: customer.id,
    professional_id: pro.id,
    rating: 4,
    comment: 'Goed werk',
  });
  await page.getByTestId('tab-Dashboard').click();
  const dashboard = (id: string) => visible(page, id);
  // The wait on the rating also tells that the dashboard has its data. The figures below are read
  // once, without a retry on their value.
  await dashboard('dashboard-rating').filter({ hasText: '⭐ 4.0 (1 reviews)' }).waitFor();
  assert.deepEqual(
    await Promise.all(
      ['dashboard-total', 'dashboard-completed', 'dashboard-active', 'dashboard-earned'].map((id) =>
        dashboard(id).textContent(),
      ),
    ),
    ['1', '1', '0', '€120'],
  );
  // textContent ignores CSS, so the capitals must be in the text itself.
  assert.equal(await dashboard(`dashboard-status-${jobId}`).textContent(), nl.completed.toUpperCase());
  assert.equal(await dashboard(`dashboard-customer-${jobId}`).textContent(), '👤 Els Peeters');
  assert.equal(await dashboard(`dashboard-job-${jobId}`).getByText('🧹 Schoonmaak').count(), 1);
  assert.equal(await dashboard(`dashboard-job-${jobId}`).getByText('🚨 Urgent').count(), 1);
});

test('a customer profile: locked from the feed, unlocked once the offer is chosen, with three reviews and all', async () => {
  const pro = await createPerson('professional', { name: 'Jan Smet', postalCode: '1000', city: 'Brussel' });
  const customer = await createPerson('customer', {
    name: 'Els Peeters',
    phone: '+32470123456',
    contactPreferences: { phone: true, whatsapp: false, email: true, sms: false, preferredMethod: 'phone' },
  });
  // Four reviews by other professionals, on earlier jobs of the customer.
  for (const [i, rating] of [5, 4, 3, 5].entries()) {
    // A new professional for each review, so that the four come from different people. None of
    // them is the one who looks at the profile.
    const other = await createPerson('professional', { name: `Vakman ${i}` });
    const done = await createJob(customer, {
      title: `Klus ${i}`,
      category: 'Loodgieter',
      postalCode: '1020',
      city: 'Laeken',
      status: 'completed',
      professional_id: other.id,
    });
    // The third review has no comment; the profile must show its placeholder text for it, which
    // the test waits for after opening all reviews.
    await serviceInsert('customer_reviews', {
      job_id: done,
      customer_id: customer.id,
      professional_id: other.id,
      rating,
      comment: i === 2 ? '' : `Review ${i}`,
    });
  }
  // With the four completed jobs this one brings the customer's total to the 5 awaited on the
  // profile.
  const jobId = await createJob(customer, {
    title: 'Douche lekt',
    category: 'Loodgieter',
    postalCode: '1020',
    city: 'Laeken',
  });
  const page = await openAppAs(session, pro);

  await page.getByTestId('tab-SearchJobs').click();
  await visible(page, `jobRequests-view-${jobId}`).click();
  await visible(page, 'jobDetail-customerProfile').click();
  await visible(page, 'customerProfile-locked').waitFor();
  // The count and the reviews arrive after the card: wait for them before counting.
  await visible(page, 'customerProfile-totalJobs').filter({ hasText: '📋 5' }).waitFor();
  assert.equal(await visible(page, 'customerProfile-phone').count(), 0);
  await visible(page, 'customerProfile-locked').click();
  // The message uses the first name alone: Els, from Els Peeters.
  assert.deepEqual(await readDialog(page, 0), [
    '🔒 Contact vergrendeld',
    'Je kan dit pas doen als Els de klus heeft aanvaard.',
  ]);
  const reviews = page.locator('[data-testid^="customerProfile-review-"]').filter({ visible: true });
  // nth counts from zero, so this waits for the third review. The count after it then shows that
  // the fourth is held back.
  await reviews.nth(2).waitFor();
  assert.equal(await reviews.count(), 3);
  await visible(page, 'customerProfile-allReviews').click();
  await reviews.nth(3).waitFor();
  assert.equal(await reviews.count(), 4);
  await visible(page, 'customerProfile-allReviews').filter({ hasText: 'Minder reviews' }).waitFor();
  await page.getByText('Geen opmerking toegevoegd.').filter({ visible: true }).waitFor();

  // The offer and the choice come after the locked checks, because the choice is what unlocks the
  // contact details.
  await offerOn(jobId, customer, pro);

  await chooseOffer(customer, jobId, pro);
  // Two steps back, one per screen, and then in again through the own job list, so the profile
  // opens from the accepted job and not from the feed.
  await visible(page, 'customerProfile-back').click();
  await visible(page, 'jobDetail-back').click();
  await page.getByTestId('tab-MyJobs').click();
  await visible(page, `myJobs-job-${jobId}`).click();
  await visible(page, 'jobDetail-customerProfile').click();
  // getAttribute waits for the link, so the absence of the lock is checked on a profile that has
  // loaded.
  assert.equal(await visible(page, 'customerProfile-phone').getAttribute('href'), 'tel:+32470123456');
  assert.equal(await visible(page, 'customerProfile-email').getAttribute('href'), `mailto:${customer.email}`);
  assert.equal(await visible(page, 'customerProfile-locked').count(), 0);
});
