// Load test: 20 professionals offer on one open job and bind it while its customer chooses offers,
// reopens the job and finally cancels it, all at once for a few seconds over loopback. Afterwards
// no answer was an error beyond the refusals the rules give, each professional holds one offer, and
// the job is in one consistent state. It runs on PostgreSQL where TEST_POSTGRES_URL names one (CI does);
// PGlite runs one statement at a time and hides races.
import type { PostgrestError } from '@supabase/supabase-js';

import { createAppUser, type LocalBackend, type SignedInUser, startLocalBackend } from './testing';

const PROFESSIONALS = 20;
const RUN_MS = 3000;
const CANCEL_AT_MS = 2200;
/** The customer chooses at least this often before cancelling, however slow the machine. */
const MIN_CHOICES = 3;
/** Hard bound of the run. */
const MAX_MS = 15_000;

let backend: LocalBackend;
let customer: SignedInUser;
let pros: SignedInUser[];

beforeAll(async () => {
  backend = await startLocalBackend({ databaseUrl: process.env.TEST_POSTGRES_URL });
  customer = await createAppUser(backend, 'race-klant@example.com', 'customer');
  pros = [];
  for (let i = 0; i < PROFESSIONALS; i++)
    pros.push(await createAppUser(backend, `race-vakman${i}@example.com`, 'professional'));
}, 60_000);
afterAll(() => backend.stop());

/** Every answer of the run, by what was asked. */
class Answers {
  readonly unexpected: { what: string; status: number; error: PostgrestError | null }[] = [];
  readonly counts = new Map<string, number>();

  /** Records an answer; `allowed` names the refusal codes this request may meet. */
  note(what: string, answer: { status: number; error: PostgrestError | null }, allowed: string[] = []) {
    const key = answer.error ? `${what} ${answer.status} ${answer.error.code}` : what;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    if (answer.error && !allowed.includes(answer.error.code)) this.unexpected.push({ what, ...answer });
  }
}

