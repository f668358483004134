// Offers: the professional makes and renews its own, the customer of the job accepts or rejects them.
import { type Actors, outcome, seedJob, startWithActors } from './actors';

/**
 * Checks who may make, read and change an offer on a job. offered() is the usual start: an open
 * job of c1 with a pending offer by p1, inserted through p1's own client so that the access rules
 * apply from the first step. The tests then act as one of the four signed-in actors, and quoteRow
 * reads the stored row with SQL where the actor's own answer is not enough.
 */
let a: Actors;
beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
afterAll(() => a?.backend.stop());

/**
 * An offer that is valid when the three ids fit together; extra comes last, so it can replace a
 * default such as the pending status.
 */
const offer = (
  jobId: string,
  professionalId: string,
  customerId: string,
  extra: Record<string, unknown> = {},
) => ({
  job_id: jobId,
  professional_id: professionalId,
  customer_id: customerId,
  quoted_price: 120.5,
  estimated_duration: 2.5,
  description: 'Ik kan morgen',
  materials_included: false,
  status: 'pending',
  ...extra,
});

/**
 * Reads past what an actor may see, and gives undefined when the row is gone, which the delete
 * test relies on.
 */
const quoteRow = async (quoteId: string) =>
  (await a.backend.sql(`select * from public.quotes where id = $1`, [quoteId]))[0];

/**
 * A failed insert throws at once with the database's message; otherwise a test would go on without
 * a quote id and fail somewhere less telling.
 */
async function offered(): Promise<{ job: string; quote: string }> {
  const job = await seedJob(a.backend, { customer: a.c1.id });
  const { data, error } = await a.p1.client
    .from('quotes')
    .insert(offer(job, a.p1.id, a.c1.id))
    .select()
    .single();
  if (error) throw new Error(error.message);
  return { job, quote: data.id };
}

describe('making offers', () => {
  test('a professional offers on an open job and binds it to itself', async () => {
    const { job } = await offered();
    // The status filter limits the update to a job that is still open, so one that has moved on in
    // the meantime is not bound again.
    const bind = await a.p1.client
      .from('jobs')
      .update({ status: 'pending_approval', professional_id: a.p1.id })
      .eq('id', job)
      .in('status', ['pending', 'pending_approval']);
    expect(bind.error).toBeNull();
    // Read after the binding, to show that the professional still finds its own offer once the job
    // has left pending.
    const look = await a.p1.client
      .from('quotes')
      .select('*')
      .eq('job_id', job)
      .eq('professional_id', a.p1.id)
      .eq('customer_id', a.c1.id)
      .maybeSingle();
    expect(look.data).toMatchObject({ quoted_price: 120.5, status: 'pending' });
  });

  test('an offer on a job that another professional has meanwhile taken is refused', async () => {
    // The job is seeded as already accepted with p2; customer and professional in the offer are
    // otherwise right, so the taken job is the reason for the refusal.
    const job = await seedJob(a.backend, { customer: a.c1.id, status: 'accepted', professional: a.p2.id });
    const { error } = await a.p1.client.from('quotes').insert(offer(job, a.p1.id, a.c1.id));
    expect(error?.code).toBe('42501');
  });

  // Each entry is professional, customer and extra fields, wrapped in a function so that the
  // actors' ids are looked up when the test runs and not while the list is built.
  const refusedOffers: [string, () => [string, string, Record<string, unknown>]][] = [
    ['naming another customer than the job’s', () => [a.p1.id, a.c2.id, {}]],
    ['in the name of another professional', () => [a.p2.id, a.c1.id, {}]],
    ['already accepted', () => [a.p1.id, a.c1.id, { status: 'accepted' }]],
  ];
  test.each(refusedOffers)('refused: an offer %s', async (_label, parts) => {
    const job = await seedJob(a.backend, { customer: a.c1.id });
    const [pro, customer, extra] = parts();
    const { error } = await a.p1.client.from('quotes').insert(offer(job, pro, customer, extra));
    expect(error?.code).toBe('42501');
  });

  test('a customer cannot make an offer on its own job', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id });
    const { error } = await a.c1.client.from('quotes').insert(offer(job, a.c1.id, a.c1.id));
    expect(error?.code).toBe('42501');
  });

  test('one offer per job, professional and customer', async () => {
    const { job } = await offered();
    // Same job, professional and customer as in offered(), so the unique constraint answers 23505.
    // Another professional may still offer on that job, as p2 does further down.
    const { error } = await a.p1.client.from('quotes').insert(offer(job, a.p1.id, a.c1.id));
    expect(error?.code).toBe('23505');
  });
});

