// The professional's job detail against the local backend: start, completion, the customer's rating, stale
// snapshots, and the customer card that follows the customer's contact preferences live.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { customerMessages } from '../../services/pushMessages';
import { serviceRows, waitForRow } from '../harness/backendRows';
import { readDialog, secondTapLeavesDialog } from '../harness/dialog';
import { screenshot } from '../harness/layout';
import { allowingRefusals, refuseInserts } from '../harness/refusedWrites';
import {
  chooseOffer,
  createJob,
  createPerson,
  offerOn,
  openAppAs,
  serviceUpdate,
  waitForPush,
  writeAs,
  type Person,
} from '../harness/marketplace';
import { sessionForFile } from '../harness/session';

const nl = translations.nl;
const session = sessionForFile();
const RATING_SENT: [string, string] = [
  'Beoordeling verzonden! ⭐',
  'Bedankt voor je feedback over deze klant. Dit helpt andere professionals bij het maken van beslissingen.',
];
const RATING_FAILED = 'Er ging iets mis bij het verzenden van je beoordeling. Probeer het opnieuw.';
const PREFERENCES = { phone: true, whatsapp: true, email: true, sms: false, preferredMethod: 'whatsapp' };

async function people() {
  const pro = await createPerson('professional', { name: 'Jan Smet', postalCode: '1000', city: 'Brussel' });
  const customer = await createPerson('customer', {
    name: 'Els Peeters',
    phone: '+32470123456',
    contactPreferences: PREFERENCES,
  });
  return { pro, customer };
}

/** A job of the customer that the customer has given to the professional. */
async function acceptedJob(customer: Person, pro: Person, title: string): Promise<string> {
  const jobId = await createJob(customer, {
    title,
    category: 'Loodgieter',
    postalCode: '1020',
    city: 'Laeken',
  });
  await offerOn(jobId, customer, pro);
  await chooseOffer(customer, jobId, pro);
  return jobId;
}

/** Opens a job of the professional's list, under the list's first tab. */
async function openFromMyJobs(page: Page, jobId: string) {
  await page.getByTestId('tab-MyJobs').click();
  const card = page.getByTestId(`myJobs-job-${jobId}`).filter({ visible: true });
  await card.waitFor();
  await card.click();
  await page.getByTestId('jobDetail-back').filter({ visible: true }).waitFor();
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('the professional starts, completes and rates; the customer hears of the start and the completion', async () => {
  const { pro, customer } = await people();
  const jobId = await acceptedJob(customer, pro, 'Lekkende kraan');
  const page = await openAppAs(session, pro);

  await openFromMyJobs(page, jobId);
  await visible(page, 'jobDetail-customerContact').getByText('📱 +32470123456').waitFor();
  await visible(page, 'jobDetail-start').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.jobStarted]);
  await visible(page, `myJobs-job-${jobId}`).waitFor();
  const notice = { customerId: customer.id, jobId, jobTitle: 'Lekkende kraan', professionalName: pro.name };
  assert.equal(
    (await waitForPush(customer, customerMessages.jobStart(notice).title)).body,
    customerMessages.jobStart(notice).body,
  );

  await openFromMyJobs(page, jobId);
  await visible(page, 'jobDetail-complete').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.completeJobConfirm]);
  await visible(page, `myJobs-job-${jobId}`).waitFor();
  const completion = customerMessages.jobCompletion(notice);
  assert.equal((await waitForPush(customer, completion.title)).body, completion.body);
  assert.equal((await serviceRows<{ status: string }>('jobs', `id=eq.${jobId}`))[0].status, 'completed');

  await openFromMyJobs(page, jobId);
  await visible(page, 'jobDetail-rate').click();
  await visible(page, 'ratingModal-stars-star-4').click();
  await visible(page, 'ratingModal-comment').click();
  await page.keyboard.type('Vriendelijke klant');
  assert.equal(await secondTapLeavesDialog(visible(page, 'ratingModal-submit')), true, 'the thanks stay up');
  assert.deepEqual(await readDialog(page, 0), RATING_SENT);
  await visible(page, 'jobDetail-rated').waitFor();
  assert.equal(await visible(page, 'jobDetail-rate').count(), 0);
  const review = await waitForRow<Record<string, unknown>>('customer_reviews', `job_id=eq.${jobId}`);
  assert.deepEqual(
    [review.customer_id, review.professional_id, review.rating, review.comment],
    [customer.id, pro.id, 4, 'Vriendelijke klant'],
  );
});

test('a refused rating of the customer keeps its stars and comment; sent again it is stored', async () => {
  const { pro, customer } = await people();
  const jobId = await acceptedJob(customer, pro, 'Boiler ontkalken');
  await serviceUpdate('jobs', `id=eq.${jobId}`, { status: 'completed' });
  const page = await openAppAs(allowingRefusals(session, [/❌ Customer review not stored:/]), pro);
  await page.setViewportSize({ width: 360, height: 780 });

  await openFromMyJobs(page, jobId);
  const letThrough = await refuseInserts(page, 'customer_reviews');
  await visible(page, 'jobDetail-rate').click();
  await visible(page, 'ratingModal-stars-star-2').click();
  await visible(page, 'ratingModal-comment').click();
  await page.keyboard.type('Liet lang op zich wachten');
  await visible(page, 'ratingModal-submit').click();
  assert.deepEqual(await readDialog(page, 0), [nl.error, RATING_FAILED]);
  assert.equal(
    await page.locator('[data-testid^="ratingModal-stars-star-"][aria-pressed="true"]').count(),
    2,
  );
  assert.equal(await visible(page, 'ratingModal-comment').inputValue(), 'Liet lang op zich wachten');
  await screenshot(page, 'customerReview-refused-nl-360');

  await letThrough();
  await visible(page, 'ratingModal-submit').click();
  assert.deepEqual(await readDialog(page, 0), RATING_SENT);
  await visible(page, 'jobDetail-rated').waitFor();
  const review = await waitForRow<Record<string, unknown>>('customer_reviews', `job_id=eq.${jobId}`);
  assert.deepEqual([review.rating, review.comment], [2, 'Liet lang op zich wachten']);
});

