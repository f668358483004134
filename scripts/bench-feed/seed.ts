// The feed benchmark's marketplace: 1,000 open jobs of 100 customers in the 200 postcodes nearest to a
// professional, the jobs and the professional carrying coordinates as posted rows and saved profiles do (the
// backend keeps two decimals), and every 20th job without them, in 3 postcodes. Also what each job must show,
// worked out here on its own from the rows as stored.
import { LOCAL_CITIES } from '../../constants/belgianCities';
import { TEST_PASSWORD } from '../../e2e/harness/backendCalls';
import places from '../../local-backend/standins/belgianPlaces.json';
import type { LocalBackend } from '../../local-backend/testing';
import type { Job } from '../../types/job';

export const JOBS = 1000;
export const POSTCODES = 200;
export const CUSTOMERS = 100;
/** Every this many jobs one has no coordinates (its address was not geocoded when it was posted). */
export const WITHOUT_COORDINATES_EVERY = 20;
/** The postcodes of the jobs without coordinates, by their rank among the nearest postcodes. */
const WITHOUT_COORDINATES_RANKS = [10, 60, 150];
const OWN_POSTCODE = '1030';

type PlaceRow = [postcode: string, name: string, municipality: string, lat: number, lon: number];
interface Point {
  latitude: number;
  longitude: number;
}

/** One open job as the bench expects the feed to show it. */
export interface SeededJob {
  id: string;
  title: string;
  description: string;
  category: string;
  budget: number;
  urgency: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The customer's first name, as the card names the customer. */
  customerName: string;
  /** Whole kilometres from the professional. */
  km: number;
  /** Whether the row carries coordinates (the others need the postcode look-up). */
  located: boolean;
}

export interface Marketplace {
  professional: { id: string; email: string };
  /** The open jobs, newest first (the store's order). */
  jobs: SeededJob[];
  /** The postcodes of the jobs without coordinates. */
  unlocatedPostcodes: number;
}

/** Kilometres as the feed shows them: haversine, two decimals, then whole. */
function expectedKm(a: Point, b: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  const km = 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return Math.round(Math.round(km * 100) / 100);
}

const two = (value: number) => Math.round(value * 100) / 100;
const rowPoint = (row: PlaceRow): Point => ({ latitude: row[3], longitude: row[4] });

/** Writes the professional, the customers and the jobs; answers what the feed must show. */
export async function seedMarketplace(backend: LocalBackend): Promise<Marketplace> {
  // The geocoder stand-in answers a postcode with its first row.
  const firstRows = new Map<string, PlaceRow>();
  for (const row of places as PlaceRow[]) if (!firstRows.has(row[0])) firstRows.set(row[0], row);
  const own = firstRows.get(OWN_POSTCODE)!;
  const ownPoint = { latitude: two(own[3]), longitude: two(own[4]) };
  const nearest = [...firstRows.values()]
    .sort((a, b) => expectedKm(ownPoint, rowPoint(a)) - expectedKm(ownPoint, rowPoint(b)))
    .slice(0, POSTCODES);
  const locallyKnown = new Set(LOCAL_CITIES.map((city) => city.postalCode));
  const unlocated = WITHOUT_COORDINATES_RANKS.map((rank) =>
    nearest.slice(rank).find((row) => !locallyKnown.has(row[0]))!,
  );

  const pro = await backend.createUser({ email: 'bench.pro@example.be', password: TEST_PASSWORD });
  await backend.sql(
    "insert into public.users (id, email, name, user_type) values ($1, $2, 'Bench Vakman', 'professional')",
    [pro.id, pro.email],
  );
  await backend.sql(
    `insert into public.professionals (user_id, services, location, latitude, longitude)
     values ($1, $2, $3, $4, $5)`,
    [
      pro.id,
      ['Loodgieter'],
      {
        address: 'Werkplaats 1',
        city: own[1],
        postalCode: OWN_POSTCODE,
        coordinates: { lat: ownPoint.latitude, lng: ownPoint.longitude },
      },
      ownPoint.latitude,
      ownPoint.longitude,
    ],
  );
  const customerIds: string[] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    customerIds.push((await backend.createUser({ email: `bench.klant.${i}@example.be` })).id);
  }
  await backend.sql(
    `insert into public.users (id, email, name, user_type)
     select id, 'bench.klant.' || n || '@example.be', 'Klant' || n || ' Achternaam', 'customer'
       from unnest($1::uuid[]) with ordinality as c(id, n)`,
    [customerIds],
  );
  // Job n is n minutes old; a job with coordinates stands up to a kilometre from its postcode's centre.
  const locations = Array.from({ length: JOBS }, (_, n) => {
    if (n % WITHOUT_COORDINATES_EVERY === WITHOUT_COORDINATES_EVERY - 1) {
      const row = unlocated[n % unlocated.length];
      return { address: `Straat ${n}`, postalCode: row[0], city: row[1] };
    }
    const row = nearest[n % nearest.length];
    const offset = (k: number) => (((n * k) % 19) - 9) / 1000;
    return {
      address: `Straat ${n}`,
      postalCode: row[0],
      city: row[1],
      latitude: row[3] + offset(7),
      longitude: row[4] + offset(11),
    };
  });
  await backend.sql(
    `insert into public.jobs (customer_id, title, description, category, location, budget, urgency, status,
                              created_at)
     select ($1::uuid[])[1 + (n - 1) % $2], 'Klus ' || n, 'Omschrijving van klus ' || n, 'Loodgieter', location,
            20 + n % 500, (array['low', 'normal', 'high', 'urgent'])[1 + n % 4], 'pending',
            now() - n * interval '1 minute'
       from unnest($3::jsonb[]) with ordinality as l(location, n)`,
    [customerIds, CUSTOMERS, locations.map((location) => JSON.stringify(location))],
  );

  const names = new Map(
    (
      await backend.sql<{ id: string; name: string }>(
        "select id, name from public.users where user_type = 'customer'",
      )
    ).map((row) => [row.id, row.name.split(' ')[0]]),
  );
  const rows = await backend.sql<Job>(
    "select * from public.jobs where status = 'pending' order by created_at desc",
  );
  const jobs = rows.map((job): SeededJob => {
    const location = job.location as { postalCode: string; latitude?: number; longitude?: number };
    const located = typeof location.latitude === 'number' && typeof location.longitude === 'number';
    const place = located ? (location as Point) : rowPoint(firstRows.get(location.postalCode)!);
    return {
      id: job.id,
      title: job.title,
      description: job.description ?? '',
      category: String(job.category),
      budget: Number(job.budget),
      urgency: String(job.urgency),
      createdAt: new Date(job.created_at).getTime(),
      customerName: names.get(job.customer_id)!,
      km: expectedKm(ownPoint, place),
      located,
    };
  });
  return { professional: { id: pro.id, email: pro.email }, jobs, unlocatedPostcodes: unlocated.length };
}
