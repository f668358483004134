// Journey: the customer answers professionals who applied: one approved and another rejected on the job list's
// cards, the same again on the job detail. Each professional, in a browser of their own, sees the answer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { serviceRows } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import {
  createJob,
  createPerson,
  offerOn,
  openAppAs,
  pushesTo,
  serviceUpdate,
  type Person,
} from '../harness/marketplace';
import { waitForValue } from '../harness/poll';
import { sessionForFile } from '../harness/session';

const session = sessionForFile();
const nl = translations.nl;

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function jobState(jobId: string): Promise<[string, string | null]> {
  const [row] = await serviceRows<{ status: string; professional_id: string | null }>(
    'jobs',
    `id=eq.${jobId}`,
  );
  return [row.status, row.professional_id];
}

/** The titles of the pushes to the person about these jobs (other tests post jobs too). */
const pushTitles = async (person: Person, jobIds: string[]) =>
  (await pushesTo(person))
    .filter((push) => jobIds.includes(String(push.data?.jobId)))
    .map((push) => push.title);

/** The professional's own job list, fresh: the jobs held, with their status badges. */
async function ownJobs(page: Page, jobIds: string[]): Promise<string[]> {
  await page.getByTestId('tab-Dashboard').click();
  await page.getByTestId('tab-MyJobs').click();
  await shown(page, 'myJobs-tab-all').click();
  await page.waitForTimeout(300);
  const held: string[] = [];
  for (const id of jobIds) if ((await shown(page, `myJobs-job-${id}`).count()) > 0) held.push(id);
  return held;
}

async function openDetail(page: Page, jobId: string): Promise<void> {
  await page.getByTestId('tab-Jobs').click();
  await shown(page, 'myJobs-tab-all').click();
  await shown(page, `myJobs-card-${jobId}`).click();
  await page.getByTestId('jobDetail').waitFor();
  // The customer answers the applicant once the professional is shown by name, as a person would.
  await shown(page, 'jobDetail-professionalName').waitFor();
}

test('applicants approved and rejected on the cards and on the detail; each professional sees the answer', async () => {
  const [customer, piet, jan] = await Promise.all([
    createPerson('customer', { name: 'Els Peeters' }),
    createPerson('professional', { name: 'Piet Vos', postalCode: '3500', city: 'Hasselt' }),
    createPerson('professional', { name: 'Jan Smet', postalCode: '3500', city: 'Hasselt' }),
  ]);
  const job = (title: string) =>
    createJob(customer, { title, category: 'Schilder', postalCode: '3500', city: 'Hasselt', budget: 200 });
  const [painting, hedge, fence, gutter] = await Promise.all([
    job('Gevel schilderen'),
    job('Haag snoeien'),
    job('Tuinhek verven'),
    job('Dakgoot reinigen'),
  ]);
  // On the cards the applicants come with their offer; on the detail they applied without one.
  await offerOn(painting, customer, piet);
  await offerOn(hedge, customer, jan);
  await serviceUpdate('jobs', `id=in.(${fence},${gutter})`, { status: 'pending_approval' });
  await serviceUpdate('jobs', `id=eq.${fence}`, { professional_id: jan.id });
  await serviceUpdate('jobs', `id=eq.${gutter}`, { professional_id: piet.id });

  const [page, pietPage, janPage] = await Promise.all([
    openAppAs(session, customer),
    openAppAs(session, piet),
    openAppAs(session, jan),
  ]);
  await waitForValue(() => ownJobs(pietPage, [painting, gutter]), [painting, gutter]);
  await waitForValue(() => ownJobs(janPage, [hedge, fence]), [hedge, fence]);

  // On the cards: Piet approved for the painting, Jan rejected for the hedge.
  await page.getByTestId('tab-Jobs').click();
  await shown(page, 'myJobs-tab-all').click();
  await shown(page, `myJobs-card-${painting}-applicant`).filter({ hasText: piet.name }).waitFor();
  await shown(page, `myJobs-card-${painting}-approve`).click();
  assert.deepEqual(await readDialog(page, 1), [nl.approveJob, nl.approveJobConfirm]);
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.approveSuccess]);
  assert.deepEqual(await jobState(painting), ['accepted', piet.id]);

  await shown(page, `myJobs-card-${hedge}-applicant`).filter({ hasText: jan.name }).waitFor();
  await shown(page, `myJobs-card-${hedge}-reject`).click();
  assert.deepEqual(await readDialog(page, 1), [nl.rejectJob, nl.rejectJobConfirm]);
  assert.deepEqual(await readDialog(page, 0), [nl.rejected, nl.rejectSuccess]);
  assert.deepEqual(await jobState(hedge), ['pending', null]);
  assert.equal(await shown(page, `myJobs-card-${hedge}-approve`).count(), 0);

  // On the detail: Jan approved for the fence, Piet rejected for the gutter.
  await openDetail(page, fence);
  await shown(page, 'jobDetail-approval').waitFor();
  await shown(page, 'jobDetail-approve').click();
  assert.deepEqual(await readDialog(page, 1), [nl.approveJobTitle, nl.approveJobMessage]);
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.jobApprovedAssigned]);
  assert.deepEqual(await jobState(fence), ['accepted', jan.id]);

  await openDetail(page, gutter);
  await shown(page, 'jobDetail-reject').click();
  assert.deepEqual(await readDialog(page, 1), [nl.rejectJobTitle, nl.rejectJobMessage]);
  assert.deepEqual(await readDialog(page, 0), [nl.rejected, nl.requestRejectedDetail]);
  assert.deepEqual(await jobState(gutter), ['pending', null]);

  // Each professional was told once per answer and now holds only the approved job.
  await waitForValue(
    () => pushTitles(piet, [painting, hedge, fence, gutter]),
    ['✅ Klus Goedgekeurd!', '❌ Aanvraag Afgewezen'],
  );
  await waitForValue(
    () => pushTitles(jan, [painting, hedge, fence, gutter]),
    ['❌ Aanvraag Afgewezen', '✅ Klus Goedgekeurd!'],
  );
  await waitForValue(() => ownJobs(pietPage, [painting, gutter]), [painting]);
  await waitForValue(() => ownJobs(janPage, [hedge, fence]), [fence]);
  await shown(pietPage, `myJobs-job-${painting}`).click();
  await shown(pietPage, 'jobDetail-start').waitFor();
});
