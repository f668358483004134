// New-job push benchmark: the time and the request count to announce one job to 10,000 matching professionals
// through the local backend and the push relay stand-in. Prints figures only.
import { startLocalBackend } from '../local-backend/testing';
import { PushRelayClient } from '../services/pushRelayClient';
import { PushSenders } from '../services/pushSenders';
import { startRelayServer } from '../services/testSupport/pushRelayServer';
import { seedProfessionals } from '../services/testSupport/seedProfessionals';

const PROFESSIONALS = 10_000;
const RUNS = 3;

async function main() {
  const [backend, relay] = await Promise.all([startLocalBackend(), startRelayServer()]);
  try {
    await seedProfessionals(
      backend,
      Array.from({ length: PROFESSIONALS }, () => ({ services: ['Loodgieter'] })),
    );
    const customer = await backend.createSignedInUser({ email: 'bench.customer@example.be' });
    await backend.sql('insert into public.users (id, email, name, user_type) values ($1, $2, $3, $4)', [
      customer.id,
      customer.email,
      'Bench Klant',
      'customer',
    ]);
    const senders = new PushSenders(customer.client, new PushRelayClient(relay.url));
    const notice = {
      jobId: 'bench-job',
      title: 'Kraan lekt',
      category: 'Loodgieter',
      location: 'Gent',
      budget: 80,
    };

    const quiet = console.log;
    console.log = () => {};
    const results: { ms: number; reads: number; posts: number; messages: number }[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        await relay.reset();
        backend.clearRequestLog();
        const started = performance.now();
        await senders.notifyProfessionalsForNewJob(notice);
        const ms = performance.now() - started;
        const reads = backend.requestLog().filter((entry) => entry.path === '/rest/v1/professionals').length;
        results.push({
          ms,
          reads,
          posts: relay.batchSizes().length,
          messages: relay.relay.recorded().length,
        });
      }
    } finally {
      console.log = quiet;
    }

    console.log(`New-job push to ${PROFESSIONALS} matching professionals (local backend, relay stand-in):`);
    results.forEach((r, i) =>
      console.log(
        `  run ${i + 1}: ${r.ms.toFixed(0)} ms, ${r.reads} recipient reads, ${r.posts} relay posts, ${r.messages} messages delivered`,
      ),
    );
    const times = results.map((r) => r.ms).sort((a, b) => a - b);
    console.log(`  median: ${times[Math.floor(times.length / 2)].toFixed(0)} ms`);
  } finally {
    await Promise.all([backend.stop(), relay.close()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
