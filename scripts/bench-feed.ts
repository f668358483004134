// Job feed benchmark: 1,000 open jobs in 200 postcodes, loaded and measured by the feed's own loaders (the job
// store, the distance and customer look-ups) against the local backend and its geocoder stand-in, through the
// app's geocoder queue of one request a second. Prints figures only.
import '../services/testSupport/webSocket';

import { startLocalBackend } from '../local-backend/testing';
import places from '../local-backend/standins/belgianPlaces.json';

const JOBS = 1000;
const POSTCODES = 200;
const CUSTOMERS = 100;
const OWN_POSTCODE = '1000';

type PlaceRow = [string, string, string, number, number];

async function main() {
  const backend = await startLocalBackend();
  try {
    const postcodes = (places as PlaceRow[]).filter((row) => row[0] !== OWN_POSTCODE).slice(0, POSTCODES);
    const pro = await backend.createUser({ email: 'bench.pro@example.be' });
    await backend.sql(
      "insert into public.users (id, email, name, user_type) values ($1, $2, 'Bench Vakman', 'professional')",
      [pro.id, pro.email],
    );
    await backend.sql('insert into public.professionals (user_id, services, location) values ($1, $2, $3)', [
      pro.id,
      ['Loodgieter'],
      { address: 'Werkplaats 1', city: 'Brussel', postalCode: OWN_POSTCODE },
    ]);
    const customerIds: string[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      const customer = await backend.createUser({ email: `bench.klant.${i}@example.be` });
      customerIds.push(customer.id);
    }
    await backend.sql(
      `insert into public.users (id, email, name, user_type)
       select id, 'bench.klant.' || n || '@example.be', 'Klant ' || n, 'customer'
         from unnest($1::uuid[]) with ordinality as c(id, n)`,
      [customerIds],
    );
    await backend.sql(
      `insert into public.jobs (customer_id, title, description, category, location, budget, urgency, status,
                                created_at)
       select ($1::uuid[])[1 + n % $2], 'Klus ' || n, 'Omschrijving van klus ' || n, 'Loodgieter',
              jsonb_build_object('address', 'Straat ' || n, 'postalCode', ($3::text[])[1 + n % $4],
                                 'city', ($5::text[])[1 + n % $4]),
              20 + n % 500, (array['low', 'normal', 'high', 'urgent'])[1 + n % 4], 'pending',
              now() - n * interval '1 minute'
         from generate_series(0, $6 - 1) as n`,
      [
        customerIds,
        CUSTOMERS,
        postcodes.map((row) => row[0]),
        postcodes.length,
        postcodes.map((row) => row[1]),
        JOBS,
      ],
    );

    process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
    const quiet = { log: console.log, warn: console.warn, error: console.error };
    console.log = console.warn = console.error = () => {};
    const lines: string[] = [];
    try {
      const { supabase } = await import('../services/supabase');
      const { useJobStore } = await import('../stores/jobStore');
      const { simpleAuthService } = await import('../services/simpleAuthService');
      const lookups = await import('../services/feedLookups');
      await supabase.auth.signInWithPassword({ email: pro.email, password: pro.password });
      const user = await simpleAuthService.getUserById(pro.id);
      if (!user) throw new Error('the professional cannot be read');

      const reads = () => {
        const counts: Record<string, number> = {};
        for (const entry of backend.requestLog()) {
          const table = entry.path.replace('/rest/v1/', '');
          counts[table] = (counts[table] ?? 0) + 1;
        }
        return Object.entries(counts)
          .map(([table, n]) => `${table} ${n}`)
          .join(', ');
      };

      backend.clearRequestLog();
      let started = performance.now();
      const store = useJobStore.getState();
      await Promise.all([store.loadAvailableJobs(), store.loadJobsForProfessional(pro.id)]);
      const openJobs = useJobStore.getState().availableJobs.filter((job) => job.status === 'pending');
      lines.push(
        `  jobs in the store: ${openJobs.length} open in ${(performance.now() - started).toFixed(0)} ms ` +
          `(${reads()})`,
      );

      backend.clearRequestLog();
      started = performance.now();
      const summaries = await lookups.loadCustomers(lookups.customerIdsOf(openJobs));
      lines.push(
        `  customer names: ${Object.keys(summaries).length} in ${(performance.now() - started).toFixed(0)} ms ` +
          `(${reads()})`,
      );

      const alike = { date: 'also "urgency" and "budget"', distance: 'also any distance filter' };
      for (const sort of ['date', 'distance'] as const) {
        const covered = lookups.jobsToMeasure(openJobs, sort, 0);
        const before = backend.geocoder.requestCount();
        let firstAt = 0;
        started = performance.now();
        const found = await lookups.loadJobDistances(covered, user, () => {
          firstAt ||= performance.now() - started;
        });
        const ms = performance.now() - started;
        const measured = Object.values(found).filter((km) => typeof km === 'number').length;
        lines.push(
          `  sort "${sort}" (${alike[sort]}): ` +
            `${covered.length} jobs, ${measured} distances, ${backend.geocoder.requestCount() - before} geocoder ` +
            `calls, first distance after ${firstAt.toFixed(0)} ms, all after ${(ms / 1000).toFixed(1)} s`,
        );
      }
      supabase.auth.stopAutoRefresh();
    } finally {
      Object.assign(console, quiet);
    }
    console.log(
      `Job feed: ${JOBS} open jobs of ${CUSTOMERS} customers in ${POSTCODES} postcodes (local backend, ` +
        'geocoder queue of one request a second, postcode cache starting empty):',
    );
    for (const line of lines) console.log(line);
  } finally {
    await backend.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
