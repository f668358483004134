// Who sees a job, and which status moves each side may make.
import { JOB_STATUS, type JobStatus } from '../../constants/jobStatus';
import { type ActorName, type Actors, jobRow, outcome, seedJob, seedQuote, startWithActors } from './actors';

/**
 * One database and one set of actors serve the whole file. No test clears the tables, so the
 * checks look up their own job by id or use a lower bound. The variable is empty until beforeAll
 * has run, so code that runs while the tests are being registered must not read it.
 */
let a: Actors;
beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
// The optional chaining matters when the setup fails: a is then still undefined, and a plain
// a.backend would add a TypeError on top of the real error.
afterAll(() => a?.backend.stop());

/**
 * Null stays null and means a job without a professional. Since it reads a, it can be called
 * inside a running test but not while a case table is being built.
 */
const id = (name: ActorName | null) => (name ? a[name].id : null);

describe('reading jobs', () => {
  test('an open job: its customer and every professional, not the other customer', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id });
    // The data is compared without looking at the error. A failed request answers null, which
    // would not equal the empty list, so the check for c2 also proves that its query ran and
    // simply found no row.
    const seen = async (name: ActorName) =>
      (await a[name].client.from('jobs').select('id').eq('id', job)).data;
    expect(await seen('c1')).toEqual([{ id: job }]);
    expect(await seen('p1')).toEqual([{ id: job }]);
    expect(await seen('p2')).toEqual([{ id: job }]);
    expect(await seen('c2')).toEqual([]);
  });

  // A waiting job is still visible to p2 although p1 holds it, which is what lets a second
  // professional make an offer. From "accepted" on only the customer and the holder see it, and
  // the cancelled job here has no holder, so its customer alone is left.
  test.each([
    ['pending_approval', 'p1', ['c1', 'p1', 'p2']],
    ['accepted', 'p1', ['c1', 'p1']],
    ['in_progress', 'p1', ['c1', 'p1']],
    ['completed', 'p1', ['c1', 'p1']],
    ['cancelled', null, ['c1']],
  ] as const)('a job "%s" held by %s is seen by %j', async (status, holder, seers) => {
    const job = await seedJob(a.backend, { customer: a.c1.id, status, professional: id(holder) });
    for (const name of ['c1', 'c2', 'p1', 'p2'] as const) {
      const { data } = await a[name].client.from('jobs').select('id').eq('id', job);
      // The name is in both arrays so that a failure tells which actor saw too much or too little.
      // For the accepted job p2 must give ['p2', 0]. A failed request gives undefined, which
      // matches neither 0 nor 1.
      expect([name, data?.length]).toEqual([name, (seers as readonly string[]).includes(name) ? 1 : 0]);
    }
  });

  test('the feed of open jobs and the head count of a professional', async () => {
    await seedJob(a.backend, { customer: a.c2.id, status: 'completed', professional: a.p1.id });
    // The two filters together describe an open job: status "pending" and no professional yet.
    // This test seeds no such job itself; the one that the first test of this block leaves behind
    // is enough for the feed to find.
    const feed = await a.p2.client
      .from('jobs')
      .select('*')
      .eq('status', 'pending')
      .is('professional_id', null)
      .order('created_at', { ascending: false });
    expect(feed.error).toBeNull();
    // This check has to accompany the next one, because every() is true on an empty list and would
    // pass on an empty feed.
    expect(feed.data!.length).toBeGreaterThan(0);
    expect(feed.data!.every((j) => j.status === 'pending' && j.professional_id === null)).toBe(true);
    // With head set to true no rows are sent back and the number arrives in count. It is checked
    // as a minimum because other tests in this file leave completed jobs of p1 behind too.
    const count = await a.c1.client
      .from('jobs')
      .select('id', { count: 'exact', head: true })
      .eq('professional_id', a.p1.id)
      .eq('status', 'completed');
    expect(count.count).toBeGreaterThanOrEqual(1);
  });

  test('signed out, nothing', async () => {
    const { error } = await a.anon.from('jobs').select('id');
    // 42501 is PostgreSQL's code for insufficient privilege. A signed-out caller gets an error,
    // whereas a signed-in customer who may not see a job gets an empty list.
    expect(error?.code).toBe('42501');
  });
});

