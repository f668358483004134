// The quality check: the backend asks it some time after completion, the customer's answer moves the
// job on, and resolving issues is the backend's.
import { type Actors, jobRow, seedJob, startWithActors } from './actors';

/**
 * Follows a completed job through its quality check: request_quality_checks moves it to
 * awaiting_quality_check, the customer's row in job_issues moves it on to completed or
 * issues_reported, and resolving that row leads to issues_resolved. completedAgo and awaitingCheck
 * bring a job to the stage a test needs, and check builds the answer. Jobs stay in the shared
 * database between tests, and request_quality_checks works on all of them.
 */
let a: Actors;
beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
afterAll(() => a?.backend.stop());

/**
 * The completion time is set back from the database's own clock, so the age does not depend on the
 * clock of the machine running the tests.
 */
async function completedAgo(interval: string): Promise<string> {
  const job = await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: a.p1.id });
  await a.backend.sql(`update public.jobs set completed_at = now() - $2::interval where id = $1`, [
    job,
    interval,
  ]);
  return job;
}

/**
 * Two days is past the default waiting time, as 25 hours already is in the first test. The call
 * also moves any other job that is due, not just this one.
 */
async function awaitingCheck(): Promise<string> {
  const job = await completedAgo('2 days');
  await a.backend.sql(`select public.request_quality_checks()`);
  return job;
}

/**
 * A valid answer by c1 about p1; extra is spread last, so a case can override one field and leave
 * the rest valid.
 */
const check = (jobId: string, hasIssues: boolean, extra: Record<string, unknown> = {}) => ({
  job_id: jobId,
  customer_id: a.c1.id,
  professional_id: a.p1.id,
  has_issues: hasIssues,
  issue_description: hasIssues ? 'Lekt nog' : null,
  issue_photos: [],
  ...extra,
});

describe('request_quality_checks', () => {
  test('asks for jobs completed longer ago than the setting that have no check yet', async () => {
    const old = await completedAgo('25 hours');
    const fresh = await completedAgo('1 hour');
    // Old enough to be asked, but the row inserted below already answers the check, so only that
    // row can hold the job back.
    const checked = await completedAgo('3 days');
    await a.backend.sql(
      `insert into public.job_issues (job_id, customer_id, professional_id, has_issues) values ($1, $2, $3, false)`,
      [checked, a.c1.id, a.p1.id],
    );

    const [{ moved }] = await a.backend.sql<{ moved: number }>(
      `select public.request_quality_checks() as moved`,
    );
    // The count covers the whole table, so it is 1 only as long as no earlier test leaves a
    // completed job that is due.
    expect(moved).toBe(1);
    expect(await jobRow(a.backend, old)).toMatchObject({
      status: 'awaiting_quality_check',
      awaiting_quality_check_since: expect.any(Date),
    });
    expect((await jobRow(a.backend, fresh)).status).toBe('completed');
    expect((await jobRow(a.backend, checked)).status).toBe('completed');

    // At 30 minutes the one-hour-old job is due as well. The 25-hour job has already left
    // completed and the checked one still has its row, so the count is 1 again.
    const shorter = await a.backend
      .serviceClient()
      .rpc('request_quality_checks', { older_than: '30 minutes' });
    expect(shorter).toMatchObject({ error: null, data: 1 });
    expect((await jobRow(a.backend, fresh)).status).toBe('awaiting_quality_check');
  });

  test('is the backend’s to run', async () => {
    const { error } = await a.c1.client.rpc('request_quality_checks');
    expect(error).not.toBeNull();
  });
});

