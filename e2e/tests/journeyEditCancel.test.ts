// Journey: the customer edits an open job and then cancels it, while a professional watches the feed; the
// cancelled job cannot be given to anyone any more.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { TEST_PASSWORD } from '../harness/backendCalls';
import { serviceRows } from '../harness/backendRows';
import { readDialog } from '../harness/dialog';
import { createJob, createPerson, openAppAs, pushesTo, requestAs } from '../harness/marketplace';
import { waitForValue } from '../harness/poll';
import { sessionForFile } from '../harness/session';
import { signInAs } from '../harness/signIn';
import { retypeInto, typeInto } from '../harness/typing';

const session = sessionForFile();
const nl = translations.nl;

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

interface JobRow {
  title: string;
  description: string;
  budget: number;
  status: string;
  professional_id: string | null;
}

async function jobRow(jobId: string): Promise<JobRow> {
  return (await serviceRows<JobRow>('jobs', `id=eq.${jobId}`))[0];
}

async function openDetail(page: Page, jobId: string, tab = 'all'): Promise<void> {
  await page.getByTestId('tab-Jobs').click();
  await shown(page, `myJobs-tab-${tab}`).click();
  await shown(page, `myJobs-card-${jobId}`).click();
  await page.getByTestId('jobDetail').waitFor();
}

/** The feed again after a visit elsewhere; answers whether it lists the job, and under which title. */
async function feedTitle(page: Page, jobId: string): Promise<string | null> {
  await page.getByTestId('tab-Dashboard').click();
  // Focus refreshes of the feed closer together than 1.5 s are skipped.
  await page.waitForTimeout(1600);
  await page.getByTestId('tab-SearchJobs').click();
  await page.waitForTimeout(500);
  const card = shown(page, `jobRequests-card-${jobId}`);
  if ((await card.count()) === 0) return null;
  return card
    .getByText(/^Tuinhek/)
    .first()
    .textContent();
}

test('an open job edited, then cancelled: the feed follows, and the cancelled job cannot be given out', async () => {
  const [customer, pro] = await Promise.all([
    createPerson('customer', { name: 'Els Peeters' }),
    createPerson('professional', { name: 'Jan Smet', postalCode: '3500', city: 'Hasselt' }),
  ]);
  const jobId = await createJob(customer, {
    title: 'Tuinhek verven',
    description: 'Houten hek van tien meter.',
    category: 'Schilder',
    postalCode: '3500',
    city: 'Hasselt',
    budget: 150,
  });
  const [{ page }, proPage] = await Promise.all([
    signInAs(session, 'customer', customer.email, TEST_PASSWORD),
    openAppAs(session, pro),
  ]);
  await waitForValue(() => feedTitle(proPage, jobId), 'Tuinhek verven');

  // The customer edits title, description and budget on the open job.
  await openDetail(page, jobId);
  await shown(page, 'jobDetail-edit').click();
  await page.getByTestId('editJob').waitFor();
  await page.getByTestId('editJob-title').click();
  await page.keyboard.press('End');
  await page.keyboard.type(' en herstellen');
  await page.getByTestId('editJob-description').click();
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type(' Twee palen zijn los.');
  await retypeInto(page.getByTestId('editJob-budget'), '250');
  await page.getByTestId('editJob-save').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.jobUpdateSuccess]);
  // Back on the detail, which shows the job as it was opened; opened anew, it shows the edit.
  await page.getByTestId('editJob').waitFor({ state: 'detached' });
  await openDetail(page, jobId);
  await shown(page, 'jobDetail-title').filter({ hasText: 'Tuinhek verven en herstellen' }).waitFor();
  const edited = await jobRow(jobId);
  assert.deepEqual(
    [edited.title, edited.description, Number(edited.budget), edited.status],
    ['Tuinhek verven en herstellen', 'Houten hek van tien meter. Twee palen zijn los.', 250, 'pending'],
  );
  await waitForValue(() => feedTitle(proPage, jobId), 'Tuinhek verven en herstellen');

  // The professional starts an offer on the card; meanwhile the customer cancels.
  await shown(proPage, `jobRequests-offer-${jobId}`).click();
  await proPage.getByTestId('jobRequests-offerSheet').waitFor();
  await openDetail(page, jobId);
  await shown(page, 'jobDetail-cancel').click();
  assert.deepEqual(await readDialog(page, 1), [nl.cancelJobTitle, nl.cancelJobConfirm]);
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.jobCancelled]);
  assert.equal((await jobRow(jobId)).status, 'cancelled');
  await page.getByTestId('tab-Jobs').click();
  await shown(page, 'myJobs-tab-cancelled').click();
  await shown(page, `myJobs-card-${jobId}`).waitFor();

  // The offer sent from the stale sheet does not take the cancelled job.
  await typeInto(proPage.getByTestId('jobRequests-offerDuration'), '3');
  await typeInto(proPage.getByTestId('jobRequests-offerExplanation'), 'Kan morgen beginnen.');
  await proPage.getByTestId('jobRequests-offerSend').click();
  const [refusal] = await readDialog(proPage, 0);
  assert.equal(refusal, nl.error);
  await proPage.getByTestId('jobRequests-offerCancel').click();
  const afterOffer = await jobRow(jobId);
  assert.deepEqual([afterOffer.status, afterOffer.professional_id], ['cancelled', null]);
  assert.equal(await feedTitle(proPage, jobId), null);

  // Neither side can hand the cancelled job out by writing to it directly.
  for (const [person, values] of [
    [pro, { status: 'pending_approval', professional_id: pro.id }],
    [customer, { status: 'accepted', professional_id: pro.id }],
    [customer, { status: 'pending' }],
  ] as const) {
    await requestAs(person, 'PATCH', `jobs?id=eq.${jobId}`, values);
    const row = await jobRow(jobId);
    assert.deepEqual([row.status, row.professional_id], ['cancelled', null], JSON.stringify(values));
  }

  // The detail of the cancelled job offers nothing to decide, and nobody was told of an assignment.
  await openDetail(page, jobId, 'cancelled');
  for (const control of ['jobDetail-edit', 'jobDetail-cancel', 'jobDetail-approval', 'jobDetail-openJob']) {
    assert.equal(await shown(page, control).count(), 0, control);
  }
  assert.equal(
    (await pushesTo(pro)).some((push) => push.title === '✅ Klus Goedgekeurd!'),
    false,
  );
});
