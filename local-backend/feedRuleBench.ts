// Cost of the access rules on the feed: the read of 20 open jobs with their customers as a signed-in
// professional, beside the same statement run by the service role (no row-level security). The backend
// benchmark runs it on PGlite and on PostgreSQL. Goal: within 2x.
import { transactionAs } from './db';
import { databaseOf, type LocalBackend } from './testing';

const CUSTOMERS = 60;
const OPEN_JOBS = 300;
const OTHER_JOBS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 300);

/** The feed's read (the jobs with each customer as the profile shows it), and beside it the same read of
 * the users rows (which a professional reads only for unlocked pairs). */
const STATEMENTS: [name: string, sql: string, goal: boolean][] = [
  [
    'feed: jobs + profiles',
    `select j.*, (select to_jsonb(p) from public.user_profiles p where p.id = j.customer_id) as customer
       from public.jobs j where j.status = 'pending' and j.professional_id is null
      order by j.created_at desc limit 20`,
    true,
  ],
  [
    'jobs + users rows',
    `select j.*, (select to_jsonb(u) from public.users u where u.id = j.customer_id) as customer
       from public.jobs j where j.status = 'pending' and j.professional_id is null
      order by j.created_at desc limit 20`,
    false,
  ],
];

async function seed(backend: LocalBackend): Promise<string> {
  const [{ id: pro }] = await backend.sql<{ id: string }>(
    `with a as (insert into auth.users (email) values ('bench-regel-vakman@example.com') returning id, email)
     insert into public.users (id, email, name, user_type) select id, email, 'Bench Vakman', 'professional' from a
     returning id`,
  );
  await backend.sql(
    `with a as (
       insert into auth.users (email) select 'bench-regel-klant' || g || '@example.com' from generate_series(1, $1::int) g
       returning id, email)
     insert into public.users (id, email, name, user_type, phone, address, city, postal_code)
     select id, email, 'Klant ' || email, 'customer', '+32470000000', 'Straat 1', 'Gent', '9000' from a`,
    [CUSTOMERS],
  );
  // Open jobs spread over the customers; other jobs bound to the professional or to nobody.
  await backend.sql(
    `insert into public.jobs (customer_id, professional_id, title, description, category, location, budget, status, created_at)
     select c.id, case when g > $2 and g % 2 = 0 then $3::uuid end, 'Klus ' || g, 'Omschrijving ' || g, 'Elektriciteit',
            '{"postalCode": "9000", "city": "Gent", "latitude": 51.05, "longitude": 3.72}', 50 + g,
            case when g <= $2 then 'pending' when g % 2 = 0 then 'completed' else 'cancelled' end,
            now() - g * interval '1 minute'
       from generate_series(1, $1::int) g
       join lateral (select id from public.users where user_type = 'customer' order by id offset (g % $4) limit 1) c on true`,
    [OPEN_JOBS + OTHER_JOBS, OPEN_JOBS, pro, CUSTOMERS],
  );
  return pro;
}

/** Mean milliseconds of one statement inside a transaction as `who`. */
async function meanMs(
  backend: LocalBackend,
  who: { role: string; claims: unknown },
  sql: string,
): Promise<number> {
  const { db } = databaseOf(backend);
  const once = () =>
    transactionAs(db, who, async (tx) => {
      const start = process.hrtime.bigint();
      const rows = await tx.query(sql);
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      if (rows.length !== 20) throw new Error(`the feed read answered ${rows.length} rows`);
      return ms;
    });
  for (let i = 0; i < 20; i++) await once();
  let total = 0;
  for (let i = 0; i < ROUNDS; i++) total += await once();
  return total / ROUNDS;
}

/** Seeds the backend's fresh database and prints the cost of each statement as both roles. */
export async function benchFeedRules(backend: LocalBackend, label: string): Promise<void> {
  const pro = await seed(backend);
  console.log(`feed read of 20 jobs with their customers, ${label}, ${ROUNDS} rounds`);
  for (const [name, sql, goal] of STATEMENTS) {
    const asPro = await meanMs(
      backend,
      { role: 'authenticated', claims: { sub: pro, role: 'authenticated' } },
      sql,
    );
    const asService = await meanMs(backend, { role: 'service_role', claims: { role: 'service_role' } }, sql);
    console.log(
      `  ${name.padEnd(22)} professional ${asPro.toFixed(3)} ms, service role ${asService.toFixed(3)} ms, ` +
        `ratio ${(asPro / asService).toFixed(2)}${goal ? ' (goal: 2.00 or less)' : ''}`,
    );
  }
}
