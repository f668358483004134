// New-job benchmark: a customer posts real jobs through the app's job service while 10,000 professionals of
// one trade are registered, in turn a job of that trade (10,000 matching professionals) and one of another
// trade (none matching), and waits for each confirmation. The announcement that follows on its own is awaited
// apart, and the messages the local backend's relay stand-in received are counted. Fails when a run delivers
// a wrong number of messages.
import '../services/testSupport/webSocket';

import { ALL_SPECIALTIES } from '../constants/specialties';
import { startLocalBackend } from '../local-backend/testing';
import { seedProfessionals } from '../services/testSupport/seedProfessionals';
import type { NewJob } from '../types/job';

const PROFESSIONALS = 10_000;
const RUNS = 5;
/** The trade of every registered professional, and a trade none of them works in. */
const MATCHING = 'Loodgieter';
const UNMATCHED = 'Dakwerker';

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
  for (const category of [MATCHING, UNMATCHED]) {
    if (!ALL_SPECIALTIES.some((option) => option.label === category)) {
      throw new Error(`"${category}" is not a catalogue category`);
    }
  }
  const backend = await startLocalBackend();
  const quiet = { log: console.log, warn: console.warn, error: console.error };
  try {
    const customer = await backend.createUser({ email: 'bench.klant@example.be' });
    await backend.sql(
      "insert into public.users (id, email, name, user_type) values ($1, $2, 'Bench Klant', 'customer')",
      [customer.id, customer.email],
    );
    await seedProfessionals(
      backend,
      Array.from({ length: PROFESSIONALS }, () => ({ services: [MATCHING] })),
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

    const job = (category: string): NewJob => ({
      customer_id: customer.id,
      title: 'Kraan lekt',
      description: 'De kraan in de keuken lekt.',
      category,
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
    });

    const post = async (category: string, expected: number): Promise<Run> => {
      backend.pushRelay.clear();
      backend.clearRequestLog();
      const relayBefore = backend.pushRelay.requestCount();
      const started = performance.now();
      await JobService.createJob(job(category));
      const waitMs = performance.now() - started;
      const requestsBeforeAnswer = backend.requestLog().length;
      await announcementsSettled();
      const messages = backend.pushRelay.recorded().length;
      if (messages !== expected) {
        throw new Error(`the relay received ${messages} messages for "${category}", expected ${expected}`);
      }
      return {
        waitMs,
        announceMs: performance.now() - started,
        requestsBeforeAnswer,
        messages,
        relayPosts: backend.pushRelay.requestCount() - relayBefore,
      };
    };

    await post(UNMATCHED, 0); // warms the client and the backend up
    const none: Run[] = [];
    const many: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      none.push(await post(UNMATCHED, 0));
      many.push(await post(MATCHING, PROFESSIONALS));
    }
    supabase.auth.stopAutoRefresh();
    Object.assign(console, quiet);

    const noneWait = median(none.map((run) => run.waitMs));
    const manyWait = median(many.map((run) => run.waitMs));
    console.log(
      `New job posted through the job service with ${PROFESSIONALS} professionals registered (local backend, ` +
        `relay stand-in; median of ${RUNS} runs each, in turn):`,
    );
    console.log(
      `  0 matching professionals ("${UNMATCHED}"): confirmation after ${noneWait.toFixed(0)} ms ` +
        `(${none[0].requestsBeforeAnswer} requests), 0 messages`,
    );
    console.log(
      `  ${PROFESSIONALS} matching professionals ("${MATCHING}"): confirmation after ${manyWait.toFixed(0)} ms ` +
        `(${many[0].requestsBeforeAnswer} requests, ${(manyWait / noneWait).toFixed(2)}x), then the ` +
        `announcement ends after ${(median(many.map((run) => run.announceMs)) / 1000).toFixed(1)} s: ` +
        `${many[0].messages} messages in ${many[0].relayPosts} relay posts`,
    );
  } finally {
    Object.assign(console, quiet);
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
