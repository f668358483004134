// Job moves, offers and deletes as each caller tries them with the real client.
import type { SignedInUser } from '../../local-backend/testing';
import { type Actors, jobRow, seedJob, startWithActors } from './actors';

/**
 * The actors are shared, but each test posts its own job and works by its id, so the tests do not
 * depend on each other's order.
 */
let a: Actors;

beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
afterAll(() => a.backend.stop());

/** An open job of the first customer. */
const postJob = () => seedJob(a.backend, { customer: a.c1.id });

/** The professional's offer as the offer service stores it; answers the offer's id. */
async function sendOffer(pro: SignedInUser, jobId: string, price = 100): Promise<string> {
  // The insert goes through the professional's own client, so the database rules for offers apply
  // to it. The customer is fixed to c1, which fits the jobs that postJob makes.
  const { data, error } = await pro.client
    .from('quotes')
    .insert({
      job_id: jobId,
      professional_id: pro.id,
      customer_id: a.c1.id,
      quoted_price: price,
      estimated_duration: 2,
      description: 'Nieuwe kraan',
      status: 'pending',
    })
    .select('id')
    .single();
  // Throwing stops a test whose preparation failed. It also lets a test expect a refusal with
  // rejects.toThrow, since the database's message is kept in the error.
  if (error) throw new Error(`offer: ${error.message}`);
  return data.id as string;
}

/** Binds the job to the professional as the offer service does after storing the offer. */
function bind(pro: SignedInUser, jobId: string) {
  // The status filter means that a job already accepted matches no row and comes back as an empty
  // list without an error. The query is sent only once the caller awaits it, so a call without
  // await would bind nothing.
  return pro.client
    .from('jobs')
    .update({ status: 'pending_approval', professional_id: pro.id })
    .eq('id', jobId)
    .in('status', ['pending', 'pending_approval'])
    .select('id, status, professional_id');
}

/**
 * Writes through the backend and so skips the steps each side is held to: a job can go from
 * "pending" straight to "completed". Use it to prepare a state, not to test whether a move is
 * allowed.
 */
async function setJob(jobId: string, status: string, professionalId: string | null) {
  await a.backend.sql('update public.jobs set status = $2, professional_id = $3 where id = $1', [
    jobId,
    status,
    professionalId,
  ]);
}

describe('binding a job', () => {
  test('a professional without an offer of its own on the job cannot bind it', async () => {
    const jobId = await postJob();
    // An offer of another professional does not count.
    await sendOffer(a.p2, jobId);
    const answer = await bind(a.p1, jobId);
    expect(answer.error?.code).toBe('42501');
    // The exact text is checked because 42501 alone does not tell which rule refused; this message
    // says that the offer of its own was missing.
    expect(answer.error?.message).toBe(
      'Stuur eerst een offerte: een klus wordt pas aan je gekoppeld via je eigen offerte.',
    );
    expect(await jobRow(a.backend, jobId)).toMatchObject({ status: 'pending', professional_id: null });
  });

  test('with its own offer it binds an open job, and a later offer of another rebinds the waiting job', async () => {
    const jobId = await postJob();
    await sendOffer(a.p1, jobId);
    expect((await bind(a.p1, jobId)).data).toEqual([
      { id: jobId, status: 'pending_approval', professional_id: a.p1.id },
    ]);
    // p2 can still make an offer because the job, though bound to p1, is only waiting for
    // approval. The bind below then replaces p1 as holder.
    await sendOffer(a.p2, jobId);
    expect((await bind(a.p2, jobId)).data).toEqual([
      { id: jobId, status: 'pending_approval', professional_id: a.p2.id },
    ]);
  });

  test.each([
    ['signed out', 'anon'],
    ['another customer', 'c2'],
  ] as const)('%s binds nothing', async (_who, key) => {
    const jobId = await postJob();
    await sendOffer(a.p1, jobId);
    // The signed-out entry is itself a client, while the other actors are users that carry one.
    const client = key === 'anon' ? a.anon : a[key].client;
    const answer = await client
      .from('jobs')
      .update({ status: 'pending_approval', professional_id: a.p1.id })
      .eq('id', jobId)
      .select('id');
    // Signed out has no grant at all; another customer matches no row.
    expect(answer.data ?? []).toEqual([]);
    expect(await jobRow(a.backend, jobId)).toMatchObject({ status: 'pending', professional_id: null });
  });
});