describe('reading offers', () => {
  test('the job’s customer and the offering professional, nobody else', async () => {
    const { job, quote } = await offered();
    // For someone outside the offer the read succeeds with an empty list, so the test expects []
    // and not an error.
    const read = async (name: 'c1' | 'c2' | 'p1' | 'p2') =>
      (await a[name].client.from('quotes').select('id').eq('job_id', job).order('created_at')).data;
    expect(await read('c1')).toEqual([{ id: quote }]);
    expect(await read('p1')).toEqual([{ id: quote }]);
    expect(await read('c2')).toEqual([]);
    expect(await read('p2')).toEqual([]);
  });
});

describe('changing offers', () => {
  test('the professional renews its offer', async () => {
    const { quote } = await offered();
    // Starts from a rejected offer, set with SQL, so that pending in the answer shows the renewal
    // reopening it and not just a status left as it was.
    await a.backend.sql(`update public.quotes set status = 'rejected' where id = $1`, [quote]);
    const { data, error } = await a.p1.client
      .from('quotes')
      .update({
        quoted_price: 99,
        estimated_duration: 1,
        description: null,
        materials_included: false,
        status: 'pending',
      })
      .eq('id', quote)
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ quoted_price: 99, status: 'pending' });
  });

  test('the customer accepts one offer and rejects the others', async () => {
    const { job, quote } = await offered();
    const other = await a.p2.client
      .from('quotes')
      .insert(offer(job, a.p2.id, a.c1.id))
      .select()
      .single();
    // Aims at the offers on the job except the chosen one. With p1's offer excluded, only p2's is
    // left, hence one row.
    const reject = await a.c1.client
      .from('quotes')
      .update({ status: 'rejected' })
      .eq('job_id', job)
      .eq('customer_id', a.c1.id)
      .neq('id', quote)
      .select();
    expect(reject.data).toHaveLength(1);
    const accept = await a.c1.client.from('quotes').update({ status: 'accepted' }).eq('id', quote).select();
    expect(accept.data).toHaveLength(1);
    // Accepting p1's offer must not undo the rejection, so p2's row is read again from the
    // database.
    expect((await quoteRow(other.data.id)).status).toBe('rejected');
  });

  // The outcomes differ by what the actor can see. p1 and c1 can read the offer, so a forbidden
  // change is refused with 42501; for c2 and p2 the row does not exist, so their update matches
  // nothing and gives no error.
  test.each([
    ['the professional accepts its own offer', 'p1', { status: 'accepted' }, 'refused 42501'],
    ['the professional rejects its own offer', 'p1', { status: 'rejected' }, 'refused 42501'],
    ['the professional moves its offer to another job', 'p1', { job_id: 'job2' }, 'refused 42501'],
    ['the customer changes the price', 'c1', { quoted_price: 1 }, 'refused 42501'],
    ['another customer accepts it', 'c2', { status: 'accepted' }, 'none'],
    ['another professional rewrites it', 'p2', { quoted_price: 1 }, 'none'],
  ] as const)('refused: %s', async (_label, actor, patch, expected) => {
    const { quote } = await offered();
    const job2 = await seedJob(a.backend, { customer: a.c1.id });
    // The second job has no id until the test runs, so 'job2' in the table is swapped for it here.
    // It belongs to the same customer, which leaves the move itself as the only thing to refuse.
    const body = Object.fromEntries(Object.entries(patch).map(([k, v]) => [k, v === 'job2' ? job2 : v]));
    const before = await quoteRow(quote);
    const result = await a[actor].client.from('quotes').update(body).eq('id', quote).select();
    expect(outcome(result)).toBe(expected);
    // Compares the whole row, so a change to a field that the patch did not name would show as
    // well.
    expect(await quoteRow(quote)).toEqual(before);
  });

  test('nobody on a phone deletes an offer', async () => {
    const { quote } = await offered();
    // Tried by the offer's own maker, who may otherwise renew it, so the refusal concerns deleting
    // as such.
    const { error } = await a.p1.client.from('quotes').delete().eq('id', quote);
    expect(error?.code).toBe('42501');
    expect(await quoteRow(quote)).toBeDefined();
  });
});
