// A cancelled job unlocks its customer's contact details only for the professional it was accepted with
// before it was cancelled; a professional cancels only a job it holds "in_progress", and binds a job to
// itself only with an offer of its own, from "pending" or "pending_approval", changing nothing else.
// Acted out with the app's requests as signed out, two customers and two professionals.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import {
  type ActorName,
  type Actors,
  clientOf,
  jobRow,
  migrationStatement,
  outcome,
  type Reader,
  seedJob,
  seedQuote,
  startWithActors,
} from './actors';

let a: Actors;

/**
 * The value that tells an unlocked profile from a locked one, where the phone reads as null.
 */
const PHONE = '+32470000001';

beforeAll(async () => {
  a = await startWithActors();
  // startWithActors creates users with an empty phone, so c1 gets real contact details here;
  // otherwise there would be nothing to unlock.
  await a.backend.sql(`update public.users set phone = $2, address = 'Kerkstraat 1' where id = $1`, [
    a.c1.id,
    PHONE,
  ]);
}, 60_000);
afterAll(() => a.backend.stop());

// Every case starts from c1 without jobs, so that no other job unlocks the pair.
beforeEach(() => a.backend.sql('delete from public.jobs where customer_id = $1', [a.c1.id]));

/** c1's new job, posted from the phone with its street address, with an offer of both professionals. */
async function postedJob(): Promise<string> {
  // Goes through c1's own client, as the app does. contactOf later looks for the street in
  // job_locations, not in the jobs row.
  const { data, error } = await a.c1.client
    .from('jobs')
    .insert({
      customer_id: a.c1.id,
      title: 'Kraan',
      description: 'Lekt',
      category: 'Loodgieterij',
      location: {
        address: 'Kerkstraat 1',
        postalCode: '9000',
        city: 'Gent',
        latitude: 51.0543,
        longitude: 3.7174,
      },
      status: 'pending',
    })
    .select('id')
    .single();
  expect(error).toBeNull();
  const job = data!.id as string;
  // Both professionals get an offer because binding a job requires one; without it the "applies"
  // steps would be refused.
  await seedQuote(a.backend, job, a.p1.id);
  await seedQuote(a.backend, job, a.p2.id);
  return job;
}

/**
 * The trailing select returns the changed rows. outcome needs them to tell "none" (an empty list)
 * from "done"; without it an update that matched nothing would count as done.
 */
const update = (who: Reader, job: string, patch: Record<string, unknown>) =>
  clientOf(a, who).from('jobs').update(patch).eq('id', job).select();

/** The screens' own requests, step by step; each must succeed. */
const STEPS: Record<string, [Reader, Record<string, unknown>]> = {
  'p1 applies': ['p1', { status: 'pending_approval', professional_id: '{p1}' }],
  'p2 applies': ['p2', { status: 'pending_approval', professional_id: '{p2}' }],
  'c1 approves': ['c1', { status: 'accepted' }],
  'c1 reopens': ['c1', { status: 'pending', professional_id: null }],
  'p1 starts': ['p1', { status: 'in_progress' }],
  'c1 cancels': ['c1', { status: 'cancelled' }],
  'p1 cancels': ['p1', { status: 'cancelled' }],
};

/**
 * Plays the named steps in order. STEPS is built when the module loads, before the actors exist,
 * so it holds the placeholders {p1} and {p2}, which are swapped for real ids here. "p1 applies"
 * thus becomes a patch with status "pending_approval" and p1's id as professional_id.
 */
async function run(job: string, steps: string[]) {
  for (const step of steps) {
    const [who, patch] = STEPS[step];
    const filled = Object.fromEntries(
      Object.entries(patch).map(([k, v]) => [k, v === '{p1}' ? a.p1.id : v === '{p2}' ? a.p2.id : v]),
    );
    // The step name sits on both sides of the comparison so that a failure shows which step went
    // wrong.
    expect([step, outcome(await update(who, job, filled))]).toEqual([step, 'done']);
  }
}

/** What `who` gets of c1's contact details: the profile's phone, the users row, the job's street. */
async function contactOf(who: Reader, job: string) {
  const client = clientOf(a, who);
  const profile = await client.from('user_profiles').select('phone').eq('id', a.c1.id).maybeSingle();
  const row = await client.from('users').select('phone').eq('id', a.c1.id);
  const street = await client.from('job_locations').select('address').eq('job_id', job);
  const asked = await client.rpc('contact_unlocked', { person_id: a.c1.id });
  return {
    profilePhone: profile.data ? profile.data.phone : 'no profile',
    usersRow: (row.data ?? []).length,
    street: (street.data ?? []).length,
    unlocked: asked.error ? 'refused' : asked.data,
  };
}

