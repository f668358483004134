// The job's holder is fixed by the customer's choice: the customer names a professional only by choosing
// an offer or answering the applicant while the job is open or awaits approval, and only one with an offer
// on the job; the backend then accepts that offer and rejects the others, and a job holds at most one
// accepted offer. Acted out as signed out, two customers and two professionals.
import {
  type ActorName,
  type Actors,
  clientOf,
  jobRow,
  migrationStatement,
  outcome,
  seedJob,
  seedQuote,
  startWithActors,
} from './actors';

let a: Actors;

beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
afterAll(() => a.backend.stop());

/** A job of c1 in the given state, with offers of p1 and p2 unless told otherwise. */
async function jobWithOffers(status: string, holder: ActorName | null, offers: ActorName[] = ['p1', 'p2']) {
  const job = await seedJob(a.backend, { customer: a.c1.id });
  for (const who of offers) await seedQuote(a.backend, job, a[who].id);
  await a.backend.sql('update public.jobs set status = $2, professional_id = $3 where id = $1', [
    job,
    status,
    holder && a[holder].id,
  ]);
  return job;
}

/** The customer's own write accepting the offer of `who` on the job. */
const acceptAhead = (job: string, who: ActorName) =>
  a.c1.client
    .from('quotes')
    .update({ status: 'accepted' })
    .eq('job_id', job)
    .eq('professional_id', a[who].id)
    .select();

async function offerStatuses(job: string): Promise<Record<string, string>> {
  const rows = await a.backend.sql<{ professional_id: string; status: string }>(
    'select professional_id, status from public.quotes where job_id = $1',
    [job],
  );
  const name = (id: string) => (['p1', 'p2'] as const).find((who) => a[who].id === id) ?? id;
  return Object.fromEntries(rows.map((r) => [name(r.professional_id), r.status]));
}

describe('the customer names the professional only by a choice, while the job is open or waiting', () => {
  // [status, holder, patch (professional by name), offers on the job, outcome]
  const table: [string, ActorName | null, Record<string, unknown>, ActorName[], string][] = [
    // Choosing an offer and approving the applicant.
    ['pending', null, { status: 'accepted', professional_id: 'p1' }, ['p1', 'p2'], 'done'],
    ['pending_approval', 'p1', { status: 'accepted', professional_id: 'p2' }, ['p1', 'p2'], 'done'],
    ['pending_approval', 'p1', { status: 'accepted' }, ['p1', 'p2'], 'done'],
    // Rejecting the applicant and reopening free the job.
    ['pending_approval', 'p1', { status: 'pending', professional_id: null }, ['p1', 'p2'], 'done'],
    ['accepted', 'p1', { status: 'pending', professional_id: null }, ['p1', 'p2'], 'done'],
    // A professional without an offer, or a bind without a choice.
    ['pending', null, { status: 'accepted', professional_id: 'p2' }, ['p1'], 'refused 42501'],
    ['pending_approval', 'p1', { professional_id: 'p2' }, ['p1', 'p2'], 'refused 42501'],
    ['pending', null, { status: 'pending_approval', professional_id: 'p1' }, ['p1'], 'refused 42501'],
    // Once chosen the holder stays.
    ...(
      [
        'accepted',
        'in_progress',
        'completed',
        'awaiting_quality_check',
        'issues_reported',
        'issues_resolved',
        'cancelled',
      ] as const
    ).map((status): [string, ActorName, Record<string, unknown>, ActorName[], string] => [
      status,
      'p1',
      { professional_id: 'p2' },
      ['p1', 'p2'],
      'refused 42501',
    ]),
    ['in_progress', 'p1', { professional_id: null }, ['p1', 'p2'], 'refused 42501'],
    ['completed', 'p1', { status: 'completed', professional_id: null }, ['p1', 'p2'], 'refused 42501'],
  ];

  test.each(table)(
    'from %s held by %s, c1 writes %j (offers by %j): %s',
    async (status, holder, patch, offers, expected) => {
      const job = await jobWithOffers(status, holder, offers);
      const named = Object.fromEntries(
        Object.entries(patch).map(([k, v]) => [k, v === 'p1' || v === 'p2' ? a[v].id : v]),
      );
      const before = await jobRow(a.backend, job);
      const answer = await a.c1.client.from('jobs').update(named).eq('id', job).select();
      expect(outcome(answer)).toBe(expected);
      if (expected !== 'done') {
        expect(await jobRow(a.backend, job)).toEqual(before);
        expect(answer.error?.message).toMatch(/^(De vakman|Je kiest|Je kunt alleen|Een klant)/);
      }
    },
  );

  test.each([
    ['c2', 'none'],
    ['p2', 'none'],
    ['anon', 'refused 42501'],
  ] as const)("%s cannot hand c1's completed job to p2: %s", async (who, expected) => {
    const job = await jobWithOffers('completed', 'p1');
    const before = await jobRow(a.backend, job);
    const answer = await clientOf(a, who)
      .from('jobs')
      .update({ professional_id: a.p2.id })
      .eq('id', job)
      .select();
    expect(outcome(answer)).toBe(expected);
    expect(await jobRow(a.backend, job)).toEqual(before);
  });
});

