// The professional's work screens in each language at both phone widths: the feed in its two layouts with its
// filters and offer dialog, the job detail in each status, the own job list, the dashboard and the own reviews.
// Nothing cut or running off the screen, every control named; screenshots land in e2e/.artifacts/screenshots.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PASSES, looker, reloadIn } from '../harness/layoutPass';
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

const session = sessionForFile();
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Spread into the five jobs of the professional's own list; the feed jobs carry their own places.
 */
const PLACE = { postalCode: '1210', city: 'Sint-Joost-ten-Node' };
/** The texts these screens cut to their lines by design: descriptions of cards, titles of rows. */
const CLAMPED = [
  'dashboard-description-',
  'jobRequests-description-',
  'jobRequests-rowTitle-',
  'myJobs-description-',
].map((prefix) => `[data-testid^="${prefix}"]`);

/** Open jobs with long Dutch titles for the feed, and the professional's own jobs in each status. */
async function jobsOf(customer: Person, pro: Person) {
  // The awaits run one after the other, so feed[0] is the bathroom renovation. The test opens that
  // one for the offer sheet and the open detail, so keep it first.
  const feed = [
    await createJob(customer, {
      postalCode: '1020',
      city: 'Laeken',
      title: 'Volledige renovatie van de badkamer inclusief leidingwerk en afvoerbuizen',
      category: 'Loodgieter',
      budget: 12500,
      urgency: 'urgent',
      description:
        'De badkamer op de eerste verdieping moet volledig vernieuwd worden: nieuwe leidingen, een inloopdouche en een hangtoilet.',
    }),
    await createJob(customer, {
      postalCode: '1000',
      city: 'Brussel',
      title: 'Elektrische installatie van de keuken aanpassen voor de keuring',
      category: 'Elektricien',
      budget: 850,
    }),
    await createJob(customer, {
      postalCode: '3000',
      city: 'Leuven',
      title: 'Verstopte afvoerleiding in de kelder ontstoppen en camera-inspectie',
      category: 'Loodgieter',
      budget: 240,
      urgency: 'high',
    }),
  ];
  // Defaults for the own jobs. Each call spreads this first and adds its title, and a status where
  // it needs one.
  const base = { ...PLACE, category: 'Loodgieter', budget: 1250 };
  const waiting = await createJob(customer, {
    ...base,
    title: 'Stopcontacten en schakelaars in de woonkamer',
  });
  // An offer without a choice: this job stays waiting for the customer, while the next one goes on
  // to chooseOffer.
  await offerOn(waiting, customer, pro, 1180);
  const accepted = await createJob(customer, {
    ...base,
    title: 'Lekkende dakgoot aan de achtergevel herstellen',
  });
  await offerOn(accepted, customer, pro, 640);
  await chooseOffer(customer, accepted, pro);
  // From here on the status and the professional are written directly, without offer or choice.
  // The order counts as well: the dashboard check expects this job, the completed and the rated
  // one to be the latest three, so another job created after them would push this one off.
  const inProgress = await createJob(customer, {
    ...base,
    title: 'Centrale verwarming ontluchten en thermostaat vervangen',
    status: 'in_progress',
    professional_id: pro.id,
  });
  const completed = await createJob(customer, {
    ...base,
    title: 'Waterontharder plaatsen in de garage',
    status: 'completed',
    professional_id: pro.id,
  });
  // The customer's review of the professional, which gives the reviews screen its content. It does
  // not count as the professional's own rating, so the completed job still offers the rate button.
  await serviceInsert('reviews', {
    job_id: completed,
    customer_id: customer.id,
    professional_id: pro.id,
    rating: 4,
    comment: 'Snel, vriendelijk en netjes gewerkt; de ontharder draait zonder problemen.',
  });
  const rated = await createJob(customer, {
    ...base,
    title: 'Radiatorkranen in de slaapkamers vervangen',
    status: 'completed',
    professional_id: pro.id,
  });
  // The opposite direction: the professional has rated the customer, so this job shows the rated
  // mark instead of the button.
  await serviceInsert('customer_reviews', {
    job_id: rated,
    customer_id: customer.id,
    professional_id: pro.id,
    rating: 5,
    comment: 'Duidelijke afspraken, vlot bereikbaar en de woning was vrij toen ik aankwam.',
  });
  // The keys of mine name the detail screenshots and are the keys of the actions table in the
  // test.
  return { feed, mine: { waiting, accepted, inProgress, completed, rated } };
}