describe('creating jobs', () => {
  // The customer is left out on purpose, so each test has to name whose job it inserts. Status and
  // professional are missing too, which leaves them to the database unless a case adds them.
  const base = { title: 'Stopcontact', description: 'Vervangen', category: 'Elektriciteit', photos: [] };

  test('a customer creates an open job of its own', async () => {
    // Neither status nor professional_id is sent, so the "pending" and null checked below are what
    // the database fills in by itself.
    const { data, error } = await a.c1.client
      .from('jobs')
      .insert({ ...base, customer_id: a.c1.id, location: { city: 'Gent' }, budget: 80, urgency: 'normal' })
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ status: 'pending', professional_id: null, customer_id: a.c1.id });
  });

  // The extra columns come from functions because this table is built before beforeAll has filled
  // a. The last case is a customer's own job with nothing odd but completed_at, so the stamp alone
  // must be enough for a refusal.
  test.each([
    ['for another customer', () => ({ customer_id: a.c2.id })],
    ['already accepted', () => ({ customer_id: a.c1.id, status: 'accepted', professional_id: a.p1.id })],
    [
      'bound to a professional',
      () => ({ customer_id: a.c1.id, status: 'pending', professional_id: a.p1.id }),
    ],
    ['with a backend stamp', () => ({ customer_id: a.c1.id, completed_at: new Date().toISOString() })],
  ])('refused: a job %s', async (_label, extra) => {
    const { error } = await a.c1.client.from('jobs').insert({ ...base, ...extra() });
    expect(error?.code).toBe('42501');
  });

  test('without a users row the insert names jobs_customer_id_fkey', async () => {
    // This user can sign in but has no row in the users table. The insert names the user's own id,
    // so it fails on the foreign key (23503) and not on a permission (42501), and the message must
    // carry the name of the constraint.
    const stranger = await a.backend.createSignedInUser({ email: 'zonder-rij@example.com' });
    const { error } = await stranger.client.from('jobs').insert({ ...base, customer_id: stranger.id });
    expect(error?.code).toBe('23503');
    expect(error?.message).toContain('jobs_customer_id_fkey');
  });
});

/**
 * Loose on purpose: a case may send any column with any value, also those the database has to
 * refuse.
 */
type Patch = Record<string, unknown>;
/**
 * One attempted update. The job always belongs to c1 and is seeded with this status and holder,
 * then the actor sends the patch; an actor c2 is therefore an outsider. The patch is a function
 * because the ids in it exist only once beforeAll has run.
 */
interface MoveCase {
  actor: ActorName;
  status: string;
  holder: ActorName | null;
  patch: () => Patch;
  /**
   * Who has an offer on the job before the update. Left out, no offer is stored, and that is the
   * whole point of some refused cases.
   */
  quoteBy?: ActorName;
}