describe('starting a job', () => {
  test('the bound professional cannot start a job that waits for approval, only an accepted one', async () => {
    const jobId = await postJob();
    await sendOffer(a.p1, jobId);
    await bind(a.p1, jobId);
    // The same update is sent twice in this test, once before and once after the customer's
    // approval. Only the status differs in between, so the status must be what decides.
    const early = await a.p1.client
      .from('jobs')
      .update({ status: 'in_progress' })
      .eq('id', jobId)
      .select('id');
    expect(early.error?.message).toBe(
      'Een vakman kan deze klus niet van "pending_approval" naar "in_progress" zetten.',
    );
    expect((await jobRow(a.backend, jobId)).status).toBe('pending_approval');

    // The customer sends the status alone, because the bind has already put p1 on the job.
    await a.c1.client.from('jobs').update({ status: 'accepted' }).eq('id', jobId);
    const started = await a.p1.client
      .from('jobs')
      .update({ status: 'in_progress' })
      .eq('id', jobId)
      .select('status');
    expect(started.data).toEqual([{ status: 'in_progress' }]);
  });

  test('another professional starts nothing of a job bound to the first', async () => {
    const jobId = await postJob();
    await sendOffer(a.p1, jobId);
    await setJob(jobId, 'accepted', a.p1.id);
    const answer = await a.p2.client
      .from('jobs')
      .update({ status: 'in_progress' })
      .eq('id', jobId)
      .select('id');
    // An error gives null and an update without a match gives an empty list; both are accepted
    // here. The status read next through the backend shows that nothing was started.
    expect(answer.data ?? []).toEqual([]);
    expect((await jobRow(a.backend, jobId)).status).toBe('accepted');
  });
});

describe('offers', () => {
  test('a professional offers only on a job it may see', async () => {
    const jobId = await postJob();
    await sendOffer(a.p1, jobId);
    await setJob(jobId, 'accepted', a.p1.id);
    // Accepted for the first professional: the other no longer sees it and cannot offer.
    await expect(sendOffer(a.p2, jobId)).rejects.toThrow(/row-level security/);
    // p1 stays the holder in each of these statuses, so the job remains hidden from p2 and the
    // insert fails on row-level security each time.
    for (const status of ['in_progress', 'completed', 'cancelled']) {
      await setJob(jobId, status, a.p1.id);
      await expect(sendOffer(a.p2, jobId)).rejects.toThrow(/row-level security/);
    }
    // Read through the backend, so an offer of p2 that had slipped in would show up here whoever
    // may see it.
    const offers = await a.backend.sql('select professional_id from public.quotes where job_id = $1', [
      jobId,
    ]);
    expect(offers).toEqual([{ professional_id: a.p1.id }]);
  });

  test('a rejected offer is not renewed once the job went to another professional', async () => {
    const jobId = await postJob();
    // Both offers have to be stored while the job is open; once it is accepted for p1, p2 could no
    // longer insert one.
    const mine = await sendOffer(a.p2, jobId, 90);
    await sendOffer(a.p1, jobId, 100);
    await a.backend.sql(`update public.quotes set status = 'rejected' where id = $1`, [mine]);
    await setJob(jobId, 'accepted', a.p1.id);
    // The offer still belongs to p2, so the update does reach the row and ends in an error, not in
    // an empty answer. What stands in the way is the job, which is no longer open for offers.
    const renewal = await a.p2.client
      .from('quotes')
      .update({ quoted_price: 80, status: 'pending' })
      .eq('id', mine)
      .select('id');
    expect(renewal.error?.message).toBe('Deze klus neemt geen offertes meer aan.');
    // The cast turns the price into a plain number for the comparison. It must still be 90 and not
    // the 80 of the attempt, with the status still "rejected".
    const [row] = await a.backend.sql(
      'select status, quoted_price::float as price from public.quotes where id = $1',
      [mine],
    );
    expect(row).toEqual({ status: 'rejected', price: 90 });
  });

  test('an accepted offer keeps its status, price and duration', async () => {
    const jobId = await postJob();
    const quoteId = await sendOffer(a.p1, jobId, 100);
    // The customer accepts the offer and then the job, in two writes. The attempts below start
    // only after both, so they meet an offer that is settled.
    await a.c1.client.from('quotes').update({ status: 'accepted' }).eq('id', quoteId);
    await a.c1.client
      .from('jobs')
      .update({ status: 'accepted', professional_id: a.p1.id, budget: 100, duration: 2 })
      .eq('id', jobId);
    // One column at a time, so that each of the three is shown to be locked by itself. Sent
    // together, a single locked column would hide that another was still free.
    for (const change of [{ quoted_price: 150 }, { estimated_duration: 5 }, { status: 'pending' }]) {
      const answer = await a.p1.client.from('quotes').update(change).eq('id', quoteId).select('id');
      expect(answer.error?.message).toBe(
        'De klant heeft deze offerte al aanvaard: prijs en duur liggen vast.',
      );
    }
    const [row] = await a.backend.sql(
      'select status, quoted_price::float as price, estimated_duration::float as hours from public.quotes where id = $1',
      [quoteId],
    );
    expect(row).toEqual({ status: 'accepted', price: 100, hours: 2 });
    expect(await jobRow(a.backend, jobId)).toMatchObject({ status: 'accepted', professional_id: a.p1.id });
  });

  test('signed out and customers make no offer', async () => {
    const jobId = await postJob();
    const fields = { job_id: jobId, customer_id: a.c1.id, quoted_price: 1, estimated_duration: 1 };
    const signedOut = await a.anon.from('quotes').insert({ ...fields, professional_id: a.p1.id });
    expect(signedOut.error?.code).toBe('42501');
    // c2 names its own id as the professional, so it does not pose as anybody else. It is refused
    // because a customer cannot make an offer at all.
    const asCustomer = await a.c2.client.from('quotes').insert({ ...fields, professional_id: a.c2.id });
    expect(asCustomer.error?.code).toBe('42501');
  });
});

