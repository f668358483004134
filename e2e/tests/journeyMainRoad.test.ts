// Journey: the main road of one job, with the customer and the professional each in a browser of their own.
// Posted with a photo, found in the feed, offered on, chosen, started, completed, rated both ways and checked;
// both dashboards count it, and the relay recorded every push of the road.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { getStatusLabel } from '../../constants/statusDisplay';
import { translations } from '../../i18n/translations';
import { controlHelpers } from '../../local-backend/controlClient';
import { TEST_PASSWORD } from '../harness/backendCalls';
import { serviceRows, waitForRow } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { createPerson, pushesTo, serviceUpdate, type Person } from '../harness/marketplace';
import { addJobPhoto } from '../harness/photo';
import { waitForValue } from '../harness/poll';
import { sessionForFile } from '../harness/session';
import { signInAs } from '../harness/signIn';
import { retypeInto, typeInto } from '../harness/typing';

const session = sessionForFile();
const nl = translations.nl;
const control = () => controlHelpers(backendEnv().url, backendEnv().serviceRoleKey);

/** Inactive tab screens stay in the page: only the shown copy counts. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const field = (page: Page, testID: string) => page.getByTestId(testID);

async function jobStatus(jobId: string): Promise<string> {
  return (await serviceRows<{ status: string }>('jobs', `id=eq.${jobId}`))[0].status;
}

/** Waits until the relay holds exactly these push titles about the job for the person, in this order. */
function waitForPushTitles(person: Person, jobId: string, titles: string[]): Promise<void> {
  return waitForValue(
    async () =>
      (await pushesTo(person)).filter((push) => push.data?.jobId === jobId).map((push) => push.title),
    titles,
  );
}

async function postJobFromDashboard(page: Page): Promise<void> {
  await shown(page, 'dashboard-newJobButton').click();
  await page.getByTestId('createJob-screen').waitFor();
  await typeInto(field(page, 'createJob-title'), 'Lekkende kraan');
  await typeInto(field(page, 'createJob-description'), 'De keukenkraan druppelt al een week.');
  await addJobPhoto(page, 'createJob', 'kraan.jpg');
  await page.getByTestId('createJob-category').click();
  await typeInto(field(page, 'createJob-categorySearch'), 'lood');
  await page.getByTestId('createJob-categoryOption-Loodgieter').click();
  await page.getByTestId('createJob-categoryPicker').waitFor({ state: 'detached' });
  await typeInto(field(page, 'createJob-budget'), '120');
  await typeInto(field(page, 'createJob-duration'), '2');
  await typeInto(field(page, 'createJob-address'), 'Kerkstraat 3');
  await typeInto(field(page, 'createJob-postalCode'), '1020');
  await typeInto(field(page, 'createJob-city'), 'Laeken');
  await page.getByTestId('createJob-createButton').click();
  await page.getByTestId('createJob-screen').waitFor({ state: 'detached', timeout: 15_000 });
}

async function offerFromFeed(page: Page, jobId: string): Promise<void> {
  await page.getByTestId('tab-SearchJobs').click();
  await shown(page, `jobRequests-card-${jobId}`).waitFor({ timeout: 15_000 });
  await shown(page, `jobRequests-distance-${jobId}`).filter({ hasText: '4 km' }).waitFor();
  await shown(page, `jobRequests-offer-${jobId}`).click();
  await page.getByTestId('jobRequests-offerSheet').waitFor();
  assert.equal(await field(page, 'jobRequests-offerPrice').inputValue(), '120');
  await retypeInto(field(page, 'jobRequests-offerPrice'), '140');
  assert.equal(await field(page, 'jobRequests-offerDuration').inputValue(), '2');
  await retypeInto(field(page, 'jobRequests-offerDuration'), '3');
  await typeInto(field(page, 'jobRequests-offerExplanation'), 'Nieuwe kraan, materiaal inbegrepen.');
  await page.getByTestId('jobRequests-offerSend').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.offerSent]);
}

