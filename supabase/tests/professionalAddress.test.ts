// A professional's street address and exact position: only the professional reads them; everyone else who
// sees the professional reads the postcode area and coordinates rounded to two decimals.
import { type Actors, clientOf, outcome, type Reader, seedJob, startWithActors } from './actors';

/**
 * Checks that a professional's exact address is split off on saving: the professionals row keeps
 * the rounded area, and professional_locations the street and exact coordinates. The setup saves
 * p1's profile through p1's own client; the tests then read, filter, embed, edit and listen as the
 * various actors, and stored() looks at both tables with plain SQL. That saved profile is shared,
 * so a test that changes it saves SAVED again before it ends.
 */
let a: Actors;

/**
 * Both values have more than two decimals, so rounding shows: 51.054342 becomes 51.05 and 3.717424
 * becomes 3.72.
 */
const EXACT = { lat: 51.054342, lng: 3.717424 };
/**
 * The street and the coordinates occur twice, in columns of their own and inside the location
 * JSON, so both places have to be reduced.
 */
const SAVED = {
  address: 'Kerkstraat 12',
  city: 'Gent',
  postal_code: '9000',
  latitude: EXACT.lat,
  longitude: EXACT.lng,
  location: { city: 'Gent', address: 'Kerkstraat 12', postalCode: '9000', coordinates: EXACT },
};
/**
 * The address column is null, but inside location the address key is absent altogether; toEqual
 * would not accept a null there.
 */
const AREA = {
  address: null,
  city: 'Gent',
  postal_code: '9000',
  latitude: 51.05,
  longitude: 3.72,
  location: { city: 'Gent', postalCode: '9000', coordinates: { lat: 51.05, lng: 3.72 } },
};
/**
 * The city and postcode are not repeated here, as the area row already shows them.
 */
const PRECISE = {
  address: 'Kerkstraat 12',
  latitude: EXACT.lat,
  longitude: EXACT.lng,
  location: { address: 'Kerkstraat 12', coordinates: EXACT },
};
const COLUMNS = 'address, city, postal_code, latitude, longitude, location';

const READERS: Reader[] = ['anon', 'c1', 'c2', 'p1', 'p2'];

/**
 * Reads both tables in one row, as the database holds them and not as a client is shown them. The
 * left join keeps the professionals row when there is no precise row; the kept_ fields are then
 * null.
 */
async function stored() {
  const [row] = await a.backend.sql(
    `select p.address, p.latitude, p.longitude, p.location, l.address as kept_address, l.latitude as kept_latitude,
            l.longitude as kept_longitude, l.location as kept_location
       from public.professionals p left join public.professional_locations l using (user_id)
      where p.user_id = $1`,
    [a.p1.id],
  );
  return row;
}

beforeAll(async () => {
  a = await startWithActors();
  const saved = await a.p1.client
    .from('professionals')
    .update(SAVED)
    .eq('user_id', a.p1.id)
    .select(COLUMNS)
    .single();
  expect(saved.error).toBeNull();
  // The answer to the save already holds the postcode area only.
  expect(saved.data).toEqual(AREA);
}, 60_000);
afterAll(() => a.backend.stop());

test.each([
  // reader, professionals row, precise row
  ['p1', 'area', 'exact'],
  ['p2', 'area', 'none'],
  ['c1', 'area', 'none'],
  ['c2', 'area', 'none'],
  ['anon', 'none', 'none'],
] as const)('%s reads the area; only the owner the street address', async (who, row, precise) => {
  // maybeSingle answers null for zero rows instead of an error, so a reader who may not see the
  // row ends up comparing null with null.
  const shown = await clientOf(a, who)
    .from('professionals')
    .select(COLUMNS)
    .eq('user_id', a.p1.id)
    .maybeSingle();
  const kept = await clientOf(a, who)
    .from('professional_locations')
    .select('address, latitude, longitude, location')
    .eq('user_id', a.p1.id)
    .maybeSingle();
  expect(shown.data ?? null).toEqual(row === 'area' ? AREA : null);
  expect(kept.data ?? null).toEqual(precise === 'exact' ? PRECISE : null);
});

