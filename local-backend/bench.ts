// `npm run bench:backend`: the feed's open-jobs read by 16 concurrent clients through the REST
// interface, as a signed-in professional, interleaved with the same statement sent straight to the
// database as the same role; on PGlite and, where TEST_POSTGRES_URL or LOCAL_BACKEND_DATABASE_URL
// names a server, on PostgreSQL. Prints throughput and p50/p99 latency, and their ratios. The
// clients run in a worker thread, as phones are not the server (PGlite's direct path stays with the
// database, which lives in this thread).
import http from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import pg from 'pg';

import { onEachBenchDatabase } from './benchDatabases';
import { transactionAs } from './db';
import { benchFeedRules } from './feedRuleBench';
import { parseQuery } from './rest/query';
import { loadSchemaCache } from './rest/schema';
import { DEFAULT_REST_ANSWER_LIMIT } from './rest/handler';
import { buildRead, SqlParams, tableSource } from './rest/sql';
import { databaseOf, type LocalBackend, startLocalBackend } from './testing';

const OPEN_JOBS = 300;
const OTHER_JOBS = 100;
const CLIENTS = 16;
/** Requests per client in each phase; the phases alternate REST and direct `ALTERNATIONS` times. */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const ALTERNATIONS = 6;
const FEED = 'select=*&status=eq.pending&professional_id=is.null&order=created_at.desc';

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
  await backend.sql('analyze public.jobs');
  return pro;
}

