// A customer posts a job with a photo, finds it on the list and the dashboard, and answers applicants.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { serviceRows, waitForRow } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import {
  createPerson,
  openAppAs,
  pushesTo,
  serviceInsert,
  waitForPush,
  type Person,
} from '../harness/marketplace';
import { addJobPhoto } from '../harness/photo';
import { sessionForFile } from '../harness/session';

/**
 * Two browser tests take a customer through a job's life: one posts it through the form, the other
 * answers the professionals bound to jobs that wait for approval. Both seed people or rows through
 * the harness, act on the page by test id, and then hold the screen against the stored rows and
 * the pushes that went out. They share the session opened here but no people or jobs, and look
 * rows up by customer or job id because other files may post at the same time. Expected texts are
 * Dutch, so the app has to open in that language.
 */
const session = sessionForFile();
const nl = translations.nl;

/** Types into a field as a person does: a click, then the keys; the field then holds the text. */
async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  const field = page.getByTestId(testID);
  await field.click();
  await page.keyboard.type(text);
  // The whole value is compared, so the field must start empty and must not reformat what is
  // typed. A budget of 149.99 still reads 149.99 here, although the row later holds 149.
  assert.equal(await field.inputValue(), text, `${testID} holds what was typed`);
}

/**
 * Gives the text, not a number, and reads it once without waiting for a certain value. That suits
 * the settled 0 at the start; after the post the test polls instead.
 */
const countValue = (page: Page, name: string) =>
  page.getByTestId(`dashboard-count-${name}-value`).textContent();

/**
 * The columns these tests read. It is a compile-time shape only, so nothing checks an answer
 * against it: location.address is declared as a string, yet the first test expects it to be
 * absent.
 */
interface JobRow {
  id: string;
  title: string;
  status: string;
  budget: number | null;
  duration: number | null;
  urgency: string;
  category: string;
  photos: string[];
  /**
   * Null while no professional is bound. An approval keeps the id, a rejection sets it back to
   * null.
   */
  professional_id: string | null;
  location: { address: string; postalCode: string; city: string; latitude?: number; longitude?: number };
}

