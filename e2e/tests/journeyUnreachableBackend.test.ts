// Journey: the main road as a customer and a professional meet it, each in a browser of their own: a backend
// that cannot be reached is told apart from an empty list, the job detail follows its own actions, and a
// button on a job card does only its own work.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { translations, type Locale } from '../../i18n/translations';
import { controlHelpers } from '../../local-backend/controlClient';
import { serviceRows } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import { backendEnv } from '../harness/env';
import { LOCALES } from '../harness/language';
import { cutTexts, screenshot } from '../harness/layout';
import { reloadIn } from '../harness/layoutPass';
import {
  createJob,
  createPerson,
  offerOn,
  openAppAs,
  serviceUpdate,
  type Person,
} from '../harness/marketplace';
import { waitForValue } from '../harness/poll';
import { sessionForFile } from '../harness/session';

const nl = translations.nl;
const session = sessionForFile();
const control = () => controlHelpers(backendEnv().url, backendEnv().serviceRoleKey);

/** The browser's own line for a request the test aborted, and the app's log of a read that failed so. */
const ABORTED = [/^Failed to load resource: net::ERR_FAILED/, /Failed to fetch/];
const sessionAllowingAborts = {
  openApp: (path?: string) => session.openApp(path, { allowErrors: ABORTED }),
};

/** Inactive tab screens stay in the page: only the shown copy counts. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Every data request of the context fails as if the backend could not be reached; sign-in stays as it is. */
async function cutOff(context: BrowserContext): Promise<void> {
  await context.route(`${backendEnv().url}/rest/v1/**`, (route) => route.abort());
}

function reconnect(context: BrowserContext): Promise<void> {
  return context.unroute(`${backendEnv().url}/rest/v1/**`);
}

const texts = (page: Page, ids: string[]) => Promise.all(ids.map((id) => shown(page, id).textContent()));

const FEED_COUNTERS = [
  'jobRequests-countAvailable',
  'jobRequests-countPotential',
  'jobRequests-countNearby',
  'jobRequests-countUrgent',
];
const DASHBOARD_COUNTERS = ['waiting', 'active', 'completed'].map((name) => `dashboard-count-${name}-value`);

/**
 * The notice looked at in each language, then in Dutch again, at 360 x 780: nothing cut, a screenshot kept. The
 * page starts while the backend is reachable and loses it before the screen shows.
 */
async function lookAtNotice(page: Page, shots: string, open: () => Promise<void>, notice: string) {
  await page.setViewportSize({ width: 360, height: 780 });
  for (const locale of [...LOCALES, 'nl'] as Locale[]) {
    await reconnect(page.context());
    await reloadIn(page, locale, 'light');
    await cutOff(page.context());
    await open();
    await shown(page, notice).waitFor();
    await page.evaluate(() => document.fonts.ready);
    assert.deepEqual(await cutTexts(page, `[data-testid="${notice}"]`), [], `${locale}: the notice is cut`);
    assert.equal(
      await shown(page, notice).getByText(translations[locale].loadFailedTitle).count(),
      1,
      `${locale}: the notice speaks the user's language`,
    );
    await screenshot(page, `${shots}-${locale}-360`);
  }
}

