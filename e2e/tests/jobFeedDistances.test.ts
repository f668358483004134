// The feed's distances from the coordinates the rows carry: no geocoder call for a job or a professional that
// has them, the postcode look-up only for a job without them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shownJobs } from '../harness/feed';
import { createJob, createPerson, openAppAs } from '../harness/marketplace';
import { waitForValue } from '../harness/poll';
import { sessionForFile } from '../harness/session';

const session = sessionForFile();

/** The postcodes the page asks the geocoder for, as they come. */
function geocoderPostcodes(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.includes('/geocoder/')) return;
    asked.push(url.searchParams.get('q')?.match(/\d{4}/)?.[0] ?? url.search);
  });
  return asked;
}

test('distances come from the coordinates of the job and the professional; a job without them is looked up', async () => {
  const pro = await createPerson('professional', {
    name: 'Luc Thiry',
    postalCode: '6700',
    city: 'Arlon',
    services: ['Loodgieter'],
    coordinates: { latitude: 49.68, longitude: 5.82 },
  });
  const customer = await createPerson('customer', { name: 'Marie Lambert' });
  const job = (title: string, postalCode: string, city: string, coordinates?: [number, number]) =>
    createJob(customer, {
      title,
      category: 'Loodgieter',
      postalCode,
      city,
      ...(coordinates ? { coordinates: { latitude: coordinates[0], longitude: coordinates[1] } } : {}),
    });
  // Haversine from (49.68, 5.82): 2.65, 3.63, 12.78 and 24.21 km; Tintigny's centre in the geocoder
  // stand-in 22.07 km.
  const ownPostcode = await job('Kraan in de keuken', '6700', 'Arlon', [49.7, 5.84]);
  const guirsch = await job('Boiler ontkalken', '6704', 'Guirsch', [49.71, 5.84]);
  const habay = await job('Afvoer verstopt', '6720', 'Habay', [49.73, 5.66]);
  const virton = await job('Lek onder de gootsteen', '6760', 'Virton', [49.57, 5.53]);
  const tintigny = await job('Radiator lekt', '6730', 'Tintigny');
  const ids = [ownPostcode, guirsch, habay, virton, tintigny];

  const page = await openAppAs(session, pro);
  const asked = geocoderPostcodes(page);
  await page.getByTestId('tab-SearchJobs').click();
  await page.getByTestId(`jobRequests-card-${ownPostcode}`).waitFor();
  // Within 5 km at the first draw: the job in the own postcode and the one in Guirsch.
  assert.equal(await page.getByTestId('jobRequests-countNearby').textContent(), '2');

  await page.getByTestId('jobRequests-sort-distance').click();
  await waitForValue(() => shownJobs(page, ids), [ownPostcode, guirsch, habay, tintigny, virton]);
  const expected: [string, string][] = [
    // The real distance within the own postcode, not the 0 km between one postcode's centre and itself.
    [ownPostcode, '3 km'],
    [guirsch, '4 km'],
    [habay, '13 km'],
    [tintigny, '22 km'],
    [virton, '24 km'],
  ];
  for (const [id, km] of expected) {
    assert.equal(await page.getByTestId(`jobRequests-distance-${id}`).textContent(), km);
  }
  assert.equal(await page.getByTestId('jobRequests-countNearby').textContent(), '2');

  // Only the job without coordinates went to the geocoder, once for its postcode.
  for (const postcode of ['6700', '6704', '6720', '6760']) assert.ok(!asked.includes(postcode), postcode);
  assert.deepEqual(
    asked.filter((postcode) => postcode === '6730'),
    ['6730'],
  );
});