test('a job posted from the dashboard with a photo is stored, listed, counted and announced', async () => {
  const customer = await createPerson('customer', { name: 'Els Peeters' });
  // The three lists of services decide the push counts at the end of the test: one match, one
  // empty list and one that doesn't match. All three people must exist before the job is posted.
  const cleaner = await createPerson('professional', { name: 'Ann Claes', services: ['Schoonmaak'] });
  const allRounder = await createPerson('professional', { name: 'Bert Wouters', services: [] });
  const roofer = await createPerson('professional', { name: 'Dirk Maes', services: ['Dakwerker'] });
  const page = await openAppAs(session, customer);

  // Waiting for the empty state gives the count a known start, so the later 1 can only come from
  // this job.
  await page.getByTestId('dashboard-empty').waitFor();
  assert.equal(await countValue(page, 'waiting'), '0');
  await page.getByTestId('dashboard-newJobButton').click();
  await page.getByTestId('createJob-screen').waitFor();
  await page.getByTestId('createJob-title').waitFor();

  await typeInto(page, 'createJob-title', 'Ramen wassen');
  await typeInto(page, 'createJob-description', 'Alle ramen van de woning, binnen en buiten.');
  await addJobPhoto(page, 'createJob', 'ramen.jpg');
  assert.equal(await page.getByTestId('createJob-photoCount').textContent(), `1/5 ${nl.photosAdded}`);

  await page.getByTestId('createJob-category').click();
  await typeInto(page, 'createJob-categorySearch', 'schoon');
  await page.getByTestId('createJob-categoryOption-Schoonmaak').click();
  // The picker has to be off the page before the form is used again, or the next click could meet
  // it while it closes.
  await page.getByTestId('createJob-categoryPicker').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('createJob-categoryValue').textContent(), 'Schoonmaak');
  // Decimals are typed to tell cutting from rounding: 149.99 must be stored as 149 and 2.5 as 2,
  // where rounding would give 150 and 3.
  await typeInto(page, 'createJob-budget', '149.99');
  await typeInto(page, 'createJob-duration', '2.5');
  await page.getByTestId('createJob-urgency-high').click();
  await typeInto(page, 'createJob-address', 'Hoofdstraat 12');
  await typeInto(page, 'createJob-postalCode', '3500');
  await typeInto(page, 'createJob-city', 'Hasselt');
  await page.getByTestId('createJob-createButton').click();

  // Back where the customer came from, with the new job counted and shown.
  await page.getByTestId('createJob-screen').waitFor({ state: 'detached', timeout: 15_000 });
  // isVisible answers at once, so this check relies on the wait for the form to detach just before
  // it.
  assert.equal(await page.getByTestId('dashboard-screen').isVisible(), true);
  // The customer is new and posts one job, so the filter on customer_id is enough to find it. The
  // row's id then drives the checks that follow.
  const row = await waitForRow<JobRow>('jobs', `customer_id=eq.${customer.id}`);
  // Number() lets the comparison hold whether the backend answers with a number or with numeric
  // text; a null would become 0 and fail.
  assert.deepEqual(
    {
      title: row.title,
      status: row.status,
      budget: Number(row.budget),
      duration: Number(row.duration),
      urgency: row.urgency,
      category: row.category,
    },
    {
      title: 'Ramen wassen',
      status: 'pending',
      budget: 149,
      duration: 2,
      urgency: 'high',
      category: 'Schoonmaak',
    },
  );
  // The row locates the job by its postcode area; the street address and exact position are kept apart.
  assert.equal(row.location.address, undefined);
  // No coordinates were typed, so a numeric latitude shows that the place was looked up on the way
  // to the row.
  assert.equal(typeof row.location.latitude, 'number');
  const [precise] = await serviceRows<{ address: string; latitude: number }>(
    'job_locations',
    `job_id=eq.${row.id}`,
  );
  assert.equal(precise.address, 'Hoofdstraat 12');
  assert.equal(typeof precise.latitude, 'number');
  assert.equal(row.photos.length, 1);
  // Fetched without any headers, so the stored photo address must open without signing in.
  const stored = await fetch(row.photos[0]);
  assert.equal(stored.status, 200);
  // A JPEG starts with the bytes FF D8 FF. The status alone would also pass for an empty or wrong
  // file.
  assert.deepEqual([...new Uint8Array(await stored.arrayBuffer()).slice(0, 3)], [0xff, 0xd8, 0xff]);

  await page.getByTestId(`dashboard-job-${row.id}`).waitFor();
  // Polls inside the page, because the job's card and the count need not change in the same
  // render.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="dashboard-count-waiting-value"]')?.textContent === '1',
  );

  // One push to each professional whose services match or who lists none; none to the roofer.
  const forJob = async (person: Person) =>
    (await pushesTo(person)).filter((push) => push.data?.jobId === row.id).length;
  // Asks again every 200 ms until both expected professionals have at least one push, and fails
  // with its own message after ten seconds.
  for (const until = Date.now() + 10_000; (await forJob(cleaner)) < 1 || (await forJob(allRounder)) < 1;) {
    assert.ok(Date.now() < until, 'the new-job pushes did not arrive');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // A push that must not come can't be waited for. This pause gives a duplicate, or one to the
  // roofer, time to show up before the exact counts are taken.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.deepEqual([await forJob(cleaner), await forJob(allRounder), await forJob(roofer)], [1, 1, 0]);

  // The jobs tab shows its list, with no form left under it.
  await page.getByTestId('tab-Jobs').click();
  await page.getByTestId('myJobs-screen').waitFor();
  assert.equal(await page.getByTestId('createJob-screen').count(), 0);
  await page.getByTestId('myJobs-tab-pending').click();
  // The chosen tab is the one a screen reader hears as selected.
  assert.equal(await page.getByTestId('myJobs-tab-pending').getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByTestId('myJobs-tab-all').getAttribute('aria-selected'), 'false');
  const card = `myJobs-card-${row.id}`;
  await page.getByTestId(card).waitFor();
  // textContent ignores CSS, so the capitals must be in the text itself and not come from styling.
  assert.equal(await page.getByTestId(`${card}-status`).textContent(), nl.status_pending.toUpperCase());
  assert.equal(await page.getByTestId(`${card}-budget`).textContent(), '💰 €149');
  assert.equal(await page.getByTestId(`${card}-urgency`).textContent(), '⚡ Hoog');
});

