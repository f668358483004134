// `npm run bench:backend`: requests per second of the feed's open-jobs query through the REST
// interface, as a signed-in professional, beside the same SQL sent straight to the database.
import http from 'node:http';

import { benchFeedRules } from './feedRuleBench';
import { type LocalBackend, startLocalBackend } from './testing';

const OPEN_JOBS = 300;
const OTHER_JOBS = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 300);
const FEED = 'select=*&status=eq.pending&professional_id=is.null&order=created_at.desc';
const DIRECT_SQL = `select * from public.jobs where status = $1 and professional_id is null order by created_at desc`;

async function seed(backend: LocalBackend) {
  const customer = await backend.createUser({ email: 'bench-klant@example.com' });
  const pro = await backend.createSignedInUser({ email: 'bench-vakman@example.com' });
  await backend.sql(
    `insert into public.users (id, email, name, user_type, referral_code)
     values ($1, $2, 'Bench Klant', 'customer', 'BENCHC01'), ($3, $4, 'Bench Vakman', 'professional', 'BENCHP01')`,
    [customer.id, customer.email, pro.id, pro.email],
  );
  await backend.sql(
    `insert into public.jobs (customer_id, title, description, category, location, budget, status, created_at)
     select $1, 'Klus ' || g, 'Omschrijving van klus ' || g, 'Elektriciteit',
            jsonb_build_object('address', 'Straat ' || g, 'postalCode', '9000', 'city', 'Gent'), 50 + g,
            case when g <= $2 then 'pending' else 'completed' end, now() - g * interval '1 minute'
       from generate_series(1, $3::int) g`,
    [customer.id, OPEN_JOBS, OPEN_JOBS + OTHER_JOBS],
  );
  return pro;
}

/** One GET over a kept-alive connection; answers status and parsed body. */
function get(
  agent: http.Agent,
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

async function timed(
  rounds: number,
  fn: () => Promise<number>,
): Promise<{ perSecond: number; rows: number }> {
  let rows = 0;
  for (let i = 0; i < 20; i++) rows = await fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) rows = await fn();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return { perSecond: rounds / seconds, rows };
}

async function main() {
  const backend = await startLocalBackend();
  try {
    const pro = await seed(backend);
    const headers = {
      apikey: backend.anonKey,
      Authorization: `Bearer ${pro.accessToken}`,
      'Accept-Profile': 'public',
    };
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const rest = await timed(ROUNDS, async () => {
      const res = await get(agent, `${backend.url}/rest/v1/jobs?${FEED}`, headers);
      if (res.status !== 200) throw new Error(`REST answered ${res.status}: ${JSON.stringify(res.body)}`);
      return (res.body as unknown[]).length;
    });
    agent.destroy();
    const direct = await timed(ROUNDS, async () => (await backend.sql(DIRECT_SQL, ['pending'])).length);
    const database = process.env.LOCAL_BACKEND_DATABASE_URL ? 'PostgreSQL' : 'PGlite';
    console.log(`open-jobs feed query, ${database}, ${ROUNDS} rounds`);
    console.log(
      `  REST (professional, row-level security): ${rest.perSecond.toFixed(0)} req/s, ${rest.rows} rows`,
    );
    console.log(
      `  direct SQL (database owner):            ${direct.perSecond.toFixed(0)} req/s, ${direct.rows} rows`,
    );
    console.log(
      `  ratio REST / direct: ${(rest.perSecond / direct.perSecond).toFixed(2)} (goal: 0.50 or better)`,
    );
  } finally {
    await backend.stop();
  }
}

main()
  .then(benchFeedRules)
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });
