// The customer's job detail against the local backend: choosing an offer, the backend's own steps after
// completion (rating, quality check, issues), the edit form and cancelling.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { controlHelpers } from '../../local-backend/controlClient';
import { professionalMessages } from '../../services/pushMessages';
import { serviceRows, waitForRow } from '../harness/backendRows';
import { readDialog, secondTapLeavesDialog } from '../harness/dialog';
import { screenshot } from '../harness/layout';
import { allowingRefusals, refuseInserts } from '../harness/refusedWrites';
import {
  createJob,
  createPerson,
  openAppAs,
  serviceInsert,
  serviceUpdate,
  waitForPush,
  type Person,
} from '../harness/marketplace';
import { sessionForFile } from '../harness/session';
import { backendEnv } from '../harness/env';

const nl = translations.nl;
const session = sessionForFile();

const control = () => controlHelpers(backendEnv().url, backendEnv().serviceRoleKey);

/** How many stars of the rating dialog are chosen. */
const chosenStars = (page: Page) =>
  page.locator('[data-testid^="ratingModal-stars-star-"][aria-pressed="true"]').count();

/** Opens the job's detail from the list of all jobs, as a fresh snapshot. */
async function openDetail(page: Page, jobId: string): Promise<void> {
  await page.getByTestId('tab-Jobs').click();
  await page.getByTestId('tab-Jobs').click();
  await page.getByTestId('myJobs-tab-all').click();
  await page.getByTestId(`myJobs-card-${jobId}`).click();
  await page.getByTestId('jobDetail').waitFor();
}

async function jobRow(jobId: string) {
  const [row] = await serviceRows<Record<string, unknown>>('jobs', `id=eq.${jobId}`);
  return row;
}