test('stale snapshots: a start after the customer rejected, and after a completion elsewhere, change nothing', async () => {
  const { pro, customer } = await people();
  const rejected = await acceptedJob(customer, pro, 'Afvoer verstopt');
  const finished = await acceptedJob(customer, pro, 'Boiler ontkalken');
  const page = await openAppAs(session, pro);

  await openFromMyJobs(page, rejected);
  await writeAs(customer, 'PATCH', `jobs?id=eq.${rejected}`, { status: 'pending', professional_id: null });
  await visible(page, 'jobDetail-start').click();
  const [title, message] = await readDialog(page, 0);
  assert.equal(title, nl.error);
  assert.ok(message?.startsWith(`${nl.errorOccurred}: `), message ?? '');
  assert.equal((await serviceRows<{ status: string }>('jobs', `id=eq.${rejected}`))[0].status, 'pending');
  await visible(page, 'jobDetail-start').waitFor();

  await visible(page, 'jobDetail-back').click();
  await openFromMyJobs(page, finished);
  await serviceUpdate('jobs', `id=eq.${finished}`, { status: 'completed' });
  await visible(page, 'jobDetail-start').click();
  assert.deepEqual(await readDialog(page, 0), [
    nl.error,
    `${nl.errorOccurred}: Job ${finished} is al voltooid en kan niet opnieuw gestart worden`,
  ]);
  assert.equal((await serviceRows<{ status: string }>('jobs', `id=eq.${finished}`))[0].status, 'completed');
  assert.equal((await serviceRows<{ status: string }>('jobs', `id=eq.${finished}`))[0].status, 'completed');
});

test('the customer card follows the preferences live while the job joins the two; a pending job shows no contact', async () => {
  const { pro, customer } = await people();
  const jobId = await acceptedJob(customer, pro, 'Kraan vervangen');
  const open = await createJob(customer, {
    title: 'Douche lekt',
    category: 'Loodgieter',
    postalCode: '1020',
    city: 'Laeken',
  });
  const page = await openAppAs(session, pro);
  const channelLines: string[] = [];
  page.on('console', (line) => {
    if (line.text().includes('📡')) channelLines.push(line.text());
  });

  await openFromMyJobs(page, jobId);
  await visible(page, 'contactButtons-whatsapp').waitFor();
  // The change is written once the screen's channel is listening.
  for (let i = 0; i < 50 && !channelLines.some((line) => line.includes('SUBSCRIBED')); i++) {
    await page.waitForTimeout(100);
  }
  assert.ok(
    channelLines.some((line) => line.includes('SUBSCRIBED')),
    channelLines.join('\n'),
  );
  await writeAs(customer, 'PATCH', `users?id=eq.${customer.id}`, {
    contact_preferences: { ...PREFERENCES, whatsapp: false, preferredMethod: 'phone' },
    updated_at: new Date().toISOString(),
  });
  await visible(page, 'contactButtons-whatsapp').waitFor({ state: 'detached' });
  assert.equal(await visible(page, 'contactButtons-phone').count(), 1);

  // The open job, from the feed: the customer's photo and name only, and no channel for the customer's row.
  await visible(page, 'jobDetail-back').click();
  await page.getByTestId('tab-SearchJobs').click();
  const before = channelLines.length;
  await visible(page, `jobRequests-view-${open}`).click();
  await visible(page, 'jobDetail-customerProfile').waitFor();
  assert.equal(await visible(page, 'jobDetail-customerContact').count(), 0);
  await writeAs(customer, 'PATCH', `users?id=eq.${customer.id}`, {
    contact_preferences: PREFERENCES,
    updated_at: new Date().toISOString(),
  });
  await page.waitForTimeout(1000);
  const heard = channelLines.slice(before).filter((line) => /SUBSCRIBED|changed/.test(line));
  assert.deepEqual(heard, []);

  // The detail's own offer sheet sends the same offer as the feed's.
  await visible(page, 'jobDetail-offer').click();
  await visible(page, 'jobDetail-offerSheet').waitFor();
  assert.equal(await visible(page, 'jobDetail-offerPrice').inputValue(), '100');
  await visible(page, 'jobDetail-offerPrice').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('2 50');
  await visible(page, 'jobDetail-offerDuration').click();
  await page.keyboard.type('1,5');
  await visible(page, 'jobDetail-offerExplanation').click();
  await page.keyboard.type('Morgen vrij.');
  await visible(page, 'jobDetail-offerSend').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.offerSent]);
  const quote = await waitForRow<Record<string, unknown>>('quotes', `job_id=eq.${open}`);
  assert.deepEqual([Number(quote.quoted_price), Number(quote.estimated_duration)], [250, 1.5]);
  assert.equal(await visible(page, 'jobDetail-offer').count(), 1);
});
