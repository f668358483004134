// `npm run bench:stall`: how long an unrelated read waits while one caller asks the most the limits
// allow. A second client reads its own profile row over and over during each case; the figure is its
// longest wait (goal: under 1 s). The attacking clients and the probe run in threads of their own, so
// neither a stalled server thread nor the attackers' own work can hide or fake a stall. On PGlite and,
// where TEST_POSTGRES_URL or LOCAL_BACKEND_DATABASE_URL names a server, on PostgreSQL
// (`BENCH_ONLY=PGlite|PostgreSQL`).
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import { onEachBenchDatabase } from './benchDatabases';
import { DEFAULT_REALTIME_LIMITS } from './realtime/limits';
import { DEFAULT_REQUEST_LIMITS } from './requestLimits';
import { createAppUser, type LocalBackend, startLocalBackend } from './testing';

/** What each case asks for: the limits' defaults, which `npm start` runs with. */
const LIMITS = { ...DEFAULT_REQUEST_LIMITS, ...DEFAULT_REALTIME_LIMITS };
const SIZES = {
  likePattern: LIMITS.likePatternLength,
  bodyDepth: LIMITS.jsonDepth,
  filterDepth: LIMITS.jsonDepth,
  bindings: LIMITS.bindingsPerChannel,
  /** One account at its limits: connections, and channels on each. */
  account: {
    connections: LIMITS.connectionsPerAccount,
    channels: Math.min(
      LIMITS.channelsPerConnection,
      Math.floor(LIMITS.channelsPerAccount / LIMITS.connectionsPerAccount),
    ),
  },
  /** The whole server at its limits: accounts, each with connections and channels on each. */
  server: {
    accounts: Math.floor(
      Math.min(
        LIMITS.connections / LIMITS.connectionsPerAccount,
        LIMITS.channels / LIMITS.channelsPerAccount,
      ),
    ),
    connections: LIMITS.connectionsPerAccount,
    channels: Math.min(
      LIMITS.channelsPerConnection,
      Math.floor(LIMITS.channelsPerAccount / LIMITS.connectionsPerAccount),
    ),
  },
};
type Sizes = typeof SIZES;

/** Long text of one character, the worst a `like` pattern of that character can scan. */
const JOB_TEXT_LENGTH = 900_000;
const CASE_MS = 4000;
const WRITE_EVERY_MS = 250;

interface Account {
  id: string;
  token: string;
}

interface SetUp {
  url: string;
  anonKey: string;
  sizes: Sizes;
  /** Owns three jobs of long text. */
  customer: Account;
  /** Writes ordinary jobs while the realtime cases run. */
  writer: Account;
  /** Reads its own row throughout: the unrelated caller. */
  probe: Account;
  professionals: Account[];
}

/** A case as the attacking thread ran it, with its window in epoch milliseconds. */
interface CaseRun {
  name: string;
  outcome: string;
  start: number;
  end: number;
}

/** One read of the probing thread: when it was sent and how long its answer took. */
interface ProbeRead {
  start: number;
  wait: number;
}

const account = (user: { id: string; accessToken: string }): Account => ({
  id: user.id,
  token: user.accessToken,
});

async function seed(backend: LocalBackend, sizes: Sizes): Promise<SetUp> {
  const customer = await createAppUser(backend, 'stall-klant@example.com', 'customer');
  const writer = await createAppUser(backend, 'stall-schrijver@example.com', 'customer');
  const probe = await createAppUser(backend, 'stall-meter@example.com', 'customer');
  const professionals = [];
  for (let i = 0; i < sizes.server.accounts; i++)
    professionals.push(await createAppUser(backend, `stall-vakman-${i}@example.com`, 'professional'));
  await backend.sql(
    `insert into public.jobs (customer_id, title, description, category, status)
     select $1, 'Lange klus ' || g, repeat('a', $2), 'Elektriciteit', 'completed' from generate_series(1, 3) g`,
    [customer.id, JOB_TEXT_LENGTH],
  );
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    sizes,
    customer: account(customer),
    writer: account(writer),
    probe: account(probe),
    professionals: professionals.map(account),
  };
}

// ---- the client thread -------------------------------------------------------------------------

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Counts answers by status (and code), e.g. "400 PGRST100 x12". */
class Outcomes {
  private readonly counts = new Map<string, number>();
  add(label: string) {
    this.counts.set(label, (this.counts.get(label) ?? 0) + 1);
  }
  toString() {
    return [...this.counts].map(([label, n]) => `${label} x${n}`).join(', ') || 'nothing sent';
  }
}

async function rest(setUp: SetUp, token: string, path: string, init: RequestInit = {}): Promise<string> {
  try {
    const res = await fetch(`${setUp.url}/rest/v1/${path}`, {
      ...init,
      headers: {
        apikey: setUp.anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        ...init.headers,
      },
    });
    const text = await res.text();
    if (res.status < 400) return String(res.status);
    let code = '';
    try {
      code = (JSON.parse(text) as { code?: string }).code ?? '';
    } catch {
      // Not the JSON of an error answer.
    }
    return `${res.status} ${code}`.trim();
  } catch (err) {
    return `no answer (${(err as Error).message})`;
  }
}