test('with the backend unreachable the feed and the customer’s lists say so, count nothing, and a retry brings the rows', async () => {
  const [customer, pro] = await Promise.all([
    createPerson('customer', { name: 'Els Peeters' }),
    createPerson('professional', {
      name: 'Jan Smet',
      postalCode: '1000',
      city: 'Brussel',
      services: ['Loodgieter'],
    }),
  ]);
  const jobId = await createJob(customer, {
    title: 'Lekkende kraan',
    category: 'Loodgieter',
    postalCode: '1020',
    city: 'Laeken',
    budget: 80,
  });
  const [cust, prof] = await Promise.all([
    openAppAs(sessionAllowingAborts, customer),
    openAppAs(sessionAllowingAborts, pro),
  ]);
  await shown(cust, `dashboard-job-${jobId}`).waitFor();
  await Promise.all([cutOff(cust.context()), cutOff(prof.context())]);

  // The professional's feed: a notice in place of "0 nieuwe werken gevonden", and no counter of 0.
  const openFeed = async () => {
    await prof.getByTestId('tab-SearchJobs').click();
  };
  await openFeed();
  await shown(prof, 'jobRequests-loadFailed').waitFor();
  assert.equal(await shown(prof, 'jobRequests-empty').count(), 0);
  assert.equal(await shown(prof, 'jobRequests-shownCount').count(), 0);
  assert.deepEqual(await texts(prof, FEED_COUNTERS), ['–', '–', '–', '–']);

  // The customer's list and dashboard, each read again on showing.
  const openList = async () => {
    await cust.getByTestId('tab-Jobs').click();
    await shown(cust, 'myJobs-tab-all').click();
  };
  await openList();
  await shown(cust, 'myJobs-loadFailed').waitFor();
  assert.equal(await shown(cust, 'myJobs-empty').count(), 0);
  await cust.getByTestId('tab-Dashboard').click();
  await shown(cust, 'dashboard-loadFailed').waitFor();
  assert.equal(await shown(cust, 'dashboard-empty').count(), 0);
  assert.deepEqual(await texts(cust, DASHBOARD_COUNTERS), ['–', '–', '–']);

  // The directory and the professional's dashboard and own list do the same.
  await cust.getByTestId('tab-Aanbevolen').click();
  await shown(cust, 'aanbevolen-loadFailed').waitFor();
  assert.equal(await shown(cust, 'aanbevolen-empty').count(), 0);
  await prof.getByTestId('tab-Dashboard').click();
  await shown(prof, 'dashboard-loadFailed').waitFor();
  assert.deepEqual(
    await texts(prof, ['dashboard-total', 'dashboard-completed', 'dashboard-active', 'dashboard-earned']),
    ['–', '–', '–', '–'],
  );
  await prof.getByTestId('tab-MyJobs').click();
  await shown(prof, 'myJobs-loadFailed').waitFor();
  assert.equal(await shown(prof, 'myJobs-tab-all').textContent(), `${nl.statusAll} (–)`);

  await lookAtNotice(prof, 'unreachable-feed', openFeed, 'jobRequests-loadFailed');
  await lookAtNotice(cust, 'unreachable-myJobs', openList, 'myJobs-loadFailed');

  // The backend is back: a retry shows the rows and the counters count them.
  await Promise.all([reconnect(cust.context()), reconnect(prof.context())]);
  await shown(prof, 'jobRequests-retry').click();
  await shown(prof, `jobRequests-card-${jobId}`).waitFor();
  assert.equal(await shown(prof, 'jobRequests-loadFailed').count(), 0);
  // Other tests' open jobs share the backend: the counter counts at least this one.
  assert.ok(Number(await shown(prof, 'jobRequests-countAvailable').textContent()) >= 1);
  await shown(cust, 'myJobs-retry').click();
  await shown(cust, `myJobs-card-${jobId}`).waitFor();
  await cust.getByTestId('tab-Dashboard').click();
  await waitForValue(() => texts(cust, DASHBOARD_COUNTERS), ['1', '0', '0']);
  assert.equal(await shown(cust, 'dashboard-loadFailed').count(), 0);
});

/**
 * Holds the context's reads of the jobs table unanswered, as a backend that does not answer yet would, until
 * `fail` (the held reads and every later one fail as when the backend cannot be reached) or `release`.
 */