async function waitForStatus(jobId: string, status: string): Promise<void> {
  const until = Date.now() + 10_000;
  while ((await jobRow(jobId)).status !== status) {
    if (Date.now() > until) assert.fail(`job ${jobId} did not become ${status}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function offerFromFeed(page: Page, jobId: string, hours: string, explanation: string): Promise<void> {
  await page.getByTestId('tab-SearchJobs').click();
  await page.getByTestId(`jobRequests-offer-${jobId}`).click();
  await page.getByTestId('jobRequests-offerSheet').waitFor();
  await page.getByTestId('jobRequests-offerDuration').click();
  await page.keyboard.type(hours);
  await page.getByTestId('jobRequests-offerExplanation').click();
  await page.keyboard.type(explanation);
  await page.getByTestId('jobRequests-offerSend').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.offerSent]);
}

function people() {
  return Promise.all([
    createPerson('customer', { name: 'Els Peeters' }),
    createPerson('professional', {
      name: 'Jan Smet',
      postalCode: '1000',
      city: 'Brussel',
      services: ['Loodgieter'],
      phone: '0470111111',
    }),
    createPerson('professional', {
      name: 'Piet Claes',
      postalCode: '1000',
      city: 'Brussel',
      services: ['Loodgieter'],
    }),
  ]);
}

test('the customer chooses an offer: the job is the offer’s, the others are turned down, the profile opens unlocked', async () => {
  const [customer, jan, piet] = await people();
  const jobId = await createJob(customer, {
    title: 'Lekkende kraan',
    category: 'Loodgieter',
    postalCode: '1020',
    city: 'Laeken',
    budget: 100,
  });
  // Another professional offered first.
  await serviceInsert('quotes', {
    job_id: jobId,
    professional_id: piet.id,
    customer_id: customer.id,
    quoted_price: 120,
    estimated_duration: 4,
    description: 'Ik kan volgende week.',
    status: 'pending',
  });

  const proPage = await openAppAs(session, jan);
  await offerFromFeed(proPage, jobId, '3', 'Nieuwe kraan, materiaal inbegrepen.');
  const [janQuote] = await serviceRows<{ id: string }>(
    'quotes',
    `job_id=eq.${jobId}&professional_id=eq.${jan.id}`,
  );

  const page = await openAppAs(session, customer);
  await openDetail(page, jobId);
  await page.getByTestId(`jobDetail-offer-${janQuote.id}`).waitFor();
  assert.equal(
    await page.getByTestId(`jobDetail-offerPrice-${janQuote.id}`).textContent(),
    `€100 • 3 ${nl.hours}`,
  );
  await page.getByTestId(`jobDetail-chooseOffer-${janQuote.id}`).click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.jobApprovedAssigned]);
  // The chosen professional's public profile opens with the contact unlocked.
  await page.getByTestId('proPublic-screen').waitFor();
  await page.getByTestId('proPublic-name').waitFor();
  assert.equal(await page.getByTestId('proPublic-lockNotice').count(), 0);

  const job = await jobRow(jobId);
  assert.equal(job.status, 'accepted');
  assert.equal(job.professional_id, jan.id);
  assert.equal(Number(job.budget), 100);
  assert.equal(Number(job.duration), 3);
  const quotes = await serviceRows<{ professional_id: string; status: string }>(
    'quotes',
    `job_id=eq.${jobId}&order=created_at`,
  );
  assert.deepEqual(
    quotes.map((quote) => [quote.professional_id, quote.status]),
    [
      [piet.id, 'rejected'],
      [jan.id, 'accepted'],
    ],
  );
  const told = professionalMessages.approval({
    professionalId: jan.id,
    jobId,
    jobTitle: 'Lekkende kraan',
    customerName: 'Els Peeters',
  });
  assert.equal((await waitForPush(jan, told.title)).body, told.body);
});

async function completedJob(customer: Person, pro: Person, title: string): Promise<string> {
  return createJob(customer, {
    title,
    category: 'Loodgieter',
    postalCode: '1000',
    city: 'Brussel',
    status: 'completed',
    professional_id: pro.id,
  });
}

test('after the work: both answers of the quality check, the issues boxes and the rating with its card', async () => {
  const [customer, jan] = await people();
  const good = await completedJob(customer, jan, 'Kraan vervangen');
  const faulty = await completedJob(customer, jan, 'Afvoer ontstoppen');
  // Only jobs completed over a day ago are asked for, so that the other tests' fresh jobs stay as they are.
  const longAgo = new Date(Date.now() - 2 * 86_400_000).toISOString();
  await serviceUpdate('jobs', `id=in.(${good},${faulty})`, { completed_at: longAgo });
  await control().runQualityChecks('1 day');
  await waitForStatus(good, 'awaiting_quality_check');

  const page = await openAppAs(session, customer);
  await openDetail(page, good);
  await page.getByTestId('jobDetail-checkWork').click();
  await page.getByTestId('qualityControl-good').click();
  assert.equal(await page.getByTestId('qualityControl-good').getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId('qualityControl-issues').getAttribute('aria-checked'), 'false');
  const confirmed = await secondTapLeavesDialog(page.getByTestId('qualityControl-submit'));
  assert.equal(confirmed, true, 'the completion stays up');
  assert.deepEqual(await readDialog(page, 0), [`${nl.jobCompleted} ✅`, nl.jobCompletedMessage]);
  await page.getByTestId('jobDetail-qualityCheck').waitFor({ state: 'detached' });
  const goodCheck = await waitForRow<{ has_issues: boolean }>('job_issues', `job_id=eq.${good}`);
  assert.equal(goodCheck.has_issues, false);
  await waitForPush(
    jan,
    professionalMessages.completionApproval({
      professionalId: jan.id,
      jobId: good,
      jobTitle: '',
      customerName: '',
    }).title,
  );
  await waitForStatus(good, 'completed');

  await openDetail(page, faulty);
  await page.getByTestId('jobDetail-checkWork').click();
  await page.getByTestId('qualityControl-issues').click();
  await page.getByTestId('qualityControl-description').click();
  await page.keyboard.type('  De afvoer lekt nog. ');
  await page.getByTestId('qualityControl-submit').click();
  assert.deepEqual(await readDialog(page, 0), [`${nl.issuesReported} 📋`, nl.issuesReportedMessage]);
  const faultyCheck = await waitForRow<{ has_issues: boolean; issue_description: string }>(
    'job_issues',
    `job_id=eq.${faulty}`,
  );
  assert.deepEqual([faultyCheck.has_issues, faultyCheck.issue_description], [true, 'De afvoer lekt nog.']);
  const issuesPush = professionalMessages.jobIssues({
    professionalId: jan.id,
    jobId: faulty,
    jobTitle: 'Afvoer ontstoppen',
    feedback: 'De afvoer lekt nog.',
  });
  assert.equal((await waitForPush(jan, issuesPush.title)).body, issuesPush.body);
  await waitForStatus(faulty, 'issues_reported');
  await openDetail(page, faulty);
  await page.getByTestId('jobDetail-issuesReported').waitFor();

  await control().resolveJobIssues(faulty, 'Opgelost');
  await openDetail(page, faulty);
  await page.getByTestId('jobDetail-issuesResolved').waitFor();
  await page.getByTestId('jobDetail-rate').waitFor();

  // The good job is completed again: the customer rates the professional.
  await openDetail(page, good);
  await page.getByTestId('jobDetail-rate').click();
  await page.getByTestId('ratingModal-stars-star-4').click();
  await page.getByTestId('ratingModal-comment').click();
  await page.keyboard.type('Snel en netjes ');
  await page.getByTestId('ratingModal-submit').click();
  assert.deepEqual(await readDialog(page, 0), [`${nl.ratingSubmitted} ⭐`, nl.ratingThanks]);
  await page.getByTestId('jobDetail-rated').waitFor();
  await page.getByTestId('jobDetail-ownRating').getByText('"Snel en netjes"').waitFor();
  assert.equal(await page.getByTestId('jobDetail-ownStars-number').textContent(), '4.0');
  const review = await waitForRow<{ rating: number; comment: string }>('reviews', `job_id=eq.${good}`);
  assert.deepEqual([review.rating, review.comment], [4, 'Snel en netjes']);
});

test('a refused quality check and a refused rating keep what was given; sent again they are stored', async () => {
  const [customer, jan] = await people();
  const checked = await createJob(customer, {
    title: 'Afvoer ontstoppen',
    category: 'Loodgieter',
    postalCode: '1000',
    city: 'Brussel',
    status: 'awaiting_quality_check',
    professional_id: jan.id,
  });
  const rated = await completedJob(customer, jan, 'Kraan vervangen');
  // The services that store the check and the rating log their refusals.
  const logged = [/❌ Quality check not stored:/, /❌ Rating not stored:/];
  const page = await openAppAs(allowingRefusals(session, logged), customer);
  await page.setViewportSize({ width: 360, height: 780 });

  await openDetail(page, checked);
  const letChecksThrough = await refuseInserts(page, 'job_issues');
  await page.getByTestId('jobDetail-checkWork').click();
  await page.getByTestId('qualityControl-issues').click();
  await page.getByTestId('qualityControl-description').click();
  await page.keyboard.type('De afvoer lekt nog.');
  await page.getByTestId('qualityControl-submit').click();
  assert.deepEqual(await readDialog(page, 0), [nl.error, nl.qualityCheckError]);
  assert.equal(await page.getByTestId('qualityControl-issues').getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId('qualityControl-description').inputValue(), 'De afvoer lekt nog.');
  await screenshot(page, 'qualityCheck-refused-nl-360');

  await letChecksThrough();
  const checkSent = await secondTapLeavesDialog(page.getByTestId('qualityControl-submit'));
  assert.equal(checkSent, true, 'the report stays up');
  assert.deepEqual(await readDialog(page, 0), [`${nl.issuesReported} 📋`, nl.issuesReportedMessage]);
  const check = await waitForRow<{ has_issues: boolean; issue_description: string }>(
    'job_issues',
    `job_id=eq.${checked}`,
  );
  assert.deepEqual([check.has_issues, check.issue_description], [true, 'De afvoer lekt nog.']);

  await openDetail(page, rated);
  const letRatingsThrough = await refuseInserts(page, 'reviews');
  await page.getByTestId('jobDetail-rate').click();
  await page.getByTestId('ratingModal-stars-star-4').click();
  await page.getByTestId('ratingModal-comment').click();
  await page.keyboard.type('Snel en netjes');
  await page.getByTestId('ratingModal-submit').click();
  assert.deepEqual(await readDialog(page, 0), [nl.error, nl.ratingSubmitError]);
  assert.equal(await chosenStars(page), 4);
  assert.equal(await page.getByTestId('ratingModal-comment').inputValue(), 'Snel en netjes');
  await screenshot(page, 'customerRating-refused-nl-360');

  await letRatingsThrough();
  const thanked = await secondTapLeavesDialog(page.getByTestId('ratingModal-submit'));
  assert.equal(thanked, true, 'the thanks stay up');
  assert.deepEqual(await readDialog(page, 0), [`${nl.ratingSubmitted} ⭐`, nl.ratingThanks]);
  await page.getByTestId('jobDetail-rated').waitFor();
  const review = await waitForRow<{ rating: number; comment: string }>('reviews', `job_id=eq.${rated}`);
  assert.deepEqual([review.rating, review.comment], [4, 'Snel en netjes']);
});

test('the edit form writes only its changes while a professional binds the job; a cancel lists it as cancelled', async () => {
  const [customer, jan] = await people();
  const jobId = await createJob(customer, {
    title: 'Stopcontact',
    category: 'Loodgieter',
    postalCode: '9000',
    city: 'Gent',
    budget: 60,
  });
  const page = await openAppAs(session, customer);
  await openDetail(page, jobId);
  await page.getByTestId('jobDetail-edit').click();
  await page.getByTestId('editJob').waitFor();
  await page.getByTestId('editJob-title').click();
  await page.keyboard.press('End');
  await page.keyboard.type(' in de keuken');
  await page.getByTestId('editJob-category').click();
  await page.getByTestId('editJob-categoryOption-Elektricien').click();

  // Meanwhile a professional takes the open job for approval.
  await serviceUpdate('jobs', `id=eq.${jobId}`, { status: 'pending_approval', professional_id: jan.id });
  const saved = await secondTapLeavesDialog(page.getByTestId('editJob-save'));
  assert.equal(saved, true, 'the success stays up');
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.jobUpdateSuccess]);
  const job = await jobRow(jobId);
  assert.equal(job.title, 'Stopcontact in de keuken');
  assert.equal(job.category, 'Elektricien');
  assert.equal(job.status, 'pending_approval');
  assert.equal(job.professional_id, jan.id);
  assert.equal(Number(job.budget), 60);

  await page.getByTestId('jobDetail').waitFor();
  await page.getByTestId('jobDetail-cancel').click();
  assert.deepEqual(await readDialog(page), [nl.cancelJobTitle, nl.cancelJobConfirm]);
  await page.getByTestId('dialog-button-1').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.jobCancelled]);
  await waitForStatus(jobId, 'cancelled');
  await page.getByTestId('myJobs-tab-cancelled').click();
  await page.getByTestId(`myJobs-card-${jobId}`).waitFor();
});