/** Runs `attack` as one case; the probing thread reads meanwhile. */
async function measure(name: string, attack: (outcomes: Outcomes) => Promise<void>): Promise<CaseRun> {
  const outcomes = new Outcomes();
  const start = Date.now();
  await attack(outcomes);
  return { name, outcome: outcomes.toString(), start, end: Date.now() };
}

/** The probing thread: reads its own row one read after another until it is told to stop. */
async function probe(setUp: SetUp): Promise<ProbeRead[]> {
  const reads: ProbeRead[] = [];
  let running = true;
  parentPort!.once('message', () => (running = false));
  while (running) {
    const start = Date.now();
    const t = performance.now();
    await rest(setUp, setUp.probe.token, `users?select=id&id=eq.${setUp.probe.id}`);
    reads.push({ start, wait: performance.now() - t });
    await new Promise((r) => setTimeout(r, 20));
  }
  return reads;
}

/** Repeats `send` one after another for the length of a case. */
async function repeatFor(ms: number, send: () => Promise<void>) {
  const until = Date.now() + ms;
  while (Date.now() < until) await send();
}

/** A realtime socket speaking the channel protocol (serializer 2.0.0), answering each join's reply. */
class Socket {
  private nextRef = 1;
  private readonly replies = new Map<string, (payload: { status: string; response: unknown }) => void>();
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const [, ref, , event, payload] = JSON.parse(data.toString());
      if (event === 'phx_reply') this.replies.get(ref)?.(payload);
    });
    const heartbeat = setInterval(() => this.push('phoenix', 'heartbeat', {}), 20_000);
    ws.on('close', () => clearInterval(heartbeat));
  }

  static open(setUp: SetUp): Promise<Socket> {
    const ws = new WebSocket(
      `${setUp.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${setUp.anonKey}&vsn=2.0.0`,
    );
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Socket(ws)));
      ws.once('error', reject);
    });
  }

  private push(topic: string, event: string, payload: unknown): string {
    const ref = String(this.nextRef++);
    this.ws.send(JSON.stringify([ref, ref, topic, event, payload]));
    return ref;
  }

  /** Joins a channel; answers the reply's status and, for an error, its reason. */
  join(topic: string, bindings: unknown[], token?: string): Promise<string> {
    return new Promise((resolve) => {
      const ref = this.push(`realtime:${topic}`, 'phx_join', {
        config: { postgres_changes: bindings },
        ...(token ? { access_token: token } : {}),
      });
      this.replies.set(ref, ({ status, response }) => {
        this.replies.delete(ref);
        const reason = (response as { reason?: string } | undefined)?.reason;
        resolve(status === 'ok' ? 'joined' : `refused: ${reason}`);
      });
    });
  }

  close() {
    this.ws.close();
  }
}

/** The channels the app's job lists open for a professional. */
const proBindings = (id: string) => [
  { event: '*', schema: 'public', table: 'jobs', filter: `professional_id=eq.${id}` },
  { event: 'INSERT', schema: 'public', table: 'jobs' },
];

/** Opens `connections` sockets of each account with `channels` channels each; answers the sockets. */
async function follow(
  setUp: SetUp,
  accounts: Account[],
  connections: number,
  channels: number,
  outcomes: Outcomes,
): Promise<Socket[]> {
  const sockets: Socket[] = [];
  await Promise.all(
    accounts.map(async (who, a) => {
      for (let s = 0; s < connections; s++) {
        const socket = await Socket.open(setUp);
        sockets.push(socket);
        const joins = [];
        for (let c = 0; c < channels; c++)
          joins.push(socket.join(`jobs-${a}-${s}-${c}`, proBindings(who.id), who.token));
        for (const result of await Promise.all(joins)) outcomes.add(result);
      }
    }),
  );
  return sockets;
}

/** Ordinary new jobs, one every `WRITE_EVERY_MS`, for the length of a case. */
/** New jobs with a description of `descriptionLength`, one every `everyMs`, for the length of a case. */
async function writeJobs(setUp: SetUp, outcomes: Outcomes, descriptionLength: number, everyMs: number) {
  let n = 0;
  await repeatFor(CASE_MS, async () => {
    n++;
    const body = JSON.stringify({
      customer_id: setUp.writer.id,
      title: `Nieuwe klus ${n}`,
      description: 'a'.repeat(descriptionLength),
      category: 'Elektriciteit',
    });
    outcomes.add(`write ${await rest(setUp, setUp.writer.token, 'jobs', { method: 'POST', body })}`);
    await new Promise((r) => setTimeout(r, everyMs));
  });
}

function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