describe('the customer’s answer', () => {
  test.each([
    [false, 'completed'],
    [true, 'issues_reported'],
  ])('has_issues %s moves the job to %s; it is not asked again', async (hasIssues, status) => {
    const job = await awaitingCheck();
    const { data, error } = await a.c1.client
      .from('job_issues')
      .insert(check(job, hasIssues))
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ is_resolved: false, resolved_at: null });
    expect((await jobRow(a.backend, job)).status).toBe(status);

    // At 0 seconds age no longer holds any completed job back. An answer without issues has put
    // the job back to completed, so its existing check is what keeps it from being asked again.
    await a.backend.sql(`select public.request_quality_checks('0 seconds')`);
    expect((await jobRow(a.backend, job)).status).toBe(status);
    const has = await a.c1.client.from('job_issues').select('id').eq('job_id', job).maybeSingle();
    expect(has.data).toEqual({ id: data.id });
  });

  // The jobs and extra fields come from functions because the table is built before beforeAll has
  // run, when `a` is still undefined.
  test.each([
    ['before the backend asks', 'c1', () => completedAgo('1 hour'), () => ({})],
    ['for another customer’s job', 'c2', awaitingCheck, () => ({ customer_id: a.c2.id })],
    ['naming another professional', 'c1', awaitingCheck, () => ({ professional_id: a.p2.id })],
    ['already resolved', 'c1', awaitingCheck, () => ({ is_resolved: true })],
    ['by the professional', 'p1', awaitingCheck, () => ({})],
  ] as const)('refused: a check %s', async (_label, actor, makeJob, extra) => {
    const job = await makeJob();
    const fields = extra();
    const { error } = await a[actor].client.from('job_issues').insert(check(job, true, fields));
    expect(error?.code).toBe('42501');
    expect(await a.backend.sql(`select 1 from public.job_issues where job_id = $1`, [job])).toEqual([]);
  });

  test('one check per job', async () => {
    const job = await awaitingCheck();
    expect((await a.c1.client.from('job_issues').insert(check(job, true))).error).toBeNull();
    // The first answer has moved the job to issues_reported. Without setting it back, the second
    // insert could be refused for the status with 42501, as in the cases above, and never reach
    // the unique constraint behind 23505.
    await a.backend.sql(`update public.jobs set status = 'awaiting_quality_check' where id = $1`, [job]);
    const { error } = await a.c1.client.from('job_issues').insert(check(job, false));
    expect(error?.code).toBe('23505');
  });
});

describe('resolving issues', () => {
  test('a phone cannot mark issues resolved; the backend does, stamped, and the job moves on', async () => {
    const job = await awaitingCheck();
    const { data } = await a.c1.client.from('job_issues').insert(check(job, true)).select().single();

    const byCustomer = await a.c1.client.from('job_issues').update({ is_resolved: true }).eq('id', data.id);
    expect(byCustomer.error?.code).toBe('42501');
    const byPro = await a.p1.client
      .from('job_issues')
      .update({ is_resolved: true, resolution_notes: 'Klaar' })
      .eq('id', data.id);
    expect(byPro.error?.code).toBe('42501');
    // Both refused updates must also leave the job where it was, since a resolved check would move
    // it on.
    expect((await jobRow(a.backend, job)).status).toBe('issues_reported');

    const byBackend = await a.backend
      .serviceClient()
      .from('job_issues')
      .update({ is_resolved: true, resolution_notes: 'Opgelost' })
      .eq('id', data.id)
      .select()
      .single();
    // The update does not send resolved_at, so the stamp comes from the database. It is a string
    // here because the API answers JSON, whereas the SQL helper gives a Date.
    expect(byBackend.data).toMatchObject({ is_resolved: true, resolved_at: expect.any(String) });
    expect((await jobRow(a.backend, job)).status).toBe('issues_resolved');
  });

  test('checks are read by the job’s customer and professional only', async () => {
    const job = await awaitingCheck();
    await a.c1.client.from('job_issues').insert(check(job, false));
    // A reader without access gets an empty list, so 0 is expected; a refused read has no data and
    // would give undefined instead.
    const read = async (name: 'c1' | 'c2' | 'p1' | 'p2') =>
      (await a[name].client.from('job_issues').select('id').eq('job_id', job)).data?.length;
    expect([await read('c1'), await read('p1'), await read('c2'), await read('p2')]).toEqual([1, 1, 0, 0]);
  });
});
