// The customer's most used screens in each language at both phone widths: the dashboard and the job list with
// jobs in many states, the new-job form empty, refused and with its category picker open, the directory with
// its filter sheet, a professional's public profile locked and unlocked, and all reviews of a professional. No
// text cut or running off the screen, every control named; screenshots land in e2e/.artifacts/screenshots.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { JOB_TABS } from '../../screens/customer/jobListRules';
import { PASSES, looker, reloadIn } from '../harness/layoutPass';
import {
  chooseOffer,
  createJob,
  createPerson,
  createReviewedJob,
  offerOn,
  openAppAs,
  quoteOn,
  serviceUpdate,
  type Person,
} from '../harness/marketplace';
import { sessionForFile } from '../harness/session';
import { typeInto } from '../harness/typing';

/**
 * Seeds one customer with jobs, offers and reviews, then walks the same page through the
 * customer's screens once for each locale and theme in PASSES. Each stop hands a screen to the
 * looker from the harness, with one shared list for what it finds, and the test passes if that
 * list is still empty after the last pass. Data is made once and reused, so a pass must not change
 * it and must end where the tabs can be reached again. The order of steps matters: sheets, dialogs
 * and forms are closed before the next screen is opened.
 */
const session = sessionForFile();

/**
 * Makes a professional with long texts and several services, so that cards and profiles are tested
 * when full. The caller passes the same city for all of them, which lets one directory search find
 * them together.
 */
const professional = async (name: string, city: string, company: string) => {
  const person = await createPerson('professional', {
    name,
    phone: '0470111111',
    postalCode: '1210',
    city,
    services: ['Loodgieter', 'Elektricien', 'Verwarmingstechnicus'],
  });
  // The professionals row is found by user_id, the id of the person just created, so the update
  // touches that person alone.
  await serviceUpdate('professionals', `user_id=eq.${person.id}`, {
    business_name: company,
    hourly_rate: 65,
    referral_count: 54,
    early_user: true,
  });
  return person;
};

/**
 * One entry has no comment, so a review card without text is laid out too. The number of entries
 * also tells the test how many cards to wait for on the reviews screen.
 */
const REVIEWS: [number, string | null][] = [
  [5, 'Uiterst vakkundig en vriendelijk; de nieuwe leidingen zitten netjes weggewerkt achter de plinten.'],
  [4, 'Goed werk, een dag later dan afgesproken maar alles is in orde.'],
  [3, null],
  [5, 'Aanrader!'],
];

/**
 * The customer's jobs in each state the list and the dashboard tell apart, long Dutch titles among them; the
 * newest, which the dashboard shows, have offers waiting, an applicant, and none.
 */
async function customerJobs(customer: Person, pros: Person[]) {
  const base = { category: 'Loodgieter', postalCode: '1210', city: 'Sint-Joost-ten-Node', budget: 1250 };
  // Every review goes to the first professional, whose profile and reviews are opened later.
  // Awaiting them one by one keeps the order in which the jobs are created fixed.
  for (const [rating, comment] of REVIEWS)
    await createReviewedJob(
      customer,
      pros[0],
      { rating, comment },
      { ...base, title: 'Centrale verwarming ontluchten' },
    );
  const started: [string, string][] = [
    ['in_progress', 'Tuinhek herstellen en schilderen'],
    ['awaiting_quality_check', 'Verwarmingsketel onderhouden'],
    ['cancelled', 'Dakpannen vervangen na de storm'],
  ];
  for (const [status, title] of started)
    await createJob(customer, { ...base, title, status, professional_id: pros[0].id });
  const chosen = await createJob(customer, { ...base, title: 'Lekkende dakgoot aan de achtergevel' });
  // The offer must exist before the customer can choose it, so these two calls can't be swapped.
  await offerOn(chosen, customer, pros[0]);
  await chooseOffer(customer, chosen, pros[0]);
  // Gets no offer from anyone: this is the job that shows the empty case among the newest.
  await createJob(customer, { ...base, title: 'Houten terras schuren en oliën', urgency: 'low' });
  const approval = await createJob(customer, {
    ...base,
    title: 'Stopcontacten en lichtschakelaars in de keuken vervangen',
  });
  await offerOn(approval, customer, pros[1]);
  const offered = await createJob(customer, {
    ...base,
    title: 'Badkamerkraan vervangen en afvoerleiding van de keukenafwasbak ontstoppen',
    urgency: 'high',
  });
  // Both professionals quote on the job created last. The dashboard shows the newest jobs, so a
  // job added after this one may push one of these states off it.
  for (const pro of pros) await quoteOn(offered, customer, pro, { price: 1180, duration: 12 });
}

