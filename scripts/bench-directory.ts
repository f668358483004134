// Directory benchmark: the time and the request count to list 500 professionals with 20,000 reviews through the
// app's own directory against the local backend, beside the number of rows read. Prints figures only.
import '../services/testSupport/webSocket';

import { startLocalBackend } from '../local-backend/testing';
import { seedProfessionals } from '../services/testSupport/seedProfessionals';

const PROFESSIONALS = 500;
/**
 * Dealt out in turn by n % 500: n = 0 and n = 500 both go to the first professional, so each ends
 * up with 20,000 / 500 = 40 reviews.
 */
const REVIEWS = 20_000;
const RUNS = 3;

/**
 * Seeds the rows by SQL, signs the customer in through the app's client, times the listing RUNS
 * times and prints the figures. The outer finally stops the backend also when seeding or a run
 * fails.
 */
async function main() {
  const backend = await startLocalBackend();
  try {
    const professionals = await seedProfessionals(
      backend,
      Array.from({ length: PROFESSIONALS }, () => ({ services: ['Loodgieter'] })),
    );
    const customer = await backend.createUser({ email: 'bench.customer@example.be' });
    await backend.sql(
      "insert into public.users (id, email, name, user_type) values ($1, $2, 'Bench Klant', 'customer')",
      [customer.id, customer.email],
    );
    // One completed job of the customer per review, spread over the professionals.
    await backend.sql(
      `with made as (
         insert into public.jobs (customer_id, professional_id, title, description, category, status)
         select $1, ($2::uuid[])[1 + (n % $3)], 'Klus', 'Omschrijving', 'Loodgieter', 'completed'
           from generate_series(0, $4 - 1) as n
         returning id, professional_id
       )
       insert into public.reviews (job_id, customer_id, professional_id, rating)
       select id, $1, professional_id, 1 + floor(random() * 5)::int from made`,
      [customer.id, professionals.map((p) => p.id), PROFESSIONALS, REVIEWS],
    );

    // The app's modules read their settings when first loaded.
    process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
    // The app's own logging is silenced during the runs and put back in the inner finally, before
    // the figures are printed or an error is reported.
    const quiet = { log: console.log, warn: console.warn, error: console.error };
    console.log = console.warn = console.error = () => {};
    const results: { ms: number; listed: number; requests: Record<string, number> }[] = [];
    try {
      const { supabase } = await import('../services/supabase');
      const { ProfessionalService } = await import('../services/professionalService');
      await supabase.auth.signInWithPassword({ email: customer.email, password: customer.password });
      for (let run = 0; run < RUNS; run++) {
        // Emptied before each run, so sign-in and earlier runs do not count towards this one.
        backend.clearRequestLog();
        const started = performance.now();
        const listed = await ProfessionalService.getProfessionalsInSearchList();
        const ms = performance.now() - started;
        const requests: Record<string, number> = {};
        for (const entry of backend.requestLog()) {
          // A table read is counted under its table name; a path without this prefix keeps its
          // full form as the key.
          const table = entry.path.replace('/rest/v1/', '');
          requests[table] = (requests[table] ?? 0) + 1;
        }
        results.push({ ms, listed: listed.length, requests });
      }
      // The client's refresh timer would otherwise go on running while the backend is being
      // stopped.
      supabase.auth.stopAutoRefresh();
    } finally {
      Object.assign(console, quiet);
    }

    // Calculated, not measured: 500 professionals + 20,000 reviews + 20,000 jobs = 40,500 rows.
    // With 50 requests, for example, that prints as 810 rows per request.
    const rowsRead = PROFESSIONALS + REVIEWS * 2;
    console.log(
      `Directory of ${PROFESSIONALS} professionals with ${REVIEWS} reviews and ${REVIEWS} completed jobs ` +
        `(local backend): ${rowsRead} rows read per listing`,
    );
    results.forEach((r, i) => {
      const total = Object.values(r.requests).reduce((a, b) => a + b, 0);
      const parts = Object.entries(r.requests)
        .map(([table, n]) => `${table} ${n}`)
        .join(', ');
      console.log(
        `  run ${i + 1}: ${r.ms.toFixed(0)} ms, ${r.listed} listed, ${total} requests (${parts}), ` +
          `${(rowsRead / total).toFixed(0)} rows per request`,
      );
    });
  } finally {
    await backend.stop();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive; a failure gives exit code
// 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