test('the professional’s feed, job detail, job list, dashboard and reviews: nothing cut, every control named, in nl, fr and en at both widths', async () => {
  // The two accounts do not depend on each other and can be created together; the jobs need both
  // ids and come after.
  const [pro, customer] = await Promise.all([
    createPerson('professional', {
      name: 'Alexandra Vanderstraeten-Dewaele',
      phone: '0470111111',
      postalCode: '1000',
      city: 'Brussel',
      services: ['Loodgieter', 'Elektricien'],
    }),
    createPerson('customer', {
      name: 'Maximiliaan Vandenbroucke-Verstraeten',
      phone: '+32470123456',
      contactPreferences: {
        phone: true,
        whatsapp: true,
        email: true,
        sms: true,
        preferredMethod: 'whatsapp',
      },
    }),
  ]);
  // The data is made once for all passes. That works because no pass changes it: the offer sheets
  // and the rating are opened and then cancelled.
  const { feed, mine } = await jobsOf(customer, pro);
  const page = await openAppAs(session, pro);
  // Findings are collected over all passes and checked at the end, so one run reports the problems
  // of each language and width. A screen that does not appear still stops the test at once.
  const found: string[] = [];
  for (const [locale, theme] of PASSES) {
    await reloadIn(page, locale, theme);
    const shown = looker(page, found, locale, theme, 'professional');
    // Adds the clamped list to each look, so those texts are not reported as cut. Without scrollTo
    // the screen is looked at as it opens.
    const look = (screen: string, ready: string, scrollTo?: string) =>
      shown(screen, ready, { scrollTo, clamped: CLAMPED });

    await page.getByTestId('tab-Dashboard').click();
    await look('dashboard', `dashboard-job-${mine.completed}`);
    // The three jobs changed last: the rated, the completed and the one in progress.
    await look('dashboard-end', `dashboard-job-${mine.inProgress}`, `dashboard-job-${mine.inProgress}`);

    await page.getByTestId('tab-SearchJobs').click();
    // Chosen explicitly, since the pass should not depend on which layout the screen opens in.
    await visible(page, 'jobRequests-layoutCard').click();
    await look('feed-cards', `jobRequests-card-${feed[0]}`);
    await visible(page, 'jobRequests-filtersButton').click();
    await look('feed-filters', 'jobRequests-filtersPanel');
    await visible(page, 'jobRequests-filtersButton').click();
    // Wait until the panel is gone, or it could still be in the picture of the rows.
    await visible(page, 'jobRequests-filtersPanel').waitFor({ state: 'detached' });
    await visible(page, 'jobRequests-layoutList').click();
    await look('feed-rows', `jobRequests-row-${feed[0]}`);
    // Back to the cards, where the offer button of the next step is pressed.
    await visible(page, 'jobRequests-layoutCard').click();
    await visible(page, `jobRequests-offer-${feed[0]}`).click();
    await look('feed-offer', 'jobRequests-offerSheet');
    await visible(page, 'jobRequests-offerCancel').click();
    // The sheet must have left before the card under it can be clicked.
    await visible(page, 'jobRequests-offerSheet').waitFor({ state: 'detached' });

    await visible(page, `jobRequests-view-${feed[0]}`).click();
    await look('detail-open', 'jobDetail-offer');
    await visible(page, 'jobDetail-offer').click();
    await look('detail-offerSheet', 'jobDetail-offerSheet');
    await visible(page, 'jobDetail-offerCancel').click();
    await visible(page, 'jobDetail-offerSheet').waitFor({ state: 'detached' });
    await visible(page, 'jobDetail-back').click();

    await page.getByTestId('tab-MyJobs').click();
    await look('myJobs', `myJobs-job-${mine.completed}`);
    // The element that marks the end of each detail, by status. The Record type makes the compiler
    // ask for an entry when a job is added to mine.
    const actions: Record<keyof typeof mine, string> = {
      waiting: 'jobDetail-waiting',
      accepted: 'jobDetail-start',
      inProgress: 'jobDetail-complete',
      completed: 'jobDetail-rate',
      rated: 'jobDetail-rated',
    };
    // Object.entries gives plain string keys, so the cast restores the names that index actions.
    // The jobs come in the order in which mine lists them.
    for (const [name, jobId] of Object.entries(mine) as [keyof typeof mine, string][]) {
      await visible(page, `myJobs-job-${jobId}`).click();
      await look(`detail-${name}`, 'jobDetail-back');
      // Each detail is looked at twice: as it opens, and scrolled to its action. For the accepted
      // job that is the start button, for the rated one the rated mark.
      await look(`detail-${name}-end`, actions[name], actions[name]);
      // One status is enough for the customer's profile. Its back button returns to the detail,
      // which the shared back step after the two branches expects.
      if (name === 'accepted') {
        await visible(page, 'jobDetail-customerProfile').click();
        await look('customerProfile', 'customerProfile-name');
        await look('customerProfile-end', 'customerProfile-allReviews', 'customerProfile-allReviews');
        await visible(page, 'customerProfile-back').click();
      }
      // Of the five jobs this one offers the rating. Cancelling keeps it unrated, so the next pass
      // finds the same button.
      if (name === 'completed') {
        await visible(page, 'jobDetail-rate').click();
        await look('ratingModal', 'ratingModal-submit');
        await visible(page, 'ratingModal-cancel').click();
        await visible(page, 'ratingModal-submit').waitFor({ state: 'detached' });
      }
      await visible(page, 'jobDetail-back').click();
      // Wait for the list to be back before the next card is clicked.
      await visible(page, `myJobs-job-${jobId}`).waitFor();
    }

    await page.getByTestId('tab-Profile').click();
    await visible(page, 'proProfile-allReviews').click();
    await look('reviews', 'reviews-statistics');
    await visible(page, 'reviews-backButton').click();
    await visible(page, 'proProfile-screen').waitFor();
  }
  // The joined findings serve as the failure message, one per line.
  assert.deepEqual(found, [], found.join('\n'));
});