async function holdJobReads(context: BrowserContext) {
  const jobsTable = `${backendEnv().url}/rest/v1/jobs?`;
  const isJobRead = (url: URL) => url.href.startsWith(jobsTable);
  const held: Route[] = [];
  let failing = false;
  const handler = (route: Route) => {
    if (failing) void route.abort();
    else held.push(route);
  };
  await context.route(isJobRead, handler);
  // A read of a page since reloaded is gone with it: its route is no longer there to settle.
  const settle = (settleOne: (route: Route) => Promise<void>) =>
    Promise.all(held.splice(0).map((route) => settleOne(route).catch(() => undefined)));
  return {
    async fail() {
      failing = true;
      await settle((route) => route.abort());
    },
    async release() {
      await context.unroute(isJobRead, handler);
      await settle((route) => route.continue());
    },
  };
}

const PRO_DASHBOARD_COUNTERS = [
  'dashboard-total',
  'dashboard-completed',
  'dashboard-active',
  'dashboard-earned',
];

test('before a list’s first answer it shows "–" and no empty list; a read that cannot reach the backend shows the notice, and the rows come once it answers', async () => {
  const [customer, pro] = await Promise.all([
    createPerson('customer', { name: 'Lies Wouters' }),
    createPerson('professional', {
      name: 'Tom Jacobs',
      postalCode: '1000',
      city: 'Brussel',
      services: ['Loodgieter'],
    }),
  ]);
  const open = await job(customer, 'Wastafel plaatsen');
  const own = await job(customer, 'Douche herstellen', { status: 'accepted', professional_id: pro.id });
  const [prof, cust] = await Promise.all([
    openAppAs(sessionAllowingAborts, pro),
    openAppAs(sessionAllowingAborts, customer),
  ]);
  const [profReads, custReads] = await Promise.all([
    holdJobReads(prof.context()),
    holdJobReads(cust.context()),
  ]);

  // The app started again, its first reads still out: in each language, at 360 x 780.
  await prof.setViewportSize({ width: 360, height: 780 });
  for (const locale of [...LOCALES, 'nl'] as Locale[]) {
    const words = translations[locale];
    await reloadIn(prof, locale, 'light');
    await shown(prof, 'dashboard-firstLoad').waitFor();
    assert.deepEqual(await texts(prof, PRO_DASHBOARD_COUNTERS), ['–', '–', '–', '–'], locale);
    assert.equal(await shown(prof, 'dashboard-empty').count(), 0, locale);
    await screenshot(prof, `firstLoad-dashboard-${locale}-360`);

    await prof.getByTestId('tab-SearchJobs').click();
    await shown(prof, 'jobRequests-firstLoad').waitFor();
    assert.deepEqual(await texts(prof, FEED_COUNTERS), ['–', '–', '–', '–'], locale);
    assert.equal(await shown(prof, 'jobRequests-empty').count(), 0, locale);
    assert.equal(await shown(prof, 'jobRequests-shownCount').count(), 0, locale);
    await prof.evaluate(() => document.fonts.ready);
    assert.deepEqual(
      await cutTexts(prof, '[data-testid="screen-JobRequests"]'),
      [],
      `${locale}: the feed is cut`,
    );
    await screenshot(prof, `firstLoad-feed-${locale}-360`);

    await prof.getByTestId('tab-MyJobs').click();
    await shown(prof, 'myJobs-firstLoad').waitFor();
    assert.equal(await shown(prof, 'myJobs-tab-all').textContent(), `${words.statusAll} (–)`, locale);
    assert.equal(await shown(prof, 'myJobs-empty').count(), 0, locale);
    await screenshot(prof, `firstLoad-myJobs-${locale}-360`);
    await prof.getByTestId('tab-Dashboard').click();
  }

  // The customer's dashboard shows its loading view, the list its spinner; neither says there are no jobs.
  await cust.reload();
  await shown(cust, 'dashboard-loading').waitFor();
  assert.equal(await shown(cust, 'dashboard-empty').count(), 0);
  await cust.getByTestId('tab-Jobs').click();
  await shown(cust, 'myJobs-firstLoad').waitFor();
  assert.equal(await shown(cust, 'myJobs-empty').count(), 0);

  // The reads fail as when the backend cannot be reached: each list says so.
  await Promise.all([profReads.fail(), custReads.fail()]);
  await shown(cust, 'myJobs-loadFailed').waitFor();
  await cust.getByTestId('tab-Dashboard').click();
  await shown(cust, 'dashboard-loadFailed').waitFor();
  assert.deepEqual(await texts(cust, DASHBOARD_COUNTERS), ['–', '–', '–']);
  await shown(prof, 'dashboard-loadFailed').waitFor();
  await prof.getByTestId('tab-SearchJobs').click();
  await shown(prof, 'jobRequests-loadFailed').waitFor();
  assert.deepEqual(await texts(prof, FEED_COUNTERS), ['–', '–', '–', '–']);

  // The backend answers again: the next read replaces each notice with the rows.
  await Promise.all([profReads.release(), custReads.release()]);
  await shown(prof, 'jobRequests-retry').click();
  await shown(prof, `jobRequests-card-${open}`).waitFor();
  assert.equal(await shown(prof, 'jobRequests-loadFailed').count(), 0);
  await prof.getByTestId('tab-MyJobs').click();
  await shown(prof, `myJobs-job-${own}`).waitFor();
  assert.equal(await shown(prof, 'myJobs-tab-all').textContent(), `${nl.statusAll} (1)`);
  await prof.getByTestId('tab-Dashboard').click();
  await waitForValue(() => texts(prof, PRO_DASHBOARD_COUNTERS), ['1', '0', '1', '€0']);
  await shown(cust, 'dashboard-retry').click();
  await shown(cust, `dashboard-job-${open}`).waitFor();
  assert.equal(await shown(cust, 'dashboard-loadFailed').count(), 0);
});