test('offers, bindings, choices and a cancel at once leave one offer per professional and a consistent job', async () => {
  const created = await customer.client
    .from('jobs')
    .insert({
      customer_id: customer.id,
      title: 'Stopcontacten vervangen',
      description: 'Vier stopcontacten in de keuken',
      category: 'Elektriciteit',
      location: { address: 'Kerkstraat 1', postalCode: '9000', city: 'Gent' },
      budget: 200,
      status: 'pending',
      photos: [],
    })
    .select('id')
    .single();
  expect(created.error).toBeNull();
  const jobId = created.data!.id as string;

  const answers = new Answers();
  const started = Date.now();
  const elapsed = () => Date.now() - started;
  let boundRows = 0;
  let customerDone = false;
  const choices: { professionalId: string; seen: { status: string; professional_id: string | null } }[] = [];

  // The app's offer: look for the own offer, insert or renew it, then bind the job while it is open.
  const professionalLoop = async (pro: SignedInUser, index: number) => {
    let round = 0;
    while ((!customerDone || elapsed() < RUN_MS) && elapsed() < MAX_MS) {
      const price = 150 + index + round;
      const existing = await pro.client
        .from('quotes')
        .select('id')
        .eq('job_id', jobId)
        .eq('professional_id', pro.id)
        .maybeSingle();
      answers.note('look up own offer', existing);
      const fields = { quoted_price: price, estimated_duration: 2.5, description: `Aanbod ${round}` };
      if (existing.data) {
        const renewed = await pro.client
          .from('quotes')
          .update({ ...fields, status: 'pending' })
          .eq('id', existing.data.id);
        // Refused while the customer holds this offer accepted, or once the job has moved on.
        answers.note('renew offer', renewed, ['42501']);
      } else {
        // Two first offers at once: one is stored, the other meets the unique key (both are refused once
        // the job has moved on).
        const insert = () =>
          pro.client.from('quotes').insert({
            job_id: jobId,
            professional_id: pro.id,
            customer_id: customer.id,
            ...fields,
            status: 'pending',
          });
        const both = await Promise.all([insert(), insert()]);
        for (const answer of both) answers.note('first offer', answer, ['23505', '42501']);
        expect(both.filter((a) => a.error === null).length).toBeLessThanOrEqual(1);
      }
      const bound = await pro.client
        .from('jobs')
        .update({ status: 'pending_approval', professional_id: pro.id })
        .eq('id', jobId)
        .in('status', ['pending', 'pending_approval'])
        .select('id');
      answers.note('bind job', bound, ['42501']);
      boundRows += bound.data?.length ?? 0;
      round++;
    }
  };

  // The customer chooses an open offer, checks the job kept that choice, reopens it, and at the
  // end cancels.
  const customerLoop = async () => {
    while ((elapsed() < CANCEL_AT_MS || choices.length < MIN_CHOICES) && elapsed() < MAX_MS) {
      const offers = await customer.client
        .from('quotes')
        .select('id, professional_id, quoted_price, estimated_duration')
        .eq('job_id', jobId)
        .eq('status', 'pending');
      answers.note('read offers', offers);
      const offer = offers.data?.[Math.floor(Math.random() * offers.data.length)];
      if (!offer) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        continue;
      }
      answers.note(
        'accept offer',
        await customer.client.from('quotes').update({ status: 'accepted' }).eq('id', offer.id),
      );
      answers.note(
        'choose offer',
        await customer.client
          .from('jobs')
          .update({
            status: 'accepted',
            professional_id: offer.professional_id,
            budget: offer.quoted_price,
            duration: offer.estimated_duration,
          })
          .eq('id', jobId)
          .eq('customer_id', customer.id),
      );
      const seen = await customer.client
        .from('jobs')
        .select('status, professional_id')
        .eq('id', jobId)
        .single();
      answers.note('read job', seen);
      if (seen.data) choices.push({ professionalId: offer.professional_id as string, seen: seen.data });

      answers.note(
        'reopen job',
        await customer.client
          .from('jobs')
          .update({ status: 'pending', professional_id: null })
          .eq('id', jobId),
      );
      answers.note(
        'reject offer',
        await customer.client.from('quotes').update({ status: 'rejected' }).eq('id', offer.id),
      );
    }
    answers.note(
      'cancel job',
      await customer.client
        .from('jobs')
        .update({ status: 'cancelled' })
        .eq('id', jobId)
        .select('id')
        .single(),
    );
    customerDone = true;
  };

  await Promise.all([customerLoop(), ...pros.map((pro, i) => professionalLoop(pro, i))]);

  expect(answers.unexpected).toEqual([]);
  // The run really raced: offers were bound and chosen many times.
  expect(boundRows).toBeGreaterThan(0);
  expect(choices.length).toBeGreaterThanOrEqual(MIN_CHOICES);
  // A chosen job is held for the chosen professional: no binding slipped in after the choice.
  for (const choice of choices)
    expect(choice.seen).toEqual({ status: 'accepted', professional_id: choice.professionalId });

  const quotes = await backend.sql<{ professional_id: string; status: string; n: number }>(
    `select professional_id, status, count(*) over (partition by professional_id)::int as n
         from public.quotes where job_id = $1`,
    [jobId],
  );
  expect(quotes).toHaveLength(PROFESSIONALS);
  expect(new Set(quotes.map((q) => q.professional_id))).toEqual(new Set(pros.map((p) => p.id)));
  expect(quotes.every((q) => q.n === 1)).toBe(true);

  const [job] = await backend.sql<{ status: string; professional_id: string | null }>(
    'select status, professional_id from public.jobs where id = $1',
    [jobId],
  );
  expect(job.status).toBe('cancelled');
  if (job.professional_id !== null) expect(pros.map((p) => p.id)).toContain(job.professional_id);
  const accepted = quotes.filter((q) => q.status === 'accepted');
  expect(accepted.length).toBeLessThanOrEqual(1);
  if (accepted.length === 1) expect(accepted[0].professional_id).toBe(job.professional_id);
}, 30_000);