describe('status moves', () => {
  // Each entry holds the label, the attempt and the columns the returned row must show. Columns
  // not listed there are not checked.
  const allowed: [string, MoveCase, Patch][] = [
    [
      'a professional binds an open job by an offer',
      {
        actor: 'p1',
        status: 'pending',
        holder: null,
        quoteBy: 'p1',
        patch: () => ({ status: 'pending_approval', professional_id: a.p1.id }),
      },
      { status: 'pending_approval' },
    ],
    [
      'a later offer rebinds a waiting job',
      {
        actor: 'p2',
        status: 'pending_approval',
        holder: 'p1',
        quoteBy: 'p2',
        // p2 takes the waiting job over from p1. That works while the status is still
        // "pending_approval" and p2 has an offer of its own; once the job is accepted, the same
        // kind of write reaches no row.
        patch: () => ({ status: 'pending_approval', professional_id: a.p2.id }),
      },
      { status: 'pending_approval' },
    ],
    [
      'the holder starts an accepted job',
      { actor: 'p1', status: 'accepted', holder: 'p1', patch: () => ({ status: 'in_progress' }) },
      { status: 'in_progress' },
    ],
    [
      'the store writes in_progress again',
      {
        actor: 'p1',
        status: 'in_progress',
        holder: 'p1',
        // Writing the status a job already has counts as an edit and not as a move, so a repeated
        // write must pass, also with updated_at sent along.
        patch: () => ({ status: 'in_progress', updated_at: new Date().toISOString() }),
      },
      { status: 'in_progress' },
    ],
    [
      'the holder completes',
      { actor: 'p1', status: 'in_progress', holder: 'p1', patch: () => ({ status: 'completed' }) },
      { status: 'completed' },
    ],
    [
      'the holder cancels',
      { actor: 'p1', status: 'in_progress', holder: 'p1', patch: () => ({ status: 'cancelled' }) },
      { status: 'cancelled' },
    ],
    [
      'the customer approves',
      { actor: 'c1', status: 'pending_approval', holder: 'p1', patch: () => ({ status: 'accepted' }) },
      { status: 'accepted' },
    ],
    [
      'the customer rejects',
      {
        actor: 'c1',
        status: 'pending_approval',
        holder: 'p1',
        // A rejection has to clear the professional in the same write, since an open job is one
        // without a holder.
        patch: () => ({ status: 'pending', professional_id: null }),
      },
      { status: 'pending', professional_id: null },
    ],
    [
      'the customer cancels',
      { actor: 'c1', status: 'pending', holder: null, patch: () => ({ status: 'cancelled' }) },
      { status: 'cancelled' },
    ],
    [
      'the customer chooses an offer',
      {
        actor: 'c1',
        status: 'pending_approval',
        holder: 'p1',
        quoteBy: 'p2',
        // p1 holds the job, yet the customer may name p2 because p2 has an offer on it. Without
        // that offer the choice is refused, as a case in the next table shows. Status,
        // professional, budget and duration go in one statement, so they succeed or fail together.
        patch: () => ({ status: 'accepted', professional_id: a.p2.id, budget: 150, duration: 3 }),
      },
      { status: 'accepted', budget: 150 },
    ],
    [
      'the customer edits',
      {
        actor: 'c1',
        status: 'pending',
        holder: null,
        // The quotes and the double dash mean something in SQL. The title must come back character
        // for character, which shows that it travels as a value and not as part of a statement.
        patch: () => ({ title: "Lamp 'n' -- drop", budget: -5, photos: ['x'] }),
      },
      { title: "Lamp 'n' -- drop", budget: -5 },
    ],
  ];

  test.each(allowed)('%s', async (_label, c, expected) => {
    // The backend puts the job straight into its starting status, which a customer's own insert
    // may not do. The offer follows after it because it refers to the job's id.
    const job = await seedJob(a.backend, { customer: a.c1.id, status: c.status, professional: id(c.holder) });
    if (c.quoteBy) await seedQuote(a.backend, job, a[c.quoteBy].id);
    const result = await a[c.actor].client.from('jobs').update(c.patch()).eq('id', job).select();
    expect(result.error).toBeNull();
    // An update that reaches no row gives no error either, so the check above is not enough; one
    // returned row proves that the write took place.
    expect(result.data).toHaveLength(1);
    expect(result.data![0]).toMatchObject(expected);
  });

  // The last element is the expected outcome. "refused 42501" is an error from the database;
  // "none" is an update that reached no row and raised nothing. Which one applies follows from
  // what the actor can see: p1 sees a waiting job held by p2 and runs into the rule, but an
  // accepted job of p2 is invisible to p1 and simply does not match.
  const refused: [string, MoveCase, string][] = [
    [
      'the holder starts a waiting job',
      { actor: 'p1', status: 'pending_approval', holder: 'p1', patch: () => ({ status: 'in_progress' }) },
      'refused 42501',
    ],
    [
      'a professional binds an open job without an offer of its own',
      {
        actor: 'p1',
        status: 'pending',
        holder: null,
        quoteBy: 'p2',
        // There is an offer on the job, but it is p2's. An offer of somebody else must not open
        // the bind for p1.
        patch: () => ({ status: 'pending_approval', professional_id: a.p1.id }),
      },
      'refused 42501',
    ],
    [
      'a professional accepts its own offer',
      { actor: 'p1', status: 'pending_approval', holder: 'p1', patch: () => ({ status: 'accepted' }) },
      'refused 42501',
    ],
    [
      'a professional starts a waiting job another holds',
      { actor: 'p1', status: 'pending_approval', holder: 'p2', patch: () => ({ status: 'in_progress' }) },
      'refused 42501',
    ],
    [
      'a professional takes and starts a waiting job in one write',
      {
        actor: 'p1',
        status: 'pending_approval',
        holder: 'p2',
        // Both columns change in one statement. Making itself the holder in the same write must
        // not give p1 the holder's right to start, all the more since the job was never accepted.
        patch: () => ({ status: 'in_progress', professional_id: a.p1.id }),
      },
      'refused 42501',
    ],
    [
      'a professional starts a job another holds',
      { actor: 'p1', status: 'accepted', holder: 'p2', patch: () => ({ status: 'in_progress' }) },
      'none',
    ],
    [
      'a professional completes a job another holds',
      { actor: 'p1', status: 'in_progress', holder: 'p2', patch: () => ({ status: 'completed' }) },
      'none',
    ],
    [
      'a professional cancels a job another holds',
      { actor: 'p1', status: 'accepted', holder: 'p2', patch: () => ({ status: 'cancelled' }) },
      'none',
    ],
    [
      'a professional cancels an open job',
      { actor: 'p1', status: 'pending', holder: null, patch: () => ({ status: 'cancelled' }) },
      'refused 42501',
    ],
    [
      'a professional binds an accepted job',
      {
        actor: 'p1',
        status: 'accepted',
        holder: 'p2',
        // The expected outcome is "none" and not a refusal: the accepted job belongs to p2, so p1
        // cannot see the row it tries to take.
        patch: () => ({ status: 'pending_approval', professional_id: a.p1.id }),
      },
      'none',
    ],
    [
      'a professional binds a job to another',
      {
        actor: 'p1',
        status: 'pending',
        holder: null,
        patch: () => ({ status: 'pending_approval', professional_id: a.p2.id }),
      },
      'refused 42501',
    ],
    [
      'the holder completes an accepted job',
      { actor: 'p1', status: 'accepted', holder: 'p1', patch: () => ({ status: 'completed' }) },
      'refused 42501',
    ],
    [
      'the holder edits the title',
      { actor: 'p1', status: 'accepted', holder: 'p1', patch: () => ({ title: 'Anders' }) },
      'refused 42501',
    ],
    [
      'the holder writes a quality-check status',
      { actor: 'p1', status: 'completed', holder: 'p1', patch: () => ({ status: 'awaiting_quality_check' }) },
      'refused 42501',
    ],
    [
      'the holder resolves issues',
      { actor: 'p1', status: 'issues_reported', holder: 'p1', patch: () => ({ status: 'issues_resolved' }) },
      'refused 42501',
    ],
    [
      'the customer completes',
      { actor: 'c1', status: 'in_progress', holder: 'p1', patch: () => ({ status: 'completed' }) },
      'refused 42501',
    ],
    [
      'the customer starts',
      { actor: 'c1', status: 'accepted', holder: 'p1', patch: () => ({ status: 'in_progress' }) },
      'refused 42501',
    ],
    [
      'the customer asks a quality check',
      { actor: 'c1', status: 'completed', holder: 'p1', patch: () => ({ status: 'awaiting_quality_check' }) },
      'refused 42501',
    ],
    [
      'the customer skips the quality check',
      { actor: 'c1', status: 'awaiting_quality_check', holder: 'p1', patch: () => ({ status: 'completed' }) },
      'refused 42501',
    ],
    [
      'the customer writes the check stamp',
      {
        actor: 'c1',
        status: 'completed',
        holder: 'p1',
        // The status is left alone, so this refusal concerns the stamp column itself and not a
        // forbidden move.
        patch: () => ({ awaiting_quality_check_since: new Date().toISOString() }),
      },
      'refused 42501',
    ],
    [
      'the customer picks a professional without an offer',
      {
        actor: 'c1',
        status: 'pending',
        holder: null,
        // The same kind of write as choosing an offer, but with no offer stored for p2. That
        // missing offer is what must stop it.
        patch: () => ({ status: 'accepted', professional_id: a.p2.id }),
      },
      'refused 42501',
    ],
    [
      'the customer hands the job to another customer',
      { actor: 'c1', status: 'pending', holder: null, patch: () => ({ customer_id: a.c2.id }) },
      'refused 42501',
    ],
    [
      'another customer cancels it',
      { actor: 'c2', status: 'pending', holder: null, patch: () => ({ status: 'cancelled' }) },
      'none',
    ],
  ];

  test.each(refused)('refused: %s', async (_label, c, expected) => {
    const job = await seedJob(a.backend, { customer: a.c1.id, status: c.status, professional: id(c.holder) });
    if (c.quoteBy) await seedQuote(a.backend, job, a[c.quoteBy].id);
    // Taken after the job and the offer are seeded, so that the comparison at the end covers the
    // attempted update alone. The whole row is compared, updated_at included: a refused write may
    // not even touch the timestamp.
    const before = await jobRow(a.backend, job);
    const result = await a[c.actor].client.from('jobs').update(c.patch()).eq('id', job).select();
    expect(outcome(result)).toBe(expected);
    expect(await jobRow(a.backend, job)).toEqual(before);
  });

  test('the customer may send its whole copy of the row back with one edit', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id });
    const { data: row } = await a.c1.client.from('jobs').select('*').eq('id', job).single();
    // The copy also holds columns the customer may not change, such as customer_id and the stamps.
    // Sent back with their old values they must pass, so the rules have to look at what changes
    // and not at which columns are named. The title comes after the spread, or the old one would
    // win.
    const { data, error } = await a.c1.client
      .from('jobs')
      .update({ ...row, title: 'Nieuwe titel' })
      .eq('id', job)
      .select()
      .single();
    expect(error).toBeNull();
    expect(data.title).toBe('Nieuwe titel');
  });

  test('every update refreshes updated_at, also one that does not name it', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id });
    // Set back by a day, so that the test can see a refresh without having to wait for the clock.
    await a.backend.sql(`update public.jobs set updated_at = now() - interval '1 day' where id = $1`, [job]);
    // The bind below needs this offer. Without it the update would be refused, and updated_at
    // would keep its old value.
    await seedQuote(a.backend, job, a.p1.id);
    const before = (await jobRow(a.backend, job)).updated_at as Date;
    await a.p1.client
      .from('jobs')
      .update({ status: 'pending_approval', professional_id: a.p1.id })
      .eq('id', job)
      .in('status', ['pending', 'pending_approval']);
    const after = (await jobRow(a.backend, job)).updated_at as Date;
    // A refresh moves the time forward by about a day, 86,400,000 ms, well over the 60,000 ms
    // asked for. A value left as it was gives a difference of 0 and fails.
    expect(after.getTime()).toBeGreaterThan(before.getTime() + 60_000);
  });

  test('completion is stamped by the backend', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id, status: 'in_progress', professional: a.p1.id });
    // The patch names the status only, so a date in completed_at can come from nowhere but the
    // database.
    await a.p1.client.from('jobs').update({ status: 'completed' }).eq('id', job).eq('status', 'in_progress');
    expect((await jobRow(a.backend, job)).completed_at).toBeInstanceOf(Date);
  });
});

