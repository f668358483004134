// The finished signed-in screens of both sides in each language at both phone widths: no text cut or running
// off the screen, every control named. One page per side walks the screens; the language is switched by its
// stored choice, the width by resizing. Screenshots of each land in e2e/.artifacts/screenshots.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSES, looker, reloadIn } from '../harness/layoutPass';
import {
  createJob,
  createPerson,
  createReviewedJob,
  offerOn,
  openAppAs,
  quoteOn,
  type Person,
} from '../harness/marketplace';
import { sessionForFile } from '../harness/session';

const session = sessionForFile();

/**
 * A long double-barrelled name, to put pressure on every place where the customer's name is shown.
 */
const LONG_NAME = { name: 'Maximiliaan Vandenbroucke-Verstraeten', phone: '0470123456' };
/**
 * The professionals differ only in name. The long municipality and the two services are there to
 * fill the lines on which they appear.
 */
const professional = (name: string) =>
  createPerson('professional', {
    name,
    phone: '0470111111',
    postalCode: '1000',
    city: 'Sint-Joost-ten-Node',
    services: ['Loodgieter', 'Elektricien'],
  });

/**
 * Creates one job for each state the detail screen is viewed in: with quotes, open, with an offer,
 * accepted, awaiting the quality check, reviewed and completed without a review. `pros` must hold
 * at least one person, because the first is assigned to the later jobs.
 */
async function customerJobs(customer: Person, pros: Person[]) {
  const base = { category: 'Loodgieter', postalCode: '1000', city: 'Sint-Joost-ten-Node', budget: 1250 };
  const offered = await createJob(customer, {
    ...base,
    title: 'Badkamerkraan vervangen en afvoerleiding ontstoppen',
  });
  // Every professional quotes on the same job, one after the other, so with two of them its detail
  // screen has two quotes to lay out.
  for (const pro of pros)
    await quoteOn(offered, customer, pro, {
      price: 1180,
      duration: 12,
      description: 'Ik kan volgende week langskomen, materiaal en verplaatsing inbegrepen.',
    });
  const open = await createJob(customer, { ...base, title: 'Houten terras schuren en oliën' });
  const approval = await createJob(customer, { ...base, title: 'Stopcontacten in de keuken' });
  // This job keeps the status it was created with; what sets it apart from the open one is the
  // offer made to the first professional.
  await offerOn(approval, customer, pros[0]);
  const accepted = await createJob(customer, {
    ...base,
    title: 'Lekkende dakgoot',
    status: 'accepted',
    professional_id: pros[0].id,
  });
  const checking = await createJob(customer, {
    ...base,
    title: 'Tuinhek herstellen',
    status: 'awaiting_quality_check',
    professional_id: pros[0].id,
  });
  const rated = await createReviewedJob(
    customer,
    pros[0],
    { rating: 4, comment: 'Snel, vriendelijk en netjes gewerkt; de ketel draait weer zonder geluid.' },
    { ...base, title: 'Verwarmingsketel onderhouden' },
  );
  const toRate = await createJob(customer, {
    ...base,
    title: 'Schilderwerk hal',
    status: 'completed',
    professional_id: pros[0].id,
  });
  // The keys are more than labels: the test walks them in this order, uses them in the names of
  // its looks and branches on `offered`, `open`, `checking` and `toRate`. Renaming one here
  // without changing the branch would silently skip that modal or form.
  return { open, offered, approval, accepted, checking, rated, toRate };
}

/**
 * Starts from the tab bar each time, so it also works while another job's detail is still open.
 * The "all" tab is chosen because the jobs are in different states and one status tab need not
 * list them all.
 */
async function openJob(page: Page, jobId: string): Promise<void> {
  await page.getByTestId('tab-Jobs').click();
  await page.getByTestId('myJobs-tab-all').click();
  await page.getByTestId(`myJobs-card-${jobId}`).click();
  await page.getByTestId('jobDetail').waitFor();
}