describe('the offers follow the choice', () => {
  test.each([
    [
      'choosing p2 on an open job',
      'pending',
      null,
      { status: 'accepted', professional_id: 'p2' },
      { p1: 'rejected', p2: 'accepted' },
    ],
    [
      'approving the applicant p1',
      'pending_approval',
      'p1',
      { status: 'accepted' },
      { p1: 'accepted', p2: 'rejected' },
    ],
    [
      'choosing p2 over the applicant p1',
      'pending_approval',
      'p1',
      { status: 'accepted', professional_id: 'p2' },
      { p1: 'rejected', p2: 'accepted' },
    ],
  ] as const)('%s', async (_case, status, holder, patch, offers) => {
    const job = await jobWithOffers(status, holder);
    const named = {
      ...patch,
      ...('professional_id' in patch ? { professional_id: a[patch.professional_id].id } : {}),
    };
    expect(outcome(await a.c1.client.from('jobs').update(named).eq('id', job).select())).toBe('done');
    expect(await offerStatuses(job)).toEqual(offers);
  });

  test('an offer accepted ahead of the choice: only on an open job, and the choice settles the offers', async () => {
    const open = await jobWithOffers('pending', null);
    const ahead = await acceptAhead(open, 'p2');
    expect(outcome(ahead)).toBe('done');
    // A second accepted offer on the same job is refused by the database.
    const second = await acceptAhead(open, 'p1');
    expect(second.error?.code).toBe('23505');
    // Choosing p1 after all: p1's offer is the accepted one.
    await a.c1.client.from('jobs').update({ status: 'accepted', professional_id: a.p1.id }).eq('id', open);
    expect(await offerStatuses(open)).toEqual({ p1: 'accepted', p2: 'rejected' });
    // Once the job is taken, no other offer is accepted.
    const late = await acceptAhead(open, 'p2');
    expect(late.error?.message).toBe('Deze klus is al gegeven: een andere offerte aanvaarden kan niet meer.');
    expect(await offerStatuses(open)).toEqual({ p1: 'accepted', p2: 'rejected' });
  });

  test('the customer keeps the offer of the professional at work accepted', async () => {
    const taken = await jobWithOffers('pending', null);
    await a.c1.client.from('jobs').update({ status: 'accepted', professional_id: a.p1.id }).eq('id', taken);
    await a.backend.sql(`update public.jobs set status = 'in_progress' where id = $1`, [taken]);
    const reject = await a.c1.client
      .from('quotes')
      .update({ status: 'rejected' })
      .eq('job_id', taken)
      .select();
    expect(reject.error?.message).toBe(
      'Deze offerte hoort bij de vakman die de klus uitvoert en blijft aanvaard.',
    );
    expect(await offerStatuses(taken)).toEqual({ p1: 'accepted', p2: 'rejected' });
    // Once the job is open again, the old offer may be turned down.
    const reopened = await jobWithOffers('pending', null);
    await a.c1.client
      .from('jobs')
      .update({ status: 'accepted', professional_id: a.p1.id })
      .eq('id', reopened);
    await a.c1.client.from('jobs').update({ status: 'pending', professional_id: null }).eq('id', reopened);
    expect(
      outcome(
        await a.c1.client.from('quotes').update({ status: 'rejected' }).eq('job_id', reopened).select(),
      ),
    ).toBe('done');
  });

  test('at most one offer of a job is accepted, whoever writes', async () => {
    const job = await jobWithOffers('pending', null);
    await a.backend.sql(
      `update public.quotes set status = 'accepted' where job_id = $1 and professional_id = $2`,
      [job, a.p1.id],
    );
    await expect(
      a.backend.sql(
        `update public.quotes set status = 'accepted' where job_id = $1 and professional_id = $2`,
        [job, a.p2.id],
      ),
    ).rejects.toThrow(/quotes_one_accepted_per_job/);
  });
});

describe('jobs stored with several accepted offers', () => {
  test('keep the offer of their professional, else the newest; the others are rejected', async () => {
    const bound = await jobWithOffers('accepted', 'p2');
    const unbound = await jobWithOffers('pending', null);
    await a.backend.sql(
      `update public.quotes set created_at = now() - interval '1 day' where professional_id = $1`,
      [a.p2.id],
    );
    await a.backend.sql('drop index public.quotes_one_accepted_per_job');
    try {
      await a.backend.sql(`update public.quotes set status = 'accepted' where job_id = any($1)`, [
        [bound, unbound],
      ]);
      await a.backend.sql(migrationStatement('20261227000200_job_holder.sql', 'update public.quotes q'));
    } finally {
      await a.backend.sql(
        `create unique index quotes_one_accepted_per_job on public.quotes (job_id) where status = 'accepted'`,
      );
    }
    expect(await offerStatuses(bound)).toEqual({ p1: 'rejected', p2: 'accepted' });
    expect(await offerStatuses(unbound)).toEqual({ p1: 'accepted', p2: 'rejected' });
  });
});