test('the app opened while the backend cannot be reached shows its tabs, each list with its notice', async () => {
  const [customer, pro] = await Promise.all([
    createPerson('customer', { name: 'Sara Mertens' }),
    createPerson('professional', { name: 'Wim Peeters', postalCode: '1000', city: 'Brussel' }),
  ]);
  const open = await job(customer, 'Kraan ontkalken');
  const [prof, cust] = await Promise.all([
    openAppAs(sessionAllowingAborts, pro),
    openAppAs(sessionAllowingAborts, customer),
  ]);
  // Nothing of the backend answers: data, sign-in and files alike.
  const backend = `${backendEnv().url}/**`;
  await Promise.all([prof, cust].map((page) => page.context().route(backend, (route) => route.abort())));
  await Promise.all([prof.reload(), cust.reload()]);

  await shown(prof, 'dashboard-loadFailed').waitFor();
  await prof.getByTestId('tab-SearchJobs').click();
  await shown(prof, 'jobRequests-loadFailed').waitFor();
  await prof.getByTestId('tab-MyJobs').click();
  await shown(prof, 'myJobs-loadFailed').waitFor();
  await shown(cust, 'dashboard-loadFailed').waitFor();
  await cust.getByTestId('tab-Jobs').click();
  await shown(cust, 'myJobs-loadFailed').waitFor();

  await Promise.all([prof, cust].map((page) => page.context().unroute(backend)));
  await shown(cust, 'myJobs-retry').click();
  await shown(cust, `myJobs-card-${open}`).waitFor();
  await prof.getByTestId('tab-SearchJobs').click();
  await shown(prof, 'jobRequests-retry').click();
  await shown(prof, `jobRequests-card-${open}`).waitFor();
});

async function jobStatus(jobId: string): Promise<string> {
  return (await serviceRows<{ status: string }>('jobs', `id=eq.${jobId}`))[0].status;
}

async function openCustomerJob(page: Page, jobId: string): Promise<void> {
  await page.getByTestId('tab-Jobs').click();
  await shown(page, 'myJobs-tab-all').click();
  await shown(page, `myJobs-card-${jobId}`).click();
  await shown(page, 'jobDetail').waitFor();
}