/**
 * The texts these screens cut to their lines by design: a job card's title and description, a directory card's
 * name line and city.
 */
const CLAMPED = [
  ['myJobs-card-', '-title'],
  ['myJobs-card-', '-description'],
  ['dashboard-job-', '-title'],
  ['dashboard-job-', '-description'],
  ['aanbevolen-name-', ''],
  ['aanbevolen-city-', ''],
].map(([prefix, suffix]) => `[data-testid^="${prefix}"]${suffix ? `[data-testid$="${suffix}"]` : ''}`);

test('the customer’s dashboard, job list, new-job form, directory and profiles: nothing cut, every control named, in nl, fr and en at both widths', async () => {
  // Four random characters after the city name keep the search apart from professionals that other
  // runs or files leave in the directory.
  const city = `Sint-Lambrechts-Woluwe ${randomUUID().slice(0, 4)}`;
  const customer = await createPerson('customer', {
    name: 'Maximiliaan Vandenbroucke-Verstraeten',
    phone: '0470123456',
  });
  const pros = [
    await professional('Alexandra Vanderstraeten-Dewaele', city, 'Vanderstraeten Sanitair & Verwarming bv'),
    await professional('Jan Smet', city, 'Smet Elektriciteitswerken'),
  ];
  // Not handed to customerJobs, so no job ties him to the customer. That keeps his profile locked,
  // while the first professional's opens.
  const stranger = await professional('Wouter Van den Bossche', city, 'Van den Bossche Dakwerken');
  await customerJobs(customer, pros);

  const page = await openAppAs(session, customer);
  // Compared only after the last pass, so findings from different screens and languages can be
  // reported together instead of stopping at the first.
  const found: string[] = [];
  for (const [locale, theme] of PASSES) {
    // Only the page starts afresh here; the customer, the jobs and the professionals stay the same
    // in each pass.
    await reloadIn(page, locale, theme);
    const shown = looker(page, found, locale, theme, 'customer');
    // Every look carries the same exemptions. They match on the start and end of a test id, so
    // myJobs-card- and -title cover the title on any job's card, whatever id stands between.
    const look = (screen: string, ready: string) => shown(screen, ready, { clamped: CLAMPED });
    /** The end of a screen taller than the phone, brought into view at each width. */
    const lookAtEnd = (screen: string, end: string) =>
      shown(`${screen}-end`, end, { scrollTo: end, clamped: CLAMPED });

    await page.getByTestId('tab-Dashboard').click();
    await page.locator('[data-testid^="dashboard-job-"]').first().waitFor();
    await look('dashboard', 'dashboard-screen');
    await lookAtEnd('dashboard', 'dashboard-viewAllJobs');

    await page.getByTestId('tab-Jobs').click();
    await page.getByTestId('myJobs-screen').waitFor();
    // The tabs come from the app's own list, so a tab added there is looked at here without a
    // change to this test.
    for (const tab of JOB_TABS) {
      await page.getByTestId(`myJobs-tab-${tab.id}`).click();
      await look(`myJobs-${tab.id}`, 'myJobs-list');
    }
    // Runs on the tab the loop left open, which is the last of JOB_TABS. The sort and the tab are
    // set again further down, before the form is opened.
    await page.getByTestId('myJobs-sort-date').click();
    await look('myJobs-date', 'myJobs-list');
    await page.getByTestId('myJobs-sort-offersFirst').click();
    await page.getByTestId('myJobs-searchButton').click();
    await look('myJobs-search', 'myJobs-searchInput');
    await page.getByTestId('myJobs-tab-all').click();

    await page.getByTestId('myJobs-addButton').click();
    await page.getByTestId('createJob-title').waitFor();
    await look('createJob', 'createJob-screen');
    // Nothing has been filled in, so the form must refuse: first with a dialog, then with errors
    // that stay on the form.
    await page.getByTestId('createJob-createButton').click();
    await look('createJob-refused', 'dialog');
    await page.getByTestId('dialog-button-0').click();
    // The errors lie under the dialog, so they can be looked at only once it has gone.
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await lookAtEnd('createJob-errors', 'createJob-createButton');
    // The look before this one brought the create button into view, at the end of the form. The
    // title has to be scrolled back before the upper errors are looked at.
    await page.getByTestId('createJob-title').scrollIntoViewIfNeeded();
    await look('createJob-errors', 'createJob-title');
    await page.getByTestId('createJob-category').click();
    await look('createJob-categories', 'createJob-categoryPicker');
    await page.getByTestId('createJob-categoryClose').click();
    await page.getByTestId('createJob-categoryPicker').waitFor({ state: 'detached' });
    await page.getByTestId('createJob-backButton').click();
    await page.getByTestId('createJob-screen').waitFor({ state: 'detached' });

    await page.getByTestId('tab-Aanbevolen').click();
    await page.getByTestId('aanbevolen-search').click();
    // Selects what the field holds, so that typing replaces it. A city added behind older text
    // would find nobody.
    await page.keyboard.press('Control+A');
    await typeInto(page.getByTestId('aanbevolen-search'), city);
    // This card shows that the search has answered, and it is the one clicked after the filters.
    await page.getByTestId(`aanbevolen-card-${stranger.id}`).waitFor();
    await look('directory', 'aanbevolen-list');
    await page.getByTestId('aanbevolen-filterButton').click();
    await look('directory-filters', 'aanbevolen-filterSheet');
    await page.getByTestId('aanbevolen-specialtyButton').click();
    await lookAtEnd('directory-filters', 'aanbevolen-applyFilters');
    // Both cards are clicked after this, so the filters applied here must still let them through.
    await page.getByTestId('aanbevolen-applyFilters').click();
    await page.getByTestId('aanbevolen-filterSheet').waitFor({ state: 'detached' });

    await page.getByTestId(`aanbevolen-card-${stranger.id}`).click();
    await look('proPublic-locked', 'proPublic-lockNotice');
    await lookAtEnd('proPublic-locked', 'proPublic-grid');
    await page.getByTestId('proPublic-backButton').click();
    await page.getByTestId(`aanbevolen-card-${pros[0].id}`).click();
    await page.locator('[data-testid^="proPublic-contact-"]').first().waitFor();
    // Locked until the check of the customer's jobs with the professional answers.
    await page.getByTestId('proPublic-lockNotice').waitFor({ state: 'detached' });
    await look('proPublic-unlocked', 'proPublic-name');
    await lookAtEnd('proPublic-unlocked', 'proPublic-allReviews');
    await page.getByTestId('proPublic-allReviews').click();
    // nth counts from zero: with four reviews it waits for nth(3), the fourth card, so the look
    // starts when all of them are shown.
    await page
      .locator('[data-testid^="reviews-card-"]')
      .nth(REVIEWS.length - 1)
      .waitFor();
    await look('reviews', 'reviews-statistics');
    // The last card is known only after the wait above; read earlier, it could be one that others
    // still follow.
    await lookAtEnd('reviews', `reviews-card-${await lastReviewId(page)}`);
    // Goes back one screen at a time, from the reviews to the profile to the directory, so the
    // next pass starts with nothing open on top.
    await page.getByTestId('reviews-backButton').click();
    await page.getByTestId('proPublic-backButton').click();
    await page.getByTestId('aanbevolen-screen').waitFor();
  }
  assert.deepEqual(found, []);
});

/**
 * The ids of the reviews aren't kept when they are made, so the last one is read from the page:
 * reviews-card-abc gives abc. A missing attribute would become the text null and match no card.
 */
async function lastReviewId(page: Page): Promise<string> {
  const id = await page.locator('[data-testid^="reviews-card-"]').last().getAttribute('data-testid');
  return String(id).replace('reviews-card-', '');
}
