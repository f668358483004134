// New-job benchmark: a customer posts a real job through the app's job service, once with no matching
// professional and once with 10,000, and waits for the confirmation; the announcement that follows on its own
// is awaited apart, and the messages the local backend's relay stand-in received are counted. Fails when a
// run delivers a wrong number of messages.
import '../services/testSupport/webSocket';

import { ALL_SPECIALTIES } from '../constants/specialties';
import { startLocalBackend, type LocalBackend } from '../local-backend/testing';
import { seedProfessionals } from '../services/testSupport/seedProfessionals';
import type { NewJob } from '../types/job';

const PROFESSIONALS = 10_000;
const RUNS = 5;
const CATEGORY = 'Loodgieter';

interface Run {
  /** From the post to the stored job answered: what the customer waits for. */
  waitMs: number;
  announceMs: number;
  requestsBeforeAnswer: number;
  messages: number;
  relayPosts: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (!ALL_SPECIALTIES.some((option) => option.label === CATEGORY)) {
    throw new Error(`"${CATEGORY}" is not a catalogue category`);
  }
  const backend = await startLocalBackend();
  const quiet = { log: console.log, warn: console.warn, error: console.error };
  try {
    const customer = await backend.createUser({ email: 'bench.klant@example.be' });
    await backend.sql(
      "insert into public.users (id, email, name, user_type) values ($1, $2, 'Bench Klant', 'customer')",
      [customer.id, customer.email],
    );
    // The app's modules read the backend's address (and with it the relay stand-in's) when they load. Their
    // log lines (a session store without a browser, each relay answer) stay out of the figures.
    console.log = console.warn = console.error = () => {};
    process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
    process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
    const { supabase } = await import('../services/supabase');
    const { JobService, announcementsSettled } = await import('../services/jobService');
    const { error } = await supabase.auth.signInWithPassword({
      email: customer.email,
      password: customer.password,
    });
    if (error) throw error;

    const job: NewJob = {
      customer_id: customer.id,
      title: 'Kraan lekt',
      description: 'De kraan in de keuken lekt.',
      category: CATEGORY,
      location: {
        address: 'Veldstraat 1',
        postalCode: '9000',
        city: 'Gent',
        latitude: 51.05,
        longitude: 3.72,
      },
      budget: 80,
      duration: 2,
      status: 'pending',
      urgency: 'normal',
      photos: [],
    };

    const post = async (): Promise<Run> => {
      backend.pushRelay.clear();
      backend.clearRequestLog();
      const relayBefore = backend.pushRelay.requestCount();
      const started = performance.now();
      await JobService.createJob(job);
      const waitMs = performance.now() - started;
      const requestsBeforeAnswer = backend.requestLog().length;
      await announcementsSettled();
      return {
        waitMs,
        announceMs: performance.now() - started,
        requestsBeforeAnswer,
        messages: backend.pushRelay.recorded().length,
        relayPosts: backend.pushRelay.requestCount() - relayBefore,
      };
    };

    const measure = async (expected: number) => {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await post());
      for (const run of runs) {
        if (run.messages !== expected) {
          throw new Error(`the relay received ${run.messages} messages, expected ${expected}`);
        }
      }
      return runs;
    };

    await post(); // warms the client and the backend up
    const none = await measure(0);
    await seedMatching(backend);
    const many = await measure(PROFESSIONALS);
    supabase.auth.stopAutoRefresh();
    Object.assign(console, quiet);

    const noneWait = median(none.map((run) => run.waitMs));
    const manyWait = median(many.map((run) => run.waitMs));
    console.log(
      `New job "${CATEGORY}" posted through the job service (local backend, relay stand-in; median of ${RUNS}):`,
    );
    console.log(
      `  0 matching professionals: confirmation after ${noneWait.toFixed(0)} ms ` +
        `(${none[0].requestsBeforeAnswer} requests), 0 messages`,
    );
    console.log(
      `  ${PROFESSIONALS} matching professionals: confirmation after ${manyWait.toFixed(0)} ms ` +
        `(${many[0].requestsBeforeAnswer} requests, ${(manyWait / noneWait).toFixed(2)}x), then the announcement ` +
        `ends after ${(median(many.map((run) => run.announceMs)) / 1000).toFixed(1)} s: ` +
        `${many[0].messages} messages in ${many[0].relayPosts} relay posts`,
    );
  } finally {
    Object.assign(console, quiet);
    await backend.stop();
  }
}

/** Professionals of the job's trade with a push token, straight into the database. */
async function seedMatching(backend: LocalBackend) {
  await seedProfessionals(
    backend,
    Array.from({ length: PROFESSIONALS }, () => ({ services: [CATEGORY] })),
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