test('bulk filters and embeds answer nothing precise to anyone but the owner', async () => {
  for (const who of ['c1', 'c2', 'p2'] as const) {
    const client = a[who].client;
    // A filter can give a value away without selecting it, by which rows come back. Filtering on
    // the address, the JSON address or the exact latitude must therefore match nothing.
    const withAddress = await client.from('professionals').select('user_id').not('address', 'is', null);
    expect(withAddress.data).toEqual([]);
    const byJson = await client
      .from('professionals')
      .select('user_id')
      .eq('location->>address', SAVED.address);
    expect(byJson.data).toEqual([]);
    const exactLat = await client.from('professionals').select('user_id').eq('latitude', EXACT.lat);
    expect(exactLat.data).toEqual([]);
    // With head: true no rows are sent, only their number, so the count has to hide the precise
    // rows as well.
    const counted = await client
      .from('professional_locations')
      .select('user_id', { count: 'exact', head: true })
      .not('address', 'is', null);
    expect(counted.count).toBe(0);
    // An embed reads the second table through the first, and must come back null for anyone but
    // the owner even though the outer row is visible.
    const embedded = await client
      .from('professionals')
      .select('user_id, address, latitude, professional_locations(address, latitude)')
      .eq('user_id', a.p1.id)
      .single();
    expect(embedded.data).toEqual({
      user_id: a.p1.id,
      address: null,
      latitude: 51.05,
      professional_locations: null,
    });
  }
  // The job detail's embed of the bound professional, for a customer the pair is unlocked for.
  const job = await seedJob(a.backend, { customer: a.c1.id, status: 'accepted', professional: a.p1.id });
  const detail = await a.c1.client
    .from('jobs')
    .select(
      'id, professional:users!jobs_professional_id_fkey(id, professionals(address, latitude, longitude, location))',
    )
    .eq('id', job)
    .single();
  expect(detail.data!.professional).toEqual({
    id: a.p1.id,
    professionals: {
      address: null,
      latitude: AREA.latitude,
      longitude: AREA.longitude,
      location: AREA.location,
    },
  });
  // The same embed asked by the owner is filled, which shows that the nulls above come from who
  // asks and not from a missing row.
  const own = await a.p1.client
    .from('professionals')
    .select('user_id, professional_locations(address, latitude)')
    .eq('user_id', a.p1.id)
    .single();
  expect(own.data!.professional_locations).toEqual({ address: PRECISE.address, latitude: EXACT.lat });
});

test('an edit that sends back the shown values keeps the exact ones; a new address replaces the old', async () => {
  const { data: shown } = await a.p1.client
    .from('professionals')
    .select(COLUMNS)
    .eq('user_id', a.p1.id)
    .single();
  // The form sends back what it was shown: address null, latitude 51.05, longitude 3.72. Taken
  // literally, that would wipe the street and replace 51.054342 by its rounded value, so the kept
  // row must come through unchanged while the other fields are saved.
  const edit = await a.p1.client
    .from('professionals')
    .update({ ...shown, hourly_rate: 50 })
    .eq('user_id', a.p1.id)
    .select(COLUMNS)
    .single();
  expect(edit.data).toEqual(AREA);
  expect(await stored()).toMatchObject({
    kept_address: PRECISE.address,
    kept_latitude: EXACT.lat,
    kept_longitude: EXACT.lng,
    kept_location: PRECISE.location,
  });

  // Different from the shown area, so this counts as a real move: 50.8503 and 4.3517 are kept
  // exactly and shown as 50.85 and 4.35. The postcode stays 9000 because location is spread from
  // SAVED.
  const moved = { lat: 50.8503, lng: 4.3517 };
  await a.p1.client
    .from('professionals')
    .update({
      address: 'Wetstraat 16',
      latitude: moved.lat,
      longitude: moved.lng,
      location: { ...SAVED.location, address: 'Wetstraat 16', city: 'Brussel', coordinates: moved },
    })
    .eq('user_id', a.p1.id);
  expect(await stored()).toMatchObject({
    address: null,
    latitude: 50.85,
    longitude: 4.35,
    location: { city: 'Brussel', postalCode: '9000', coordinates: { lat: 50.85, lng: 4.35 } },
    kept_address: 'Wetstraat 16',
    kept_latitude: moved.lat,
    kept_longitude: moved.lng,
    kept_location: { address: 'Wetstraat 16', coordinates: moved },
  });
  // Puts the shared profile back, since later tests compare with or build on it.
  await a.p1.client.from('professionals').update(SAVED).eq('user_id', a.p1.id);
});