describe('deleting a job', () => {
  // Gives a completed job with an offer but without any review or check yet; the insert of each
  // case adds the one record that must keep the job in place.
  async function ratedJob() {
    const jobId = await postJob();
    await sendOffer(a.p1, jobId);
    await setJob(jobId, 'completed', a.p1.id);
    return jobId;
  }

  test.each([
    [
      'a review',
      `insert into public.reviews (job_id, customer_id, professional_id, rating) values ($1, $2, $3, 5)`,
    ],
    [
      'a customer review',
      `insert into public.customer_reviews (job_id, customer_id, professional_id, rating) values ($1, $2, $3, 4)`,
    ],
    [
      'a quality check',
      `insert into public.job_issues (job_id, customer_id, professional_id, has_issues) values ($1, $2, $3, false)`,
    ],
  ])(
    'a job with %s is kept: the customer is refused, the backend cannot remove it either',
    async (_what, insert) => {
      const jobId = await ratedJob();
      // The three statements take their parameters in the same order (job, customer,
      // professional), so one call serves them all.
      await a.backend.sql(insert, [jobId, a.c1.id, a.p1.id]);
      const answer = await a.c1.client.from('jobs').delete().eq('id', jobId).eq('customer_id', a.c1.id);
      expect(answer.error?.message).toBe(
        'Deze klus heeft beoordelingen of een kwaliteitscontrole en kan niet verwijderd worden.',
      );
      // The second barrier lies in the tables: even a delete sent as plain SQL by the backend
      // fails on the foreign key of the review or check. The customer gets the readable Dutch
      // message instead.
      await expect(a.backend.sql('delete from public.jobs where id = $1', [jobId])).rejects.toThrow(
        /foreign key/,
      );
      expect(await jobRow(a.backend, jobId)).toBeDefined();
    },
  );

  test('the professional and others delete nothing; the customer deletes a job never accepted', async () => {
    const jobId = await postJob();
    await sendOffer(a.p1, jobId);
    // The answers are not read, since a delete may fail or just match nothing depending on the
    // caller. The row is checked after each attempt, so a failure points to the right one.
    for (const client of [a.p1.client, a.c2.client, a.anon]) {
      await client.from('jobs').delete().eq('id', jobId);
      expect(await jobRow(a.backend, jobId)).toBeDefined();
    }
    // The offer of p1 is still on the job and does not stop the delete, unlike a review or a
    // quality check.
    expect((await a.c1.client.from('jobs').delete().eq('id', jobId)).error).toBeNull();
    expect(await jobRow(a.backend, jobId)).toBeUndefined();
  });
});

test('a review stays with its job: moving it is refused in Dutch', async () => {
  const jobId = await postJob();
  await setJob(jobId, 'completed', a.p1.id);
  // A second existing job of the same customer, so the move cannot fail merely because its target
  // is missing.
  const other = await postJob();
  const { data } = await a.p1.client
    .from('customer_reviews')
    .insert({ job_id: jobId, customer_id: a.c1.id, professional_id: a.p1.id, rating: 4 })
    .select('id')
    .single();
  // p1 wrote this review itself and changes nothing but job_id, so the refusal must come from the
  // rule that ties a review to its job.
  const moved = await a.p1.client.from('customer_reviews').update({ job_id: other }).eq('id', data!.id);
  expect(moved.error?.message).toBe('Een beoordeling blijft bij haar klus, klant en vakman.');
});