const UNLOCKED = { profilePhone: PHONE, usersRow: 1, street: 1, unlocked: true };
/**
 * The customer's profile can be found, but the phone is null and the other routes give nothing.
 */
const LOCKED = { profilePhone: null, usersRow: 0, street: 0, unlocked: false };
/** The customer is not seen at all: no job of theirs is open to the reader or bound to it. */
const HIDDEN = { ...LOCKED, profilePhone: 'no profile' };

// The last history shows that an acceptance does not outlive a reopening: p1 was accepted, but the
// job went back to "pending" and was then bound to p2. After the cancel p1 no longer sees the
// customer, and p2, bound but never accepted, sees the profile without the phone.
describe('a cancelled job unlocks contact only for the professional it was accepted with', () => {
  // [history, what p1 gets, what p2 gets]
  const table: [string[], object, object][] = [
    [['p1 applies', 'c1 cancels'], LOCKED, HIDDEN],
    [['p1 applies', 'c1 approves', 'c1 cancels'], UNLOCKED, HIDDEN],
    [['p1 applies', 'c1 approves', 'p1 starts', 'p1 cancels'], UNLOCKED, HIDDEN],
    [['p1 applies', 'c1 approves', 'c1 reopens', 'p2 applies', 'c1 cancels'], HIDDEN, LOCKED],
  ];

  test.each(table)('%j', async (steps, p1Gets, p2Gets) => {
    const job = await postedJob();
    await run(job, steps);
    expect(await contactOf('p1', job)).toEqual(p1Gets);
    expect(await contactOf('p2', job)).toEqual(p2Gets);
    // The other customer sees nothing of c1; signed out nobody does.
    expect(await contactOf('c2', job)).toEqual(HIDDEN);
    // Spelled out instead of using HIDDEN because the signed-out role may not call
    // contact_unlocked at all, which gives "refused" where HIDDEN expects false.
    expect(await contactOf('anon', job)).toEqual({
      profilePhone: 'no profile',
      usersRow: 0,
      street: 0,
      unlocked: 'refused',
    });
    // The customer keeps access to their own details whatever happened to the job.
    expect(await contactOf('c1', job)).toEqual(UNLOCKED);
  });

  test('the record of an acceptance is the backend’s own: no client reads or writes it', async () => {
    const job = await postedJob();
    for (const who of ['c1', 'p1', 'anon'] as const) {
      const client = clientOf(a, who);
      expect((await client.schema('private').from('job_acceptances').select('*')).error).not.toBeNull();
      const write = await client
        .schema('private')
        .from('job_acceptances')
        .insert({ job_id: job, professional_id: a.p1.id });
      expect(write.error).not.toBeNull();
    }
    // p1 has just tried to insert an acceptance for this very job. A cancel from
    // "pending_approval" must still leave the contact locked, which shows that the attempt had no
    // effect.
    await run(job, ['p1 applies', 'c1 cancels']);
    expect(await contactOf('p1', job)).toEqual(LOCKED);
  });

  test('realtime: no events of the customer row after a cancel from "pending_approval"; events after one from "accepted"', async () => {
    // Subscribes a client to updates of c1's users row and returns the array that the callback
    // keeps filling, so later expectations see events that arrive after this function has
    // returned.
    const follow = async (client: SupabaseClient) => {
      const changes: unknown[] = [];
      const channel: RealtimeChannel = client
        .channel(`klant-${Math.random()}`)
        .on(
          'postgres_changes',
          { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${a.c1.id}` },
          (p) => changes.push(p.new),
        );
      // Waits for SUBSCRIBED, because an update made earlier could be missed and an empty list
      // would then prove nothing. CLOSED is ignored, and other statuses reject.
      await new Promise<void>((resolve, reject) =>
        channel.subscribe((status) =>
          status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(status),
        ),
      );
      return changes;
    };
    // Changing the bio by direct SQL produces the UPDATE event; the distinct texts show which
    // change an event belongs to.
    const touch = (bio: string) =>
      a.backend.sql('update public.users set bio = $2 where id = $1', [a.c1.id, bio]);
    // Events arrive asynchronously, so their absence can be checked only after a pause.
    const settle = () => new Promise((r) => setTimeout(r, 400));

    const waiting = await postedJob();
    await run(waiting, ['p1 applies', 'c1 cancels']);
    const p1Events = await follow(a.p1.client);
    const p2Events = await follow(a.p2.client);
    await touch('eerst');
    await settle();
    expect(p1Events).toEqual([]);

    // The subscriptions opened above stay in place, so this also checks that access is judged per
    // event and not fixed at subscribing.
    const taken = await postedJob();
    await run(taken, ['p1 applies', 'c1 approves', 'c1 cancels']);
    await touch('daarna');
    await settle();
    // Exactly one event is expected: the "eerst" change must not arrive late once the contact is
    // unlocked.
    expect(p1Events).toEqual([expect.objectContaining({ id: a.c1.id, phone: PHONE, bio: 'daarna' })]);
    expect(p2Events).toEqual([]);
    // The client's disconnect leaves a 10 s fallback timer behind; unref it so jest can exit.
    const setTimer = global.setTimeout;
    // The replacement calls the real timer and unrefs its result. It is in force just for the
    // disconnects, and the finally block restores the original even when one of them fails.
    global.setTimeout = ((fn: () => void, ms?: number) => setTimer(fn, ms).unref()) as typeof setTimeout;
    try {
      for (const client of [a.p1.client, a.p2.client]) await client.removeAllChannels();
    } finally {
      global.setTimeout = setTimer;
    }
  });
});

// "refused" means that the request raised an error, "none" that it matched no row the caller may
// update. p2 gets "refused" on a job p1 holds in "pending_approval", which is still open to other
// offers, but "none" once p1 is at work.
describe('a professional cancels only a job it holds "in_progress"', () => {
  // [status, holder, who cancels, outcome]
  const table: [string, ActorName | null, Reader, string][] = [
    ['pending_approval', 'p1', 'p1', 'refused 42501'],
    ['accepted', 'p1', 'p1', 'refused 42501'],
    ['in_progress', 'p1', 'p1', 'done'],
    ['pending', null, 'p1', 'refused 42501'],
    ['pending_approval', 'p1', 'p2', 'refused 42501'],
    ['in_progress', 'p1', 'p2', 'none'],
    ['in_progress', 'p1', 'c2', 'none'],
    ['in_progress', 'p1', 'anon', 'refused 42501'],
  ];

  test.each(table)('from %s held by %s, %s cancels: %s', async (status, holder, who, expected) => {
    const job = await postedJob();
    // The state is set with direct SQL, so that each case starts there without depending on the
    // app's own transitions. A null holder stays null through the && expression.
    await a.backend.sql('update public.jobs set status = $2, professional_id = $3 where id = $1', [
      job,
      status,
      holder && a[holder].id,
    ]);
    const before = await jobRow(a.backend, job);
    const answer = await update(who, job, { status: 'cancelled' });
    expect(outcome(answer)).toBe(expected);
    // Comparing the whole row catches a change to any column, not just to status.
    if (expected !== 'done') expect(await jobRow(a.backend, job)).toEqual(before);
    // The message is checked where the holder itself is refused. For "pending" the holder is null
    // and differs from p1, so that case checks the code alone.
    if (expected === 'refused 42501' && who === holder)
      expect(answer.error?.message).toBe('Een vakman kan alleen een klus annuleren waaraan hij al werkt.');
  });

  // Unlike postedJob, this has p2 make the offer through its own client. That is all p2 needs to
  // bind the job, so the refused cancel is what keeps it from reaching a cancelled job with c1's
  // contact open.
  test('the four requests of an offer, a bind and a cancel leave the job waiting and the contact locked', async () => {
    const { data: job } = await a.c1.client
      .from('jobs')
      .insert({ customer_id: a.c1.id, title: 'Lamp', description: 'Ophangen', category: 'Elektriciteit' })
      .select('id')
      .single();
    const offer = await a.p2.client.from('quotes').insert({
      job_id: job!.id,
      professional_id: a.p2.id,
      customer_id: a.c1.id,
      quoted_price: 1,
      estimated_duration: 1,
    });
    expect(offer.error).toBeNull();
    await run(job!.id as string, ['p2 applies']);
    expect(outcome(await update('p2', job!.id as string, { status: 'cancelled' }))).toBe('refused 42501');
    // The job must still be bound to p2 and waiting for the customer, so the refused cancel undid
    // nothing of the bind either.
    expect(await jobRow(a.backend, job!.id as string)).toMatchObject({
      status: 'pending_approval',
      professional_id: a.p2.id,
    });
    expect(await contactOf('p2', job!.id as string)).toEqual(LOCKED);
  });
});

// The rows vary one condition at a time: the offer, an extra column, the starting state and the
// holder. With an offer p1 may take over a job p2 holds in "pending_approval", but from "accepted"
// on p2's job is out of reach and gives "none". A job p1 itself holds from "accepted" on is
// reached but refused, so it cannot be put back to waiting.
describe('a professional binds a job to itself with its own offer only, from "pending" or "pending_approval"', () => {
  // [status before, holder before, who binds, has an offer, extra columns, outcome]
  const table: [string, ActorName | null, ActorName, boolean, Record<string, unknown>, string][] = [
    ['pending', null, 'p1', true, {}, 'done'],
    ['pending_approval', 'p2', 'p1', true, {}, 'done'],
    ['pending', null, 'p1', false, {}, 'refused 42501'],
    ['pending_approval', 'p2', 'p1', false, {}, 'refused 42501'],
    ['pending', null, 'p1', true, { budget: 1 }, 'refused 42501'],
    ['pending', null, 'p1', true, { title: 'Andere klus' }, 'refused 42501'],
    ['accepted', 'p1', 'p1', true, {}, 'refused 42501'],
    ['in_progress', 'p1', 'p1', true, {}, 'refused 42501'],
    ['cancelled', 'p1', 'p1', true, {}, 'refused 42501'],
    ['accepted', 'p2', 'p1', true, {}, 'none'],
    ['completed', 'p2', 'p1', true, {}, 'none'],
  ];

  test.each(table)(
    'from %s held by %s, %s binds (offer: %s, also %j): %s',
    async (status, holder, who, offered, extra, expected) => {
      // A fresh job without offers is inserted here because postedJob would add one for both
      // professionals and spoil the "no offer" cases.
      const { data } = await a.c1.client
        .from('jobs')
        .insert({ customer_id: a.c1.id, title: 'Lamp', description: 'Ophangen', category: 'Elektriciteit' })
        .select('id')
        .single();
      const job = data!.id as string;
      if (offered) await seedQuote(a.backend, job, a[who].id);
      // When holder and binder are both p1, this seeds the same offer a second time; a failure of
      // that insert is ignored because the first one is enough.
      if (holder) await seedQuote(a.backend, job, a[holder].id).catch(() => undefined);
      await a.backend.sql('update public.jobs set status = $2, professional_id = $3 where id = $1', [
        job,
        status,
        holder && a[holder].id,
      ]);
      const before = await jobRow(a.backend, job);
      // The extra columns travel in the same update, so { budget: 1 } must make the whole request
      // fail, bind included, and not just be dropped.
      const answer = await update(who, job, {
        status: 'pending_approval',
        professional_id: a[who].id,
        ...extra,
      });
      expect(outcome(answer)).toBe(expected);
      if (expected === 'done')
        expect(await jobRow(a.backend, job)).toMatchObject({
          status: 'pending_approval',
          professional_id: a[who].id,
        });
      else expect(await jobRow(a.backend, job)).toEqual(before);
    },
  );
});

// Runs the migration's own insert again on jobs seeded into each state, so the test follows the
// statement as it stands in the file.
test('jobs stored before count as accepted when held from "accepted" on, or cancelled with their professional’s offer accepted', async () => {
  // [status, the bound professional's offer status, counts as accepted]
  const table: [string, string, boolean][] = [
    ['cancelled', 'accepted', true],
    ['cancelled', 'pending', false],
    ['cancelled', 'rejected', false],
    ['in_progress', 'accepted', true],
    ['completed', 'pending', true],
    ['pending_approval', 'pending', false],
  ];
  const jobs: string[] = [];
  for (const [status, offer] of table) {
    // The jobs belong to c2, so the cleanup of c1's jobs before each test does not concern them.
    const job = await seedJob(a.backend, { customer: a.c2.id, status, professional: a.p1.id });
    await seedQuote(a.backend, job, a.p1.id);
    // Each job has a single offer, so matching on job_id sets the status of exactly that one.
    await a.backend.sql('update public.quotes set status = $2 where job_id = $1', [job, offer]);
    jobs.push(job);
  }
  // Clears any acceptance already recorded for these jobs while seeding; what is found afterwards
  // then comes from the migration statement.
  await a.backend.sql('delete from private.job_acceptances where job_id = any($1)', [jobs]);
  await a.backend.sql(
    migrationStatement(
      '20261227000100_accepted_jobs.sql',
      'insert into private.job_acceptances (job_id, professional_id, accepted_at)',
    ),
  );
  // The statement is not limited to these jobs, so the query narrows the result to them.
  const recorded = await a.backend.sql<{ job_id: string; professional_id: string }>(
    'select job_id, professional_id from private.job_acceptances where job_id = any($1)',
    [jobs],
  );
  // jobs was filled in table order, so the two lists line up: true, false, false, true, true,
  // false. A record counts only when it names p1, the professional the job is bound to.
  expect(jobs.map((job) => recorded.some((r) => r.job_id === job && r.professional_id === a.p1.id))).toEqual(
    table.map(([, , accepted]) => accepted),
  );
});