test('nobody writes the precise part but through the own profile', async () => {
  const before = await stored();
  // p1 is in this list too: even the owner is refused a direct write to professional_locations,
  // and has to go through the professionals row.
  for (const who of READERS) {
    const client = clientOf(a, who);
    expect(
      outcome(
        await client
          .from('professional_locations')
          .update({ address: 'Elders 1' })
          .eq('user_id', a.p1.id)
          .select(),
      ),
    ).toMatch(/^refused/);
    // Signed-in actors insert under their own id, so the refusal is not merely about using someone
    // else's. anon has no id and borrows p2's.
    expect(
      outcome(
        await client
          .from('professional_locations')
          .insert({ user_id: a[who === 'anon' ? 'p2' : who].id, address: 'Elders 1' })
          .select(),
      ),
    ).toMatch(/^refused/);
    // The owner may update this row, so the last attempt is for the others only.
    if (who === 'p1') continue;
    const other = await client
      .from('professionals')
      .update({ address: 'Elders 1', latitude: 1, location: { address: 'Elders 1' } })
      .eq('user_id', a.p1.id)
      .select();
    // Either a refusal or an update that touches no row will do here; the comparison with `before`
    // after the loop proves that nothing changed.
    expect(outcome(other)).toMatch(/^(none|refused)/);
  }
  expect(await stored()).toEqual(before);
});

test('a row stored with its precise part in professionals has it moved by a rewrite of the row', async () => {
  // With the trigger off, the update can leave a street and exact coordinates in professionals
  // itself. It has to be on again before the rewrite below, because a rewrite that sets each
  // column to itself moves nothing without it.
  await a.backend.sql('alter table public.professionals disable trigger professionals_keep_address');
  await a.backend.sql(
    `update public.professionals set address = 'Oud 1', latitude = 50.123456, longitude = 4.654321,
            location = '{"city": "Aalst", "address": "Oud 1", "coordinates": {"lat": 50.123456, "lng": 4.654321}}'
      where user_id = $1`,
    [a.p2.id],
  );
  await a.backend.sql('alter table public.professionals enable trigger professionals_keep_address');
  // What the migration runs over every row.
  await a.backend.sql(
    'update public.professionals set address = address, latitude = latitude, longitude = longitude, location = location where user_id = $1',
    [a.p2.id],
  );
  const [row] = await a.backend.sql(
    `select p.address, p.latitude, p.location, l.address as kept_address, l.location as kept_location
       from public.professionals p join public.professional_locations l using (user_id) where p.user_id = $1`,
    [a.p2.id],
  );
  // 50.123456 is shown as 50.12 and 4.654321 as 4.65, with the full values kept. There is no
  // postalCode key because the old JSON had none.
  expect(row).toEqual({
    address: null,
    latitude: 50.12,
    location: { city: 'Aalst', coordinates: { lat: 50.12, lng: 4.65 } },
    kept_address: 'Oud 1',
    kept_location: { address: 'Oud 1', coordinates: { lat: 50.123456, lng: 4.654321 } },
  });
});

test('realtime sends no changes of either table', async () => {
  const events: unknown[] = [];
  for (const table of ['professionals', 'professional_locations']) {
    // p2 listens because it may read its own precise row, so its own change is one that could be
    // delivered to it.
    const channel = a.p2.client
      .channel(`profiel-${table}`)
      .on('postgres_changes', { event: '*', schema: 'public', table }, (p) => events.push(p));
    // The changes may only start once the channel is subscribed; before that, an empty list would
    // say nothing. CLOSED is passed over, and any other status fails the test.
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status) =>
        status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(status),
      ),
    );
  }
  await a.p1.client.from('professionals').update({ address: 'Kerkstraat 13' }).eq('user_id', a.p1.id);
  await a.p2.client.from('professionals').update({ address: 'Eigen straat 1' }).eq('user_id', a.p2.id);
  // Events arrive asynchronously, so they get some time before the list is held to be empty.
  await new Promise((r) => setTimeout(r, 400));
  expect(events).toEqual([]);
  await a.p1.client.from('professionals').update(SAVED).eq('user_id', a.p1.id);
  // Timers started while the channels are removed are unref'd, so that they do not keep Node
  // running after the tests. The finally restores the real setTimeout even if the removal fails.
  const setTimer = global.setTimeout;
  global.setTimeout = ((fn: () => void, ms?: number) => setTimer(fn, ms).unref()) as typeof setTimeout;
  try {
    await a.p2.client.removeAllChannels();
  } finally {
    global.setTimeout = setTimer;
  }
});
