// A job's street address and exact position: its customer, and the professional bound to it from
// "accepted" on, read them; everyone else who sees the job reads its postcode area only.
import { type Actors, clientOf, type Reader, seedQuote, startWithActors } from './actors';

let a: Actors;
let job: string;

/**
 * What the customer's app sends: the full address with a position of six decimals.
 */
const PLACE = {
  address: 'Kerkstraat 12',
  postalCode: '9000',
  city: 'Gent',
  latitude: 51.054342,
  longitude: 3.717424,
};
/**
 * What remains of PLACE on the job row: no street, and the position rounded to two decimals, so
 * 51.054342 becomes 51.05 and 3.717424 becomes 3.72.
 */
const AREA = { postalCode: '9000', city: 'Gent', latitude: 51.05, longitude: 3.72 };
/**
 * The row expected in job_locations. Its job_id is filled in by beforeAll, once the insert has
 * returned the id.
 */
const EXACT = { job_id: '', address: 'Kerkstraat 12', latitude: 51.054342, longitude: 3.717424 };

beforeAll(async () => {
  a = await startWithActors();
  // Posted through the customer's own client and not seeded, so the split into area and exact
  // position is tested on the route a real post takes.
  const { data, error } = await a.c1.client
    .from('jobs')
    .insert({
      customer_id: a.c1.id,
      title: 'Kraan',
      description: 'Lekt',
      category: 'Loodgieterij',
      location: PLACE,
      status: 'pending',
    })
    .select('id, location')
    .single();
  expect(error).toBeNull();
  // The answer to the insert already holds the postcode area only.
  expect(data!.location).toEqual(AREA);
  job = data!.id as string;
  EXACT.job_id = job;
  await seedQuote(a.backend, job, a.p1.id);
}, 60_000);
afterAll(() => a.backend.stop());

/**
 * Reads both places where a location could show: the job row and the separate job_locations row.
 * Errors are not looked at, so a refused read and an empty one both come out as null, which lets
 * signed-out readers share the "none" expectation.
 */
async function seen(who: Reader) {
  const row = await clientOf(a, who).from('jobs').select('location').eq('id', job).maybeSingle();
  const precise = await clientOf(a, who)
    .from('job_locations')
    .select('job_id, address, latitude, longitude')
    .eq('job_id', job)
    .maybeSingle();
  return { location: row.data?.location ?? null, precise: precise.data ?? null };
}

test.each([
  // status, bound, p1 (offered), p2
  ['pending', false, 'area', 'area'],
  ['pending_approval', true, 'area', 'area'],
  ['accepted', true, 'exact', 'none'],
  ['in_progress', true, 'exact', 'none'],
  ['completed', true, 'exact', 'none'],
  ['cancelled', true, 'exact', 'none'],
])('%s: who reads the street address', async (status, bound, p1, p2) => {
  // Status and professional are written together for every case, so no case depends on the one
  // before it.
  await a.backend.sql('update public.jobs set status = $2, professional_id = $3 where id = $1', [
    job,
    status,
    bound ? a.p1.id : null,
  ]);
  // Even a reader with full access finds only the area on the job row; the exact part comes from
  // job_locations alone. "none" means that the job row itself is hidden, as for p2 from "accepted"
  // on.
  const expected = {
    exact: { location: AREA, precise: EXACT },
    area: { location: AREA, precise: null },
    none: { location: null, precise: null },
  };
  expect(await seen('c1')).toEqual(expected.exact);
  expect(await seen('p1')).toEqual(expected[p1 as keyof typeof expected]);
  expect(await seen('p2')).toEqual(expected[p2 as keyof typeof expected]);
  expect(await seen('c2')).toEqual(expected.none);
  expect(await seen('anon')).toEqual(expected.none);
});

test('filters on the address answer nothing to those who may not read it', async () => {
  // The job is opened again so that both professionals can see its row. Otherwise the empty
  // answers could come from the hidden job and would say nothing about the address.
  await a.backend.sql(`update public.jobs set status = 'pending', professional_id = null where id = $1`, [
    job,
  ]);
  for (const who of ['p1', 'p2'] as const) {
    const byJson = await a[who].client.from('jobs').select('id').eq('location->>address', PLACE.address);
    expect(byJson.data).toEqual([]);
    // A head request returns no rows, only the count. A count of 1 would confirm a guessed street
    // address without showing it.
    const counted = await a[who].client
      .from('job_locations')
      .select('job_id', { count: 'exact', head: true })
      .eq('address', PLACE.address);
    expect(counted.count).toBe(0);
  }
});

// This test changes the stored street, after which EXACT no longer matches, so it has to stay
// below the table of statuses.
test('an edit keeps the exact position; a new address replaces the old one', async () => {
  const { data: shown } = await a.c1.client.from('jobs').select('location').eq('id', job).single();
  // The edit screen sends the location it shows, with the address and city it edited.
  const edited = await a.c1.client
    .from('jobs')
    .update({ location: { ...shown!.location, address: 'Kerkstraat 14', city: 'Gent' } })
    .eq('id', job)
    .select('location')
    .single();
  expect(edited.data!.location).toEqual(AREA);
  const [precise] = await a.backend.sql(
    'select address, latitude, longitude from public.job_locations where job_id = $1',
    [job],
  );
  // The edit sent back the rounded 51.05 and 3.72 it had been shown, yet the stored position must
  // still have all six decimals; only the street changes.
  expect(precise).toEqual({ address: 'Kerkstraat 14', latitude: PLACE.latitude, longitude: PLACE.longitude });
  // Nobody but the customer writes the precise part.
  for (const client of [a.p1.client, a.c2.client, a.anon]) {
    // The answers to these writes are ignored on purpose: whether refused or matching no row, the
    // re-read below decides.
    await client.from('job_locations').update({ address: 'Elders 1' }).eq('job_id', job);
    await client.from('job_locations').insert({ job_id: job, address: 'Elders 1' });
  }
  const [after] = await a.backend.sql('select address from public.job_locations where job_id = $1', [job]);
  expect(after.address).toBe('Kerkstraat 14');
});

test('realtime: a new open job reaches the professionals with its postcode area only', async () => {
  const events: Record<string, unknown>[] = [];
  const channel = a.p2.client
    .channel('nieuwe-klussen')
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'jobs' }, (p) =>
      events.push(p.new as Record<string, unknown>),
    );
  // The insert has to wait for SUBSCRIBED, since a change made earlier would not be delivered. Any
  // other status except CLOSED fails the test at once.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status) =>
      status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(status),
    ),
  );
  const posted = await a.c2.client
    .from('jobs')
    .insert({
      customer_id: a.c2.id,
      title: 'Deur',
      description: 'Klemt',
      category: 'Schrijnwerker / Timmerman',
      location: PLACE,
      status: 'pending',
    })
    .select('id')
    .single();
  // Gives the event time to arrive. The comparison is with the whole list, so a missing event and
  // a duplicate both fail.
  await new Promise((r) => setTimeout(r, 400));
  expect(events).toEqual([expect.objectContaining({ id: posted.data!.id, location: AREA })]);
  // Timers started while the channels are removed are unreferenced, so they cannot keep the
  // process running. The finally block restores the real setTimeout even when the removal fails.
  const setTimer = global.setTimeout;
  global.setTimeout = ((fn: () => void, ms?: number) => setTimer(fn, ms).unref()) as typeof setTimeout;
  try {
    await a.p2.client.removeAllChannels();
  } finally {
    global.setTimeout = setTimer;
  }
});