/** One GET over a kept-alive connection; answers status and the number of rows. */
function get(agent: http.Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          if (res.statusCode !== 200)
            reject(new Error(`REST answered ${res.statusCode}: ${JSON.stringify(body)}`));
          else resolve((body as unknown[]).length);
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

interface PhaseTotals {
  requests: number;
  seconds: number;
  /** CPU time of this process (server and clients), in seconds. */
  cpu: number;
  latencies: number[];
}

/** Runs `CLIENTS` workers, each sending `ROUNDS` requests one after another. */
async function phase(workers: (() => Promise<number>)[], totals: PhaseTotals): Promise<void> {
  const start = process.hrtime.bigint();
  const cpu = process.cpuUsage();
  await Promise.all(
    workers.map(async (send) => {
      for (let i = 0; i < ROUNDS; i++) {
        const t = process.hrtime.bigint();
        const rows = await send();
        if (rows !== OPEN_JOBS) throw new Error(`expected ${OPEN_JOBS} rows, got ${rows}`);
        totals.latencies.push(Number(process.hrtime.bigint() - t) / 1e6);
      }
    }),
  );
  totals.seconds += Number(process.hrtime.bigint() - start) / 1e9;
  const used = process.cpuUsage(cpu);
  totals.cpu += (used.user + used.system) / 1e6;
  totals.requests += workers.length * ROUNDS;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** What the client thread is told: where to send and how. */
interface ClientSetUp {
  restUrl: string;
  headers: Record<string, string>;
  /** PostgreSQL only: the direct path's connection, statement, values and claims. */
  direct?: { url: string; sql: string; params: unknown[]; claims: string };
}

/** The client thread: on each message, one phase of the named path; answers its totals. */
async function clientThread(setUp: ClientSetUp) {
  const agents = Array.from({ length: CLIENTS }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const rest = agents.map((agent) => () => get(agent, setUp.restUrl, setUp.headers));
  let direct: (() => Promise<number>)[] = [];
  const clients: pg.Client[] = [];
  if (setUp.direct) {
    const { url, sql, params, claims } = setUp.direct;
    for (let i = 0; i < CLIENTS; i++) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(
        `select set_config('role', 'authenticated', false), set_config('request.jwt.claims', $1, false)`,
        [claims],
      );
      clients.push(client);
    }
    direct = clients.map(
      (client) => async () =>
        (JSON.parse((await client.query(sql, params)).rows[0].body) as unknown[]).length,
    );
  }
  parentPort!.on('message', async (path: 'rest' | 'direct' | 'end') => {
    if (path === 'end') {
      for (const agent of agents) agent.destroy();
      await Promise.all(clients.map((c) => c.end()));
      parentPort!.close();
      return;
    }
    const totals: PhaseTotals = { requests: 0, seconds: 0, cpu: 0, latencies: [] };
    await phase(path === 'rest' ? rest : direct, totals);
    parentPort!.postMessage(totals);
  });
  parentPort!.postMessage('ready');
}

/** Runs one phase in the client thread and adds its figures to `totals`. */
function remotePhase(worker: Worker, path: 'rest' | 'direct', totals: PhaseTotals): Promise<void> {
  return new Promise((resolve, reject) => {
    const cpu = process.cpuUsage();
    worker.once('message', (got: PhaseTotals) => {
      worker.off('error', reject);
      const used = process.cpuUsage(cpu);
      totals.requests += got.requests;
      totals.seconds += got.seconds;
      totals.cpu += (used.user + used.system) / 1e6;
      totals.latencies.push(...got.latencies);
      resolve();
    });
    worker.once('error', reject);
    worker.postMessage(path);
  });
}

/** The feed read through /rest/v1 against the same statement straight to the database, interleaved. */
async function benchFeedConcurrency(backend: LocalBackend, database: string): Promise<void> {
  const pro = await seed(backend);
  const { db, url } = databaseOf(backend);
  const cache = await loadSchemaCache(db);
  const plan = buildRead(
    {
      cache,
      query: parseQuery(new URLSearchParams(FEED)),
      params: new SqlParams(),
      answerLimit: DEFAULT_REST_ANSWER_LIMIT,
    },
    { source: tableSource(cache.tables.get('jobs')!), count: false, maxRows: 1000 },
  );
  const claims = Buffer.from(pro.accessToken.split('.')[1], 'base64url').toString('utf8');
  const setUp: ClientSetUp = {
    restUrl: `${backend.url}/rest/v1/jobs?${FEED}`,
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${pro.accessToken}`,
      'Accept-Profile': 'public',
    },
    direct: url ? { url, sql: plan.sql, params: plan.params, claims } : undefined,
  };
  // The thread loads this file through tsx, as this process does.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
    eval: true,
    workerData: setUp,
  });
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  // PGlite has one connection, in this thread: each direct read is a transaction under the role.
  const who = { role: 'authenticated', claims: JSON.parse(claims) };
  const local = Array.from({ length: CLIENTS }, () => async () => {
    const rows = await transactionAs(db, who, (tx) => tx.query<{ body: string }>(plan.sql, plan.params));
    return (JSON.parse(rows[0].body) as unknown[]).length;
  });
  const directPhase = (totals: PhaseTotals) =>
    url ? remotePhase(worker, 'direct', totals) : phase(local, totals);
  const fresh = (): PhaseTotals => ({ requests: 0, seconds: 0, cpu: 0, latencies: [] });
  const rest = fresh();
  const straight = fresh();
  try {
    // Warm both paths, then alternate so that a slower stretch of the machine hits both alike.
    await remotePhase(worker, 'rest', fresh());
    await directPhase(fresh());
    for (let i = 0; i < ALTERNATIONS; i++) {
      await remotePhase(worker, 'rest', rest);
      await directPhase(straight);
    }
  } finally {
    worker.postMessage('end');
  }
  const rate = (t: PhaseTotals) => t.requests / t.seconds;
  const line = (label: string, r: number, d: number, unit: string, digits: number) =>
    console.log(
      `  ${label.padEnd(12)} REST ${r.toFixed(digits).padStart(8)} ${unit}   direct ${d.toFixed(digits).padStart(8)} ${unit}   ratio ${(r / d).toFixed(2)}`,
    );
  console.log(
    `open-jobs feed, ${database}: ${CLIENTS} concurrent clients, ${rest.requests} requests on each path, ${OPEN_JOBS} rows each`,
  );
  line('throughput', rate(rest), rate(straight), 'req/s', 0);
  line('p50', percentile(rest.latencies, 50), percentile(straight.latencies, 50), 'ms', 2);
  line('p99', percentile(rest.latencies, 99), percentile(straight.latencies, 99), 'ms', 2);
  const cpuShare = (t: PhaseTotals) => `${Math.round((100 * t.cpu) / t.seconds)}%`;
  console.log(
    `  CPU of this process (server and clients): REST ${cpuShare(rest)}, direct ${cpuShare(straight)}`,
  );
  console.log(
    `  REST / direct throughput: ${(rate(rest) / rate(straight)).toFixed(2)} (goal on PostgreSQL: 0.50 or better)`,
  );
}

async function onDatabase(
  label: string,
  databaseUrl: string | undefined,
  measure: (b: LocalBackend, label: string) => Promise<void>,
) {
  const backend = await startLocalBackend({ databaseUrl });
  try {
    await measure(backend, label);
  } finally {
    await backend.stop();
  }
}

async function main() {
  await onEachBenchDatabase(async (label, databaseUrl) => {
    await onDatabase(label, databaseUrl, benchFeedRules);
    await onDatabase(label, databaseUrl, benchFeedConcurrency);
  });
}

if (isMainThread) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  clientThread(workerData as ClientSetUp).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