function job(customer: Person, title: string, fields: { status?: string; professional_id?: string } = {}) {
  return createJob(customer, {
    title,
    category: 'Loodgieter',
    postalCode: '1020',
    city: 'Laeken',
    ...fields,
  });
}

test('a card’s button does only its own work, and the job detail shows what its own action stored', async () => {
  const [customer, pro] = await Promise.all([
    createPerson('customer', { name: 'An Maes' }),
    createPerson('professional', {
      name: 'Piet Claes',
      postalCode: '1000',
      city: 'Brussel',
      services: ['Loodgieter'],
    }),
  ]);
  const applied = await job(customer, 'Kraan vervangen');
  await offerOn(applied, customer, pro);
  const open = await job(customer, 'Afvoer ontstoppen');
  const offered = await job(customer, 'Boiler nakijken');
  const offer = await offerOn(offered, customer, pro);
  const checked = await job(customer, 'Sifon vervangen', { status: 'completed', professional_id: pro.id });
  // Only jobs completed over a day ago are asked for, so that the other tests' fresh jobs stay as they are.
  await serviceUpdate('jobs', `id=eq.${checked}`, {
    completed_at: new Date(Date.now() - 2 * 86_400_000).toISOString(),
  });
  await control().runQualityChecks('1 day');
  await waitForValue(() => jobStatus(checked), 'awaiting_quality_check');
  const [cust, prof] = await Promise.all([openAppAs(session, customer), openAppAs(session, pro)]);

  // "Goedkeuren" on a card of the customer's list asks and approves; no detail opens.
  await cust.getByTestId('tab-Jobs').click();
  await shown(cust, 'myJobs-tab-all').click();
  await shown(cust, `myJobs-card-${applied}-approve`).click();
  assert.deepEqual(await readDialog(cust, 1), [nl.approveJob, nl.approveJobConfirm]);
  assert.deepEqual(await readDialog(cust, 0), [nl.success, nl.approveSuccess]);
  assert.equal(await shown(cust, 'jobDetail').count(), 0);
  assert.equal(await jobStatus(applied), 'accepted');

  // "Aanbod doen" on a feed card opens the offer sheet only.
  await prof.getByTestId('tab-SearchJobs').click();
  await shown(prof, `jobRequests-offer-${open}`).click();
  await prof.getByTestId('jobRequests-offerSheet').waitFor();
  assert.equal(await shown(prof, 'screen-ProfessionalJobDetail').count(), 0);

  // After choosing the offer and coming back from the profile, the detail shows the accepted job.
  await openCustomerJob(cust, offered);
  await shown(cust, `jobDetail-chooseOffer-${offer}`).click();
  assert.deepEqual(await readDialog(cust, 0), [nl.success, nl.jobApprovedAssigned]);
  await shown(cust, 'proPublic-screen').waitFor();
  await shown(cust, 'proPublic-backButton').click();
  await shown(cust, 'jobDetail').waitFor();
  await shown(cust, 'jobDetail-status').filter({ hasText: 'Geaccepteerd' }).waitFor();
  assert.equal(await shown(cust, 'jobDetail-approval').count(), 0);
  assert.equal(await shown(cust, `jobDetail-chooseOffer-${offer}`).count(), 0);

  // Right after the quality check the detail shows the completed job and offers the rating.
  await openCustomerJob(cust, checked);
  await shown(cust, 'jobDetail-status').filter({ hasText: nl.status_awaiting_quality_check }).waitFor();
  await shown(cust, 'jobDetail-checkWork').click();
  await shown(cust, 'qualityControl-good').click();
  await shown(cust, 'qualityControl-submit').click();
  assert.deepEqual(await readDialog(cust, 0), [`${nl.jobCompleted} ✅`, nl.jobCompletedMessage]);
  await shown(cust, 'jobDetail-status').filter({ hasText: 'Voltooid' }).waitFor();
  await shown(cust, 'jobDetail-rate').waitFor();
  assert.equal(await shown(cust, 'jobDetail-qualityCheck').count(), 0);
});
