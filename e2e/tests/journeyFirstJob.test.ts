// Journey: a new customer and a new professional sign up through the app's own screens, confirm their
// address through the local mailbox and run a first job together, from the post to both ratings, each in a
// browser of their own at phone width.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { getStatusLabel } from '../../constants/statusDisplay';
import { translations } from '../../i18n/translations';
import { TEST_PASSWORD, uniqueEmail } from '../harness/backendCalls';
import { waitForRow } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { sessionForFile } from '../harness/session';
import { retypeInto, typeInto } from '../harness/typing';

const session = sessionForFile();
const nl = translations.nl;
const PHONE = { width: 390, height: 844 };

type UserType = 'customer' | 'professional';

/** Inactive tab screens stay in the page: only the shown copy counts. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Welcome screen, the type's card, the sign-in screen's registration link: the form filled and sent. */
async function signUp(page: Page, userType: UserType, email: string, name: [string, string]): Promise<void> {
  await page.getByTestId(`welcome-${userType}-card`).click();
  await page.getByTestId('login-register-link').click();
  const form = page.getByTestId(`${userType}-register-screen`);
  await form.waitFor();
  await typeInto(form.getByTestId('register-first-name'), name[0]);
  await typeInto(form.getByTestId('register-last-name'), name[1]);
  await typeInto(form.getByTestId('register-email'), email);
  if (userType === 'customer') {
    await typeInto(form.getByTestId('register-address'), 'Kerkstraat 12');
    await typeInto(form.getByTestId('postcode-input'), '2000');
    await typeInto(form.getByTestId('register-phone'), '0470 11 22 33');
  } else {
    await typeInto(form.getByTestId('register-phone'), '0471 22 33 44');
    await typeInto(form.getByTestId('register-company-name'), 'Claes Sanitair');
    await form.getByTestId('specialties-search').click();
    await retypeInto(form.getByTestId('specialties-search'), 'loodg');
    await form.getByTestId('specialty-option-Loodgieter').click();
    await form.getByTestId('specialty-chip-Loodgieter').waitFor();
    await typeInto(form.getByTestId('register-hourly-rate'), '45');
  }
  await typeInto(form.getByTestId('register-password'), TEST_PASSWORD);
  await typeInto(form.getByTestId('register-confirm-password'), TEST_PASSWORD);
  await form.getByTestId('register-submit-button').click();
  const [title] = await readDialog(page, 0);
  assert.equal(title, nl.registerSuccessTitle);
  await page.getByTestId('welcome-screen').waitFor();
}