/** The customer's job detail, opened from the list of all jobs. */
async function openCustomerJob(page: Page, jobId: string): Promise<void> {
  await page.getByTestId('tab-Jobs').click();
  await shown(page, 'myJobs-tab-all').click();
  await shown(page, `myJobs-card-${jobId}`).click();
  await page.getByTestId('jobDetail').waitFor();
}

/** The professional's job detail, opened from the own job list. */
async function openProfessionalJob(page: Page, jobId: string): Promise<void> {
  await page.getByTestId('tab-MyJobs').click();
  await shown(page, `myJobs-job-${jobId}`).click();
  await shown(page, 'jobDetail-back').waitFor();
}

async function rate(page: Page, stars: number, comment: string): Promise<[string | null, string | null]> {
  await shown(page, 'jobDetail-rate').click();
  await shown(page, `ratingModal-stars-star-${stars}`).click();
  await typeInto(shown(page, 'ratingModal-comment'), comment);
  await shown(page, 'ratingModal-submit').click();
  const answer = await readDialog(page, 0);
  await shown(page, 'jobDetail-rated').waitFor();
  return answer;
}

test('one job from post to both ratings, with both sides in their own browser', async () => {
  const [customer, pro] = await Promise.all([
    createPerson('customer', { name: 'Els Peeters', phone: '+32470123456' }),
    createPerson('professional', {
      name: 'Jan Smet',
      phone: '+32470999888',
      postalCode: '1000',
      city: 'Brussel',
      services: ['Loodgieter'],
    }),
  ]);
  const [{ page: cust }, { page: prof }] = await Promise.all([
    signInAs(session, 'customer', customer.email, TEST_PASSWORD),
    signInAs(session, 'professional', pro.email, TEST_PASSWORD),
  ]);

  // The customer posts the job from the dashboard; the matching professional is told.
  await postJobFromDashboard(cust);
  const job = await waitForRow<{ id: string; photos: string[] }>('jobs', `customer_id=eq.${customer.id}`);
  assert.equal(job.photos.length, 1);
  const jobId = job.id;
  await shown(cust, `dashboard-job-${jobId}`).waitFor();
  await waitForPushTitles(pro, jobId, ['🔨 Nieuwe Klus Beschikbaar!']);

  // The professional finds it in the feed and offers: 4 km from the job's address (as geocoded when it was
  // posted) to the centre of the professional's postcode, which the profile gives no position for.
  await offerFromFeed(prof, jobId);
  const quote = await waitForRow<{ id: string }>('quotes', `job_id=eq.${jobId}&professional_id=eq.${pro.id}`);
  await waitForPushTitles(customer, jobId, ['🎯 Klus Geaccepteerd!']);

  // The customer sees the offer on the list and the detail, chooses it and lands on the unlocked profile.
  await cust.getByTestId('tab-Jobs').click();
  await shown(cust, 'myJobs-tab-all').click();
  const card = `myJobs-card-${jobId}`;
  await shown(cust, `${card}-applicant`).filter({ hasText: pro.name }).waitFor();
  await openCustomerJob(cust, jobId);
  assert.equal(await shown(cust, `jobDetail-offerPrice-${quote.id}`).textContent(), `€140 • 3 ${nl.hours}`);
  await shown(cust, `jobDetail-chooseOffer-${quote.id}`).click();
  assert.deepEqual(await readDialog(cust, 0), [nl.success, nl.jobApprovedAssigned]);
  await shown(cust, 'proPublic-screen').waitFor();
  assert.equal(await shown(cust, 'proPublic-lockNotice').count(), 0);
  await shown(cust, 'proPublic-contact-phone').waitFor();
  assert.equal(await jobStatus(jobId), 'accepted');
  await waitForPushTitles(pro, jobId, ['🔨 Nieuwe Klus Beschikbaar!', '✅ Klus Goedgekeurd!']);

  // The professional starts and completes it.
  await openProfessionalJob(prof, jobId);
  await shown(prof, 'jobDetail-start').click();
  assert.deepEqual(await readDialog(prof, 0), [nl.success, nl.jobStarted]);
  await waitForPushTitles(customer, jobId, ['🎯 Klus Geaccepteerd!', '🚀 Klus Gestart!']);
  await openProfessionalJob(prof, jobId);
  await shown(prof, 'jobDetail-complete').click();
  assert.deepEqual(await readDialog(prof, 0), [nl.success, nl.completeJobConfirm]);
  assert.equal(await jobStatus(jobId), 'completed');
  await waitForPushTitles(customer, jobId, [
    '🎯 Klus Geaccepteerd!',
    '🚀 Klus Gestart!',
    '✅ Klus Voltooid!',
  ]);

  // The customer rates the professional.
  await openCustomerJob(cust, jobId);
  assert.deepEqual(await rate(cust, 5, 'Snel en netjes'), [`${nl.ratingSubmitted} ⭐`, nl.ratingThanks]);
  const review = await waitForRow<{ rating: number }>('reviews', `job_id=eq.${jobId}`);
  assert.equal(review.rating, 5);

  // The backend asks for the quality check; the customer confirms the work.
  // Only for jobs completed over a day ago, so that the other tests' fresh jobs stay as they are.
  await serviceUpdate('jobs', `id=eq.${jobId}`, {
    completed_at: new Date(Date.now() - 2 * 86_400_000).toISOString(),
  });
  assert.ok((await control().runQualityChecks('1 day')) >= 1);
  await waitForValue(() => jobStatus(jobId), 'awaiting_quality_check');
  await openCustomerJob(cust, jobId);
  await shown(cust, 'jobDetail-checkWork').click();
  await shown(cust, 'qualityControl-good').click();
  await shown(cust, 'qualityControl-submit').click();
  assert.deepEqual(await readDialog(cust, 0), [`${nl.jobCompleted} ✅`, nl.jobCompletedMessage]);
  await waitForValue(() => jobStatus(jobId), 'completed');
  await waitForPushTitles(pro, jobId, [
    '🔨 Nieuwe Klus Beschikbaar!',
    '✅ Klus Goedgekeurd!',
    '🎉 Klus Goedgekeurd!',
  ]);

  // The professional rates the customer, once the list that follows the job shows it completed again.
  await prof.getByTestId('tab-MyJobs').click();
  await shown(prof, `myJobs-status-${jobId}`)
    .filter({ hasText: getStatusLabel('completed') })
    .waitFor();
  await openProfessionalJob(prof, jobId);
  const [ratedTitle] = await rate(prof, 4, 'Vriendelijke klant');
  assert.equal(ratedTitle, `${nl.ratingSubmitted} ⭐`);
  const customerReview = await waitForRow<{ rating: number; customer_id: string }>(
    'customer_reviews',
    `job_id=eq.${jobId}`,
  );
  assert.deepEqual([customerReview.rating, customerReview.customer_id], [4, customer.id]);

  // Both dashboards count the finished job.
  await cust.getByTestId('tab-Dashboard').click();
  await waitForValue(
    async () =>
      Promise.all(
        ['waiting', 'active', 'completed'].map((name) =>
          shown(cust, `dashboard-count-${name}-value`).textContent(),
        ),
      ),
    ['0', '0', '1'],
  );
  await prof.getByTestId('tab-Dashboard').click();
  await shown(prof, 'dashboard-rating').filter({ hasText: '⭐ 5.0 (1 reviews)' }).waitFor();
  assert.deepEqual(
    await Promise.all(
      ['dashboard-total', 'dashboard-completed', 'dashboard-active', 'dashboard-earned'].map((id) =>
        shown(prof, id).textContent(),
      ),
    ),
    ['1', '1', '0', '€140'],
  );
  assert.equal(await shown(prof, `dashboard-status-${jobId}`).textContent(), nl.completed.toUpperCase());

  // Nothing else was pushed on the way.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await waitForPushTitles(customer, jobId, [
    '🎯 Klus Geaccepteerd!',
    '🚀 Klus Gestart!',
    '✅ Klus Voltooid!',
  ]);
  await waitForPushTitles(pro, jobId, [
    '🔨 Nieuwe Klus Beschikbaar!',
    '✅ Klus Goedgekeurd!',
    '🎉 Klus Goedgekeurd!',
  ]);
});