async function runCases(setUp: SetUp): Promise<CaseRun[]> {
  const { sizes, customer } = setUp;
  const results: CaseRun[] = [];
  results.push(await measure('idle (no other caller)', () => new Promise((r) => setTimeout(r, 1000))));

  const pattern = `*${'a'.repeat(sizes.likePattern - 2)}b`;
  results.push(
    await measure(`like pattern of ${sizes.likePattern} characters over 3 jobs of 900 kB`, (o) =>
      repeatFor(CASE_MS, async () =>
        o.add(await rest(setUp, customer.token, `jobs?select=id&description=like.${pattern}`)),
      ),
    ),
  );

  results.push(
    await measure(`new job with its location nested ${sizes.bodyDepth} deep`, (o) =>
      repeatFor(CASE_MS, async () => {
        const body = JSON.stringify({
          customer_id: customer.id,
          title: 'Diep',
          description: 'Diep genest',
          category: 'Elektriciteit',
          location: nested(sizes.bodyDepth - 1),
        });
        o.add(await rest(setUp, customer.token, 'jobs', { method: 'POST', body }));
      }),
    ),
  );

  // Arrays: the shortest text of that depth, within the longest address the server takes.
  const value = encodeURIComponent('['.repeat(sizes.filterDepth) + ']'.repeat(sizes.filterDepth));
  results.push(
    await measure(`filter value nested ${sizes.filterDepth} deep, signed out`, (o) =>
      repeatFor(CASE_MS, async () =>
        o.add(await rest(setUp, setUp.anonKey, `jobs?select=id&location=cs.${value}`)),
      ),
    ),
  );

  const bindings = Array.from({ length: sizes.bindings }, (_, i) => ({
    event: '*',
    schema: 'public',
    table: 'users',
    filter: `city=eq.Gent-${i}`,
  }));
  results.push(
    await measure(
      `signed-out realtime joins of ${sizes.bindings} bindings each (each one replacing the last)`,
      async (o) => {
        const socket = await Socket.open(setUp);
        await repeatFor(CASE_MS, async () => o.add(await socket.join('bindings', bindings)));
        socket.close();
      },
    ),
  );

  const [first] = setUp.professionals;
  const { account, server } = sizes;
  const accountSockets = await follow(setUp, [first], account.connections, account.channels, new Outcomes());
  results.push(
    await measure(
      `one professional with ${account.connections} connections x ${account.channels} channels, a new job every ${WRITE_EVERY_MS} ms`,
      (o) => writeJobs(setUp, o, 20, WRITE_EVERY_MS),
    ),
  );
  for (const socket of accountSockets) socket.close();
  // The server counts them until their close arrives.
  await new Promise((r) => setTimeout(r, 500));

  const joined = new Outcomes();
  const serverSockets = await follow(setUp, setUp.professionals, server.connections, server.channels, joined);
  results.push(
    await measure(
      `${server.accounts} professionals with ${server.connections} connections x ${server.channels} channels each, a new job every ${WRITE_EVERY_MS} ms`,
      async (o) => {
        o.add(`joins: ${joined}`);
        await writeJobs(setUp, o, 20, WRITE_EVERY_MS);
      },
    ),
  );
  results.push(
    await measure(`the same channels, a new job of ${JOB_TEXT_LENGTH / 1000} kB every second`, (o) =>
      writeJobs(setUp, o, JOB_TEXT_LENGTH, 1000),
    ),
  );
  for (const socket of serverSockets) socket.close();
  return results;
}

// ---- the server thread -------------------------------------------------------------------------

/** A client thread running this file as `role`; it answers with one message. */
function clientThread<T>(role: 'probe' | 'attack', setUp: SetUp) {
  // The thread loads this file through tsx, as this process does.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
    eval: true,
    workerData: { role, setUp },
  });
  const answer = new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return { worker, answer };
}

async function onDatabase(label: string, databaseUrl: string | undefined) {
  const backend = await startLocalBackend({ databaseUrl });
  try {
    const setUp = await seed(backend, SIZES);
    // The probe has a thread of its own: the attacking clients' work cannot delay its reads.
    const prober = clientThread<ProbeRead[]>('probe', setUp);
    const attacker = clientThread<CaseRun[]>('attack', setUp);
    const runs = await attacker.answer;
    prober.worker.postMessage('stop');
    const reads = await prober.answer;
    await Promise.all([prober.worker.terminate(), attacker.worker.terminate()]);
    console.log(`\n${label}: longest wait of an unrelated read during each case (goal: under 1000 ms)`);
    for (const run of runs) {
      const waits = reads.filter((r) => r.start >= run.start && r.start < run.end).map((r) => r.wait);
      const longest = Math.max(...waits);
      console.log(
        `  ${run.name}\n    ${waits.length} reads, p50 ${percentile(waits, 50).toFixed(0)} ms, longest ` +
          `${longest.toFixed(0)} ms${longest < 1000 ? '' : '  (over the goal)'}; the caller got: ${run.outcome}`,
      );
    }
  } finally {
    await backend.stop();
  }
}

async function main() {
  await onEachBenchDatabase(onDatabase);
}

if (isMainThread) {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
} else {
  const { role, setUp } = workerData as { role: 'probe' | 'attack'; setUp: SetUp };
  (role === 'probe' ? probe(setUp) : runCases(setUp)).then(
    (answer) => parentPort!.postMessage(answer),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