/** The person opens the local mailbox in a tab beside the app and follows the confirmation link. */
async function confirmInMailbox(context: BrowserContext, email: string): Promise<void> {
  const mailbox = await context.newPage();
  await mailbox.goto(`${backendEnv().url}/mailbox?to=${encodeURIComponent(email)}`);
  // Read at phone width: the list fits, its link wraps inside its column.
  const [width, viewport] = await mailbox.evaluate(() => [
    document.documentElement.scrollWidth,
    window.innerWidth,
  ]);
  assert.ok(width <= viewport, `the mailbox is ${width} px wide on a ${viewport} px screen`);
  await mailbox.locator('td a').first().click();
  await mailbox.locator('.ok').waitFor();
  assert.match(new URL(mailbox.url()).pathname, /^\/site\/email-confirmations\//);
  await mailbox.close();
}

async function signIn(page: Page, userType: UserType, email: string): Promise<void> {
  await page.getByTestId(`welcome-${userType}-card`).click();
  await typeInto(page.getByTestId('login-email-input'), email);
  await typeInto(page.getByTestId('login-password-input'), TEST_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-Profile').waitFor();
}

/** Sign-up, confirmation and first sign-in of one new person in a browser of their own. */
async function newPerson(userType: UserType, name: [string, string]) {
  const email = uniqueEmail(`eerste.${userType}`);
  const { context, page } = await session.openApp('/', { viewport: PHONE, locale: 'nl' });
  await signUp(page, userType, email, name);
  await confirmInMailbox(context, email);
  await signIn(page, userType, email);
  const user = await waitForRow<{ id: string }>('users', `email=eq.${encodeURIComponent(email)}`);
  return { page, id: user.id };
}

async function postJob(page: Page): Promise<void> {
  await shown(page, 'dashboard-newJobButton').click();
  await page.getByTestId('createJob-screen').waitFor();
  await typeInto(page.getByTestId('createJob-title'), 'Lekkende kraan');
  await typeInto(page.getByTestId('createJob-description'), 'De keukenkraan druppelt al een week.');
  await page.getByTestId('createJob-category').click();
  await typeInto(page.getByTestId('createJob-categorySearch'), 'lood');
  await page.getByTestId('createJob-categoryOption-Loodgieter').click();
  await page.getByTestId('createJob-categoryPicker').waitFor({ state: 'detached' });
  await typeInto(page.getByTestId('createJob-budget'), '120');
  await typeInto(page.getByTestId('createJob-address'), 'Kerkstraat 12');
  await typeInto(page.getByTestId('createJob-postalCode'), '2000');
  await typeInto(page.getByTestId('createJob-city'), 'Antwerpen');
  await page.getByTestId('createJob-createButton').click();
  await page.getByTestId('createJob-screen').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The professional's own job, opened from the job list once the list shows it in `status`. */
async function openProfessionalJob(page: Page, jobId: string, status: string): Promise<void> {
  await page.getByTestId('tab-MyJobs').click();
  await shown(page, `myJobs-status-${jobId}`)
    .filter({ hasText: getStatusLabel(status) })
    .waitFor();
  await shown(page, `myJobs-job-${jobId}`).click();
  await shown(page, 'jobDetail-back').waitFor();
}

async function rate(page: Page, stars: number, comment: string): Promise<void> {
  await shown(page, 'jobDetail-rate').click();
  await shown(page, `ratingModal-stars-star-${stars}`).click();
  await typeInto(shown(page, 'ratingModal-comment'), comment);
  await shown(page, 'ratingModal-submit').click();
  const [title] = await readDialog(page, 0);
  assert.equal(title, `${nl.ratingSubmitted} ⭐`);
  await shown(page, 'jobDetail-rated').waitFor();
}

test('two new people sign up through the screens and run a first job to both ratings', async () => {
  const [customer, pro] = await Promise.all([
    newPerson('customer', ['Lotte', 'Peeters']),
    newPerson('professional', ['Jonas', 'Claes']),
  ]);
  const cust = customer.page;
  const prof = pro.page;

  await postJob(cust);
  const { id: jobId } = await waitForRow<{ id: string }>('jobs', `customer_id=eq.${customer.id}`);
  await shown(cust, `dashboard-job-${jobId}`).waitFor();

  // The new professional, who gave no business address, finds it in the feed as it opens: no filter is set.
  await prof.getByTestId('tab-SearchJobs').click();
  await shown(prof, `jobRequests-card-${jobId}`).waitFor({ timeout: 15_000 });
  await shown(prof, `jobRequests-view-${jobId}`).click();
  await shown(prof, 'jobDetail-offer').click();
  await prof.getByTestId('jobDetail-offerSheet').waitFor();
  assert.equal(await prof.getByTestId('jobDetail-offerPrice').inputValue(), '120');
  await typeInto(prof.getByTestId('jobDetail-offerDuration'), '2');
  await typeInto(prof.getByTestId('jobDetail-offerExplanation'), 'Nieuwe kraan, materiaal inbegrepen.');
  await prof.getByTestId('jobDetail-offerSend').click();
  assert.deepEqual(await readDialog(prof, 0), [nl.success, nl.offerSent]);
  // Back in the feed, the job that waits for the customer's answer is gone from it.
  await shown(prof, 'jobDetail-back').click();
  await prof.getByTestId('screen-JobRequests').filter({ visible: true }).waitFor();
  await prof.getByTestId(`jobRequests-card-${jobId}`).waitFor({ state: 'detached' });

  // The customer sees who applied on the job list and approves.
  await cust.getByTestId('tab-Jobs').click();
  await shown(cust, `myJobs-card-${jobId}-applicant`).filter({ hasText: 'Jonas Claes' }).waitFor();
  await shown(cust, `myJobs-card-${jobId}-approve`).click();
  assert.deepEqual(await readDialog(cust, 1), [nl.approveJob, nl.approveJobConfirm]);
  assert.deepEqual(await readDialog(cust, 0), [nl.success, nl.approveSuccess]);
  // The customer stays on the list of all jobs while the professional works; it follows without a reload.
  await shown(cust, 'myJobs-tab-all').click();
  const status = shown(cust, `myJobs-card-${jobId}-status`);
  await status.filter({ hasText: nl.status_accepted }).waitFor();

  // The professional starts and completes it.
  await openProfessionalJob(prof, jobId, 'accepted');
  await shown(prof, 'jobDetail-start').click();
  assert.deepEqual(await readDialog(prof, 0), [nl.success, nl.jobStarted]);
  await openProfessionalJob(prof, jobId, 'in_progress');
  await shown(prof, 'jobDetail-complete').click();
  assert.deepEqual(await readDialog(prof, 0), [nl.success, nl.completeJobConfirm]);

  // The customer opens the finished job: the approved offer is no open offer any more, and the rating follows.
  await status.filter({ hasText: nl.status_completed }).waitFor();
  await shown(cust, `myJobs-card-${jobId}`).click();
  await shown(cust, 'jobDetail-rate').waitFor();
  assert.equal(await shown(cust, 'jobDetail-offers').count(), 0);
  await rate(cust, 5, 'Snel en netjes');
  await waitForRow('reviews', `job_id=eq.${jobId}`);

  await openProfessionalJob(prof, jobId, 'completed');
  await rate(prof, 4, 'Vriendelijke klant');
  await waitForRow('customer_reviews', `job_id=eq.${jobId}`);
});