test('the customer’s job detail, edit form, modals and profile: nothing cut, every control named, in nl, fr and en at both widths', async () => {
  // The first result is the customer; the rest pattern gathers both professionals into `pros`.
  const [customer, ...pros] = await Promise.all([
    createPerson('customer', LONG_NAME),
    professional('Alexandra Vanderstraeten-Dewaele'),
    professional('Jan Smet'),
  ]);
  const jobs = await customerJobs(customer, pros);
  const page = await openAppAs(session, customer);
  // One list is handed to the looker of every pass and compared only at the end, so a single run
  // reports what was found on all screens instead of stopping at the first.
  const found: string[] = [];
  // The data is created once and reused in every pass. For that reason each form and modal below
  // is left by back or cancel: saving would change the state of a job and the next pass would meet
  // different screens.
  for (const [locale, theme] of PASSES) {
    await reloadIn(page, locale, theme);
    const look = looker(page, found, locale, theme, 'signedIn');
    for (const [name, jobId] of Object.entries(jobs)) {
      await openJob(page, jobId);
      await look(`jobDetail-${name}`, 'jobDetail');
      // This detail is looked at a second time with its actions scrolled into view, since the
      // first look is taken at the top.
      if (name === 'offered') {
        await page.getByTestId('jobDetail-actions').scrollIntoViewIfNeeded();
        await look('jobDetail-offered-end', 'jobDetail-actions');
      }
      if (name === 'open') {
        await page.getByTestId('jobDetail-edit').click();
        await look('editJob', 'editJob');
        await page.getByTestId('editJob-save').scrollIntoViewIfNeeded();
        await look('editJob-end', 'editJob-save');
        await page.getByTestId('editJob-back').click();
      }
      if (name === 'checking') {
        await page.getByTestId('jobDetail-checkWork').click();
        // Choosing "issues" before looking puts the modal in the state that goes with reporting a
        // problem.
        await page.getByTestId('qualityControl-issues').click();
        await look('qualityControl', 'qualityControl-submit');
        await page.getByTestId('qualityControl-cancel').click();
        // The modal must be gone before the next job is opened, as it could otherwise catch the
        // click on the tab bar.
        await page.getByTestId('qualityControl-submit').waitFor({ state: 'detached' });
      }
      if (name === 'toRate') {
        // Cancelling keeps this job unrated, so `jobDetail-rate` is there again in the next pass.
        await page.getByTestId('jobDetail-rate').click();
        await look('ratingModal', 'ratingModal-submit');
        await page.getByTestId('ratingModal-cancel').click();
        await page.getByTestId('ratingModal-submit').waitFor({ state: 'detached' });
      }
    }
    await page.getByTestId('tab-Profile').click();
    await look('profile', 'profile-screen');
    // The edit form is reachable only through the menu in this walk, so the menu is looked at on
    // the way.
    await page.getByTestId('profile-menuButton').click();
    await look('profile-menu', 'profile-menu');
    await page.getByTestId('profile-menu-edit').click();
    await look('profileEdit', 'profileEdit-modal');
    await page.getByTestId('profileEdit-save').scrollIntoViewIfNeeded();
    await look('profileEdit-end', 'profileEdit-save');
    await page.getByTestId('profileEdit-cancel').click();
  }
  assert.deepEqual(found, []);
});

test('the professional’s own profile, its editor and the notification settings: nothing cut, every control named, in nl, fr and en at both widths', async () => {
  const [pro, customer] = await Promise.all([
    professional('Alexandra Vanderstraeten-Dewaele'),
    createPerson('customer', LONG_NAME),
  ]);
  // The review is stored before the app opens, so the profile is viewed with a rating and a
  // comment on it.
  await createReviewedJob(
    customer,
    pro,
    { rating: 5, comment: 'Vakkundig en op tijd.' },
    { title: 'Kraan', category: 'Loodgieter', postalCode: '1000', city: 'Brussel' },
  );
  const page = await openAppAs(session, pro);
  const found: string[] = [];
  for (const [locale, theme] of PASSES) {
    await reloadIn(page, locale, theme);
    // Several look names, such as `profile` and `profile-menu`, also occur in the customer's test;
    // the extra `pro-` argument is what tells the two sides apart.
    const look = looker(page, found, locale, theme, 'signedIn', 'pro-');
    await page.getByTestId('tab-Profile').click();
    await look('profile', 'proProfile-screen');
    await page.getByTestId('proProfile-menuButton').click();
    await look('profile-menu', 'proProfile-menu');
    await page.getByTestId('proProfile-menu-edit').click();
    await look('profileEdit', 'proEdit-save');
    await page.getByTestId('proEdit-save').scrollIntoViewIfNeeded();
    await look('profileEdit-end', 'proEdit-save');
    await page.getByTestId('proEdit-cancel').click();
    // Choosing edit left the menu, so it is opened again to reach the notification settings.
    await page.getByTestId('proProfile-menuButton').click();
    await page.getByTestId('proProfile-menu-notifications').click();
    await look('notifications', 'notifSettings-screen');
    await page.getByTestId('notifSettings-cancel').click();
    // Back on the profile before the next pass reloads the page in another language or width.
    await page.getByTestId('proProfile-screen').waitFor();
  }
  assert.deepEqual(found, []);
});