describe('every status move of each side', () => {
  // This order is used for seeding, for sending the moves and for building the expected lists, so
  // the results can be compared without sorting.
  const STATUSES = Object.values(JOB_STATUS);
  type Status = JobStatus;
  type Side = 'customer' | 'holder' | 'other professional';

  // The moves each side may make, from each status (a status kept is an edit). One line a rule.
  const MAY: Record<Side, Partial<Record<Status, Status[]>>> = {
    customer: {
      pending: ['pending', 'accepted', 'cancelled'],
      pending_approval: ['pending_approval', 'pending', 'accepted', 'cancelled'],
      accepted: ['accepted', 'pending', 'cancelled'],
      in_progress: ['in_progress', 'cancelled'],
      completed: ['completed'],
      awaiting_quality_check: ['awaiting_quality_check'],
      issues_reported: ['issues_reported'],
      issues_resolved: ['issues_resolved'],
      cancelled: ['cancelled'],
    },
    holder: {
      pending_approval: ['pending_approval'],
      accepted: ['accepted', 'in_progress'],
      in_progress: ['in_progress', 'completed', 'cancelled'],
      completed: ['completed'],
      awaiting_quality_check: ['awaiting_quality_check'],
      issues_reported: ['issues_reported'],
      issues_resolved: ['issues_resolved'],
      cancelled: ['cancelled'],
    },
    'other professional': {
      pending: ['pending_approval'],
      pending_approval: ['pending_approval'],
    },
  };
  // These names must agree with seedJobs, which makes c1 the customer and p1 the holder. p2 has an
  // offer on each job but holds none of them at the start.
  const ACTOR: Record<Side, ActorName> = { customer: 'c1', holder: 'p1', 'other professional': 'p2' };

  // Both professionals have an offer on every job, so only the status rules decide.
  async function seedJobs(from: Status): Promise<Map<Status, string>> {
    // An open job has no holder; from any other status p1 holds it, also when it is cancelled.
    const holder = from === 'pending' ? null : a.p1.id;
    // Makes one job for each target status, all in the same starting status. The title carries the
    // target, so the returned rows can be matched to their move in whatever order they arrive.
    // With from "accepted", the job titled "cancelled" is the one on which the move from accepted
    // to cancelled is tried.
    const rows = await a.backend.sql<{ id: string; title: Status }>(
      `insert into public.jobs (customer_id, professional_id, status, title, description, category, budget)
       select $1, $2, $3, t, 'Beschrijving', 'Elektriciteit', 100 from unnest($4::text[]) t
       returning id, title`,
      [a.c1.id, holder, from, STATUSES],
    );
    // The two unnest lists are crossed, so each job gets two offers, one of p1 and one of p2.
    await a.backend.sql(
      `insert into public.quotes (job_id, professional_id, customer_id, quoted_price, estimated_duration)
       select j, p, $1, 150, 3 from unnest($2::uuid[]) j, unnest($3::uuid[]) p`,
      [a.c1.id, rows.map((r) => r.id), [a.p1.id, a.p2.id]],
    );
    // From target status to job id, which is how the test finds the job meant for a move.
    return new Map(rows.map((r) => [r.title, r.id]));
  }

  // What each side's app writes for a move: a professional binds the job to itself, the customer
  // frees it on a return to open and names the offer's professional on an accept of an open job.
  function patchFor(side: Side, from: Status, to: Status): Patch {
    // For the holder this writes the id that is already there, which changes nothing. For the
    // other professional it makes each move an attempt to take the job as well.
    if (side !== 'customer') return { status: to, professional_id: a[ACTOR[side]].id };
    if (to === 'pending') return { status: to, professional_id: null };
    // An open job has no professional, so accepting it must name one, and p1 has an offer from
    // seedJobs. From "pending_approval" p1 is already bound and the status alone will do.
    if (to === 'accepted' && from === 'pending') return { status: to, professional_id: a.p1.id };
    return { status: to };
  }

  // One test for each side and starting status. The holder's "pending" is left out because
  // seedJobs gives an open job no holder. This runs while the tests are being registered, so it
  // works with names only and reads nothing from a.
  const cases = (Object.keys(MAY) as Side[]).flatMap((side) =>
    STATUSES.filter((from) => side !== 'holder' || from !== 'pending').map((from) => [side, from] as const),
  );

  test.each(cases)('the %s, from %s', async (side, from) => {
    const jobs = await seedJobs(from);
    const ids = [...jobs.values()];
    // The fixed order by id lets the rows before and after be compared as lists.
    const before = await a.backend.sql('select * from public.jobs where id = any($1) order by id', [ids]);
    const client = a[ACTOR[side]].client;
    // The moves go out together, which is possible because each has a job of its own and none
    // changes another's starting status. Promise.all answers in the order of STATUSES, whichever
    // request ends first.
    const results = await Promise.all(
      STATUSES.map(async (to) => {
        const result = await client
          .from('jobs')
          .update(patchFor(side, from, to))
          .eq('id', jobs.get(to)!)
          .select();
        return [to, outcome(result)] as const;
      }),
    );
    // Both lists follow STATUSES, and they must be equal, so a move too many fails just like one
    // too few. The holder from "in_progress" must get exactly in_progress, completed and
    // cancelled. A status missing from MAY gives undefined and so an empty list: the other
    // professional can do nothing from "accepted".
    expect(results.filter(([, o]) => o === 'done').map(([to]) => to)).toEqual(
      STATUSES.filter((to) => MAY[side][from]?.includes(to)),
    );
    // A refused move changes nothing.
    const after = await a.backend.sql('select * from public.jobs where id = any($1) order by id', [ids]);
    // Everything that is not "done" counts here, errors as well as updates that reached no row.
    // Rows of successful moves are left out of the comparison because they are meant to change.
    const refused = new Set(results.filter(([, o]) => o !== 'done').map(([to]) => jobs.get(to)));
    expect(after.filter((row) => refused.has(row.id as string))).toEqual(
      before.filter((row) => refused.has(row.id as string)),
    );
  });
});

describe('deleting jobs', () => {
  test('the professional cannot delete a completed job; the row stays', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: a.p1.id });
    // The delete reaches no row and therefore gives no error. Only the look at the row afterwards
    // shows that nothing was removed.
    const { error } = await a.p1.client.from('jobs').delete().eq('id', job).eq('status', 'completed');
    expect(error).toBeNull();
    expect(await jobRow(a.backend, job)).toBeDefined();
  });

  test('another customer cannot delete it; its own customer can', async () => {
    const job = await seedJob(a.backend, { customer: a.c1.id });
    // The outsider goes first, while the row is still there to be deleted. Its answer is not read;
    // the row check that follows decides.
    await a.c2.client.from('jobs').delete().eq('id', job);
    expect(await jobRow(a.backend, job)).toBeDefined();
    const { error } = await a.c1.client.from('jobs').delete().eq('id', job).eq('customer_id', a.c1.id);
    expect(error).toBeNull();
    // Here the row must really be gone, because a delete that reached nothing would also have come
    // back without an error.
    expect(await jobRow(a.backend, job)).toBeUndefined();
  });
});