test('the customer approves one applicant and rejects another on their cards', async () => {
  const customer = await createPerson('customer', { name: 'Els Peeters' });
  const piet = await createPerson('professional', { name: 'Piet Vos' });
  const jan = await createPerson('professional', { name: 'Jan Smet' });
  // Builds a job that already has its professional and waits for approval, so the test can begin
  // at the customer's answer.
  const job = (title: string, professionalId: string) => ({
    customer_id: customer.id,
    professional_id: professionalId,
    title,
    description: 'Een klus die wacht op goedkeuring.',
    category: 'Schilder',
    location: { address: 'Markt 1', postalCode: '3500', city: 'Hasselt' },
    budget: 200,
    status: 'pending_approval',
    urgency: 'normal',
    photos: [],
  });
  // Rows are taken by position, so they must come back in the order in which they were passed.
  const [painting, hedge] = await serviceInsert<JobRow>('jobs', [
    job('Gevel schilderen', piet.id),
    job('Haag snoeien', jan.id),
  ]);
  // Applicants come with their offer, as the offer service writes it before binding the job.
  const offer = (jobId: string, professionalId: string) => ({
    job_id: jobId,
    professional_id: professionalId,
    customer_id: customer.id,
    quoted_price: 200,
    estimated_duration: 4,
  });
  await serviceInsert('quotes', [offer(painting.id, piet.id), offer(hedge.id, jan.id)]);
  const page = await openAppAs(session, customer);
  await page.getByTestId('tab-Jobs').click();

  const paintingCard = `myJobs-card-${painting.id}`;
  // Waits for the name and not just for the element, so the exact comparison below isn't made on a
  // line that is still filling.
  await page.getByTestId(`${paintingCard}-applicant`).filter({ hasText: 'Piet Vos' }).waitFor();
  assert.equal(
    await page.getByTestId(`${paintingCard}-applicant`).textContent(),
    `👤 Piet Vos ${nl.professionalWantsJob}`,
  );
  await page.getByTestId(`${paintingCard}-approve`).click();
  // The number picks the dialog's button: 1 confirms, and 0 closes the message that follows. The
  // row is read after that message, when the change has been reported as done.
  assert.deepEqual(await readDialog(page, 1), [nl.approveJob, nl.approveJobConfirm]);
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.approveSuccess]);
  const [approved] = await serviceRows<JobRow>('jobs', `id=eq.${painting.id}`);
  assert.deepEqual([approved.status, approved.professional_id], ['accepted', piet.id]);
  const approval = await waitForPush(piet, '✅ Klus Goedgekeurd!');
  assert.equal(
    approval.body,
    'Els Peeters heeft je aanvraag voor "Gevel schilderen" goedgekeurd. Je kunt nu beginnen!',
  );

  const hedgeCard = `myJobs-card-${hedge.id}`;
  await page.getByTestId(`${hedgeCard}-applicant`).filter({ hasText: 'Jan Smet' }).waitFor();
  await page.getByTestId(`${hedgeCard}-reject`).click();
  assert.deepEqual(await readDialog(page, 1), [nl.rejectJob, nl.rejectJobConfirm]);
  assert.deepEqual(await readDialog(page, 0), [nl.rejected, nl.rejectSuccess]);
  const [rejected] = await serviceRows<JobRow>('jobs', `id=eq.${hedge.id}`);
  // A rejection doesn't end the job: it returns to pending with nobody bound, which is also why
  // its card loses the approve button.
  assert.deepEqual([rejected.status, rejected.professional_id], ['pending', null]);
  await waitForPush(jan, '❌ Aanvraag Afgewezen');
  // Jobs that other test files post at the same time may announce themselves to him; only this job's count.
  const aboutThisJob = (await pushesTo(piet)).filter((push) => push.data?.type !== 'new_job_available');
  // Counted after Jan's push has arrived, so the one push left is the approval, and rejecting the
  // other job told Piet nothing.
  assert.equal(aboutThisJob.length, 1);
  assert.equal(await page.getByTestId(`${hedgeCard}-approve`).count(), 0);
});
