// Who holds a job under concurrent writes: four professionals offer and bind one open job at the same
// moment (with a fifth trying to bind without an offer), and a customer chooses two different offers at
// the same moment. On PostgreSQL where TEST_POSTGRES_URL names one (CI does); PGlite runs one statement at
// a time and hides the race.
import { type LocalBackend, type SignedInUser, startLocalBackend } from '../../local-backend/testing';
import { makeUser, seedJob, seedQuote } from './actors';

const ROUNDS = 10;

let backend: LocalBackend;
let customer: SignedInUser;
let pros: SignedInUser[];

beforeAll(async () => {
  backend = await startLocalBackend({ databaseUrl: process.env.TEST_POSTGRES_URL });
  customer = await makeUser(backend, 'houder-klant@example.com', 'customer');
  pros = [];
  for (let i = 0; i < 5; i++)
    pros.push(await makeUser(backend, `houder-vakman${i}@example.com`, 'professional'));
}, 60_000);
afterAll(() => backend.stop());

const OPEN = ['pending', 'pending_approval'];

/** The offer service's bind: the job to the professional, only while it is open for offers. */
const bind = (pro: SignedInUser, jobId: string) =>
  pro.client
    .from('jobs')
    .update({ status: 'pending_approval', professional_id: pro.id })
    .eq('id', jobId)
    .in('status', OPEN)
    .select('id');

async function holderAndOffers(jobId: string) {
  const [job] = await backend.sql<{ status: string; professional_id: string | null }>(
    'select status, professional_id from public.jobs where id = $1',
    [jobId],
  );
  const offers = await backend.sql<{ professional_id: string; status: string }>(
    'select professional_id, status from public.quotes where job_id = $1',
    [jobId],
  );
  return { job, offers };
}

test('four offers and binds at once from "pending": one holder, with its own offer; a bind without one is refused', async () => {
  const [intruder, ...bidders] = [pros[4], ...pros.slice(0, 4)];
  for (let round = 0; round < ROUNDS; round++) {
    const jobId = await seedJob(backend, { customer: customer.id });
    const [refused, ...answers] = await Promise.all([
      bind(intruder, jobId),
      ...bidders.map(async (pro) => {
        const offer = await pro.client.from('quotes').insert({
          job_id: jobId,
          professional_id: pro.id,
          customer_id: customer.id,
          quoted_price: 100 + round,
          estimated_duration: 2,
        });
        expect(offer.error).toBeNull();
        return bind(pro, jobId);
      }),
    ]);
    expect(refused.error?.code).toBe('42501');
    for (const answer of answers) expect(answer.error).toBeNull();
    const { job, offers } = await holderAndOffers(jobId);
    expect(job.status).toBe('pending_approval');
    expect(bidders.map((p) => p.id)).toContain(job.professional_id);
    expect(offers.map((o) => o.professional_id)).toContain(job.professional_id);
    expect(offers).toHaveLength(4);
  }
}, 60_000);

test('two choices of different offers at once: one accepted offer, the job bound to its professional', async () => {
  const [first, second] = pros;
  for (let round = 0; round < ROUNDS; round++) {
    const jobId = await seedJob(backend, { customer: customer.id });
    await seedQuote(backend, jobId, first.id);
    await seedQuote(backend, jobId, second.id);
    // The choose-offer write of the job detail screen, for each offer at the same moment.
    const choose = (pro: SignedInUser) =>
      customer.client
        .from('jobs')
        .update({ status: 'accepted', professional_id: pro.id, budget: 150, duration: 3 })
        .eq('id', jobId)
        .eq('customer_id', customer.id)
        .in('status', OPEN)
        .select('id');
    const answers = await Promise.all([choose(first), choose(second)]);
    for (const answer of answers) expect(answer.error).toBeNull();
    expect(answers.map((answer) => answer.data!.length).sort()).toEqual([0, 1]);

    const { job, offers } = await holderAndOffers(jobId);
    expect(job.status).toBe('accepted');
    const accepted = offers.filter((o) => o.status === 'accepted');
    expect(accepted).toEqual([{ professional_id: job.professional_id, status: 'accepted' }]);
    expect(offers.filter((o) => o.status === 'rejected')).toHaveLength(1);
  }
}, 60_000);
