// The professional's feed of open jobs against the local backend: filters, orders, and an offer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { translations } from '../../i18n/translations';
import { OFFER_EXPLANATION_REQUIRED } from '../../screens/professional/offerForm';
import { customerMessages } from '../../services/pushMessages';
import { serviceRows, waitForRow } from '../harness/backendRows';
import { shownJobs } from '../harness/feed';
import { readDialog } from '../harness/dialog';
import { createJob, createPerson, openAppAs, pushesTo, waitForPush } from '../harness/marketplace';
import { waitForValue } from '../harness/poll';
import { sessionForFile } from '../harness/session';

/**
 * Posts three jobs that differ in trade, distance and budget, then narrows and reorders the
 * professional's feed until each filter and order has shown its effect. The remaining nearby job
 * then gets an offer, checked in the dialog, the stored quote, the job row and the customer's
 * push. Filters carry over from step to step, so each expected list depends on the ones applied
 * before it.
 */
const nl = translations.nl;
const session = sessionForFile();

/**
 * Polls until the list matches in content and order, because the feed redraws some time after a
 * tap.
 */
function waitForShown(page: Page, ids: string[], expected: string[]) {
  return waitForValue(() => shownJobs(page, ids), expected);
}

/** Moves the slider by a tap at the place of `km` on its track. */
async function tapSliderAt(page: Page, km: number) {
  const track = page.getByTestId('jobRequests-distanceSlider');
  const box = await track.boundingBox();
  assert.ok(box);
  // The track covers 5 to 250 km, so 30 km lies at 25/245, about 10% of its width.
  await page.mouse.click(box.x + ((km - 5) / 245) * box.width, box.y + box.height / 2);
}

test('a professional filters and sorts open jobs, sends an offer, and the job leaves the feed', async () => {
  const pro = await createPerson('professional', {
    name: 'Jan Smet',
    postalCode: '1000',
    city: 'Brussel',
    services: ['Loodgieter'],
  });
  const customer = await createPerson('customer', { name: 'Els Peeters' });
  // Distances from Brussel 1000 by the geocoder stand-in: Laeken 5 km, Leuven 25 km, Gent 50 km.
  const tap = await createJob(customer, {
    title: 'Lekkende kraan',
    category: 'Loodgieter',
    postalCode: '1020',
    city: 'Laeken',
    budget: 80,
  });
  // Differs from the other two in trade and lies farthest away, so either the specialty or the
  // radius can keep it out.
  const roof = await createJob(customer, {
    title: 'Dakgoot herstellen',
    category: 'Dakwerker',
    postalCode: '9000',
    city: 'Gent',
    budget: 400,
    urgency: 'urgent',
  });
  const pipe = await createJob(customer, {
    title: 'Afvoer verstopt',
    category: 'Loodgieter',
    postalCode: '3000',
    city: 'Leuven',
    budget: 150,
  });
  const ids = [tap, roof, pipe];

  const page = await openAppAs(session, pro);
  await page.getByTestId('tab-SearchJobs').click();
  // The feed opens with the newest job first, the reverse of the order in which the jobs were
  // created one after another.
  await waitForShown(page, ids, [pipe, roof, tap]);
  await page.getByTestId(`jobRequests-distance-${tap}`).filter({ hasText: '5 km' }).waitFor();
  assert.equal(await page.getByTestId(`jobRequests-card-${roof}`).getByText('Els').count(), 1);

  await page.getByTestId('jobRequests-filtersButton').click();
  await page.getByTestId('specialties-search').click();
  await page.getByTestId('specialty-option-Loodgieter').click();
  // The chosen specialty works at once, before Apply is tapped.
  await waitForShown(page, ids, [pipe, tap]);

  await tapSliderAt(page, 30);
  const sliderKm = Number(
    (await page.getByTestId('jobRequests-sliderValue').textContent())?.replace(' km', ''),
  );
  // The tap may land a few km off. Any value from 25 up to just under 50 still keeps Leuven and
  // drops Gent.
  assert.ok(sliderKm >= 25 && sliderKm < 50, `slider at ${sliderKm} km`);
  await page.getByTestId('jobRequests-applyFilters').click();
  await page.getByTestId('jobRequests-filtersPanel').waitFor({ state: 'detached' });
  await waitForShown(page, ids, [pipe, tap]);

  // Without the specialty, the 50 km roof job stays out by distance alone.
  await page.getByTestId('jobRequests-filtersButton').click();
  // Removes the chosen specialty through the close label on its chip.
  await page.getByLabel(`${nl.close} Loodgieter`).click();
  await page.getByTestId('jobRequests-applyFilters').click();
  await waitForShown(page, ids, [pipe, tap]);
  await page.getByTestId('jobRequests-sort-distance').click();
  // Nearest first: 5 km before 25 km.
  await waitForShown(page, ids, [tap, pipe]);
  await page.getByTestId('jobRequests-sort-budget').click();
  // Highest budget first: 150 before 80.
  await waitForShown(page, ids, [pipe, tap]);

  // An offer without an explanation is refused and sends nothing.
  await page.getByTestId(`jobRequests-offer-${tap}`).click();
  await page.getByTestId('jobRequests-offerSheet').waitFor();
  // The price starts out as the job's budget.
  assert.equal(await page.getByTestId('jobRequests-offerPrice').inputValue(), '80');
  await page.getByTestId('jobRequests-offerDuration').click();
  // Typed with a decimal comma; the stored duration is expected as 2.5.
  await page.keyboard.type('2,5');
  await page.getByTestId('jobRequests-offerSend').click();
  assert.deepEqual(await readDialog(page, 0), [nl.error, OFFER_EXPLANATION_REQUIRED]);
  assert.equal((await serviceRows('quotes', `job_id=eq.${tap}`)).length, 0);
  assert.equal((await pushesTo(customer)).length, 0);

  // The refused offer leaves the sheet open with its price and duration, so only the explanation
  // is still to be typed.
  await page.getByTestId('jobRequests-offerExplanation').click();
  await page.keyboard.type('Nieuwe kraan geplaatst, materiaal inbegrepen.');
  await page.getByTestId('jobRequests-offerSend').click();
  assert.deepEqual(await readDialog(page, 0), [nl.success, nl.offerSent]);

  const quote = await waitForRow<Record<string, unknown>>('quotes', `job_id=eq.${tap}`);
  assert.equal(quote.professional_id, pro.id);
  // Converted first, so the comparison holds whether the column arrives as a number or as text.
  assert.equal(Number(quote.quoted_price), 80);
  assert.equal(Number(quote.estimated_duration), 2.5);
  assert.equal(quote.description, 'Nieuwe kraan geplaatst, materiaal inbegrepen.');
  const [job] = await serviceRows<{ status: string; professional_id: string }>('jobs', `id=eq.${tap}`);
  // Spreading the row into the expected value limits the check to status and professional; other
  // columns equal themselves.
  assert.deepEqual(job, { ...job, status: 'pending_approval', professional_id: pro.id });
  // The expected text comes from the app's own message builder, so a change of wording there does
  // not break this test.
  const told = customerMessages.jobAcceptance({
    customerId: customer.id,
    jobId: tap,
    jobTitle: 'Lekkende kraan',
    professionalName: pro.name,
  });
  const push = await waitForPush(customer, told.title);
  assert.equal(push.body, told.body);
  assert.equal((await pushesTo(customer)).length, 1);
  // The offered job is no longer open and the roof job is still beyond the radius, which leaves
  // one.
  await waitForShown(page, ids, [pipe]);
});
