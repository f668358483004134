// Contact details only where the screens unlock them: a customer's phone, e-mail and street address for
// a professional bound to one of the customer's jobs from "accepted" on (or "cancelled"); a
// professional's phone and e-mail for a customer with a job bound to it in any status but "pending".
// Read as signed out, two customers and two professionals: through the profiles, the users rows,
// embeds, filters and counts used as oracles, realtime events; and the push tokens and counts.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { type Actors, clientOf, type Reader, seedJob, seedQuote, startWithActors } from './actors';

let a: Actors;
let job: string;

const CONTACT = {
  c1: { phone: '+32470000001', address: 'Kerkstraat 1', push_token: 'ExponentPushToken[c1]' },
  p1: { phone: '+32470000003', address: null, push_token: 'ExponentPushToken[p1]' },
  p2: { phone: '+32470000004', address: null, push_token: 'ExponentPushToken[p2]' },
  c2: { phone: '+32470000002', address: 'Dorpsstraat 2', push_token: 'ExponentPushToken[c2]' },
};

beforeAll(async () => {
  a = await startWithActors();
  for (const [who, c] of Object.entries(CONTACT))
    await a.backend.sql('update public.users set phone = $2, address = $3, push_token = $4 where id = $1', [
      a[who as keyof typeof CONTACT].id,
      c.phone,
      c.address,
      c.push_token,
    ]);
  job = await seedJob(a.backend, { customer: a.c1.id });
  await seedQuote(a.backend, job, a.p1.id);
}, 60_000);
afterAll(() => a.backend.stop());

const setJob = (status: string, professional: string | null) =>
  a.backend.sql('update public.jobs set status = $2, professional_id = $3 where id = $1', [
    job,
    status,
    professional,
  ]);

/** What `who` reads of `whose` profile: null without a row, else the contact columns. */
async function profileOf(who: Reader, whose: 'c1' | 'p1') {
  const { data } = await clientOf(a, who)
    .from('user_profiles')
    .select('name, email, phone, address')
    .eq('id', a[whose].id)
    .maybeSingle();
  if (!data) return null;
  expect(data.name).toBeTruthy();
  return data.phone === null && data.email === null && data.address === null ? 'profile' : 'contact';
}

/** Whether `who` reads the whole users row of `whose` (push token included). */
async function rowOf(who: Reader, whose: 'c1' | 'p1') {
  const { data } = await clientOf(a, who).from('users').select('phone, push_token').eq('id', a[whose].id);
  return (data ?? []).length === 1 ? 'row' : null;
}

describe('who reads whose contact details, by the status of the job that binds them', () => {
  // [status, bound?, what p1 reads of c1, what p2 reads of c1, what c1 reads of p1]
  const table: [string, boolean, string | null, string | null, string][] = [
    ['pending', false, 'profile', 'profile', 'profile'],
    ['pending_approval', true, 'profile', 'profile', 'contact'],
    ['accepted', true, 'contact', null, 'contact'],
    ['in_progress', true, 'contact', null, 'contact'],
    ['completed', true, 'contact', null, 'contact'],
    ['awaiting_quality_check', true, 'contact', null, 'contact'],
    ['cancelled', true, 'contact', null, 'contact'],
  ];

  test.each(table)('%s', async (status, bound, p1OfC1, p2OfC1, c1OfP1) => {
    await setJob(status, bound ? a.p1.id : null);
    expect(await profileOf('p1', 'c1')).toBe(p1OfC1);
    expect(await profileOf('p2', 'c1')).toBe(p2OfC1);
    expect(await profileOf('c1', 'p1')).toBe(c1OfP1);
    // Others: the other customer sees the professional's profile only; nobody signed out sees anything.
    expect(await profileOf('c2', 'c1')).toBeNull();
    expect(await profileOf('c2', 'p1')).toBe('profile');
    expect(await profileOf('p2', 'p1')).toBe('profile');
    expect(await profileOf('anon', 'c1')).toBeNull();
    expect(await profileOf('anon', 'p1')).toBeNull();
    // The users row, push token included, only for an unlocked pair.
    expect(await rowOf('p1', 'c1')).toBe(p1OfC1 === 'contact' ? 'row' : null);
    expect(await rowOf('c1', 'p1')).toBe(c1OfP1 === 'contact' ? 'row' : null);
    for (const who of ['p2', 'c2', 'anon'] as const) expect(await rowOf(who, 'c1')).toBeNull();
    // Everyone reads the own contact details.
    expect(await profileOf('c1', 'c1')).toBe('contact');
  });
});

describe('nothing leaks through embeds, filters and counts', () => {
  beforeAll(() => setJob('pending_approval', a.p1.id));

  test('embedded users rows stay empty for a locked pair', async () => {
    const jobs = await a.p2.client
      .from('jobs')
      .select('id, users!jobs_customer_id_fkey(phone, email, push_token)')
      .eq('id', job);
    expect(jobs.data).toEqual([{ id: job, users: null }]);
    const pros = await a.c2.client
      .from('professionals')
      .select('user_id, users(phone, email, push_token)')
      .eq('user_id', a.p1.id);
    expect(pros.data).toEqual([{ user_id: a.p1.id, users: null }]);
  });

  test.each([
    ['users', 'phone', CONTACT.c1.phone],
    ['users', 'push_token', CONTACT.c1.push_token],
    ['users', 'email', 'klant1@example.com'],
    ['user_profiles', 'phone', CONTACT.c1.phone],
    ['user_profiles', 'address', CONTACT.c1.address],
    ['user_profiles', 'email', 'klant1@example.com'],
  ])('a filter on %s.%s answers nothing, in rows or in a count', async (table, column, value) => {
    for (const who of ['p1', 'p2', 'c2'] as const) {
      const rows = await a[who].client.from(table).select('id').eq(column, value);
      expect(rows.data).toEqual([]);
      const counted = await a[who].client
        .from(table)
        .select('id', { count: 'exact', head: true })
        .eq(column, value);
      expect(counted.count).toBe(0);
    }
  });
});

describe('push tokens go only to senders that message the recipient', () => {
  const tokenFor = async (who: Reader, recipient: 'c1' | 'p1' | 'p2') => {
    const { data, error } = await clientOf(a, who).rpc('push_recipient', { recipient_id: a[recipient].id });
    if (error) return `refused ${error.code}`;
    return (data as { push_token: string }[])[0]?.push_token ?? null;
  };

  test('the applied, approval and rejection pushes find their recipient; strangers find none', async () => {
    // Applied: the professional's offer is stored, the job not yet bound.
    await setJob('pending', null);
    expect(await tokenFor('p1', 'c1')).toBe(CONTACT.c1.push_token);
    // Approval: the customer tells the bound professional.
    await setJob('accepted', a.p1.id);
    expect(await tokenFor('c1', 'p1')).toBe(CONTACT.p1.push_token);
    // Rejection: the job is open again, the professional's offer remains.
    await setJob('pending', null);
    expect(await tokenFor('c1', 'p1')).toBe(CONTACT.p1.push_token);

    expect(await tokenFor('p2', 'c1')).toBeNull();
    expect(await tokenFor('c2', 'p1')).toBeNull();
    expect(await tokenFor('c1', 'p2')).toBeNull();
    expect(await tokenFor('anon', 'c1')).toMatch(/^refused/);
  });

  test('the new-job push gets the tokens of the matching professionals for an own new open job only', async () => {
    const fresh = await a.c2.client
      .from('jobs')
      .insert({
        customer_id: a.c2.id,
        title: 'Lamp',
        description: 'Ophangen',
        category: 'Elektricien',
        status: 'pending',
      })
      .select('id')
      .single();
    const ask = (who: Reader, jobId: string) =>
      clientOf(a, who).rpc('new_job_push_tokens', { job_id: jobId, professional_ids: [a.p1.id, a.p2.id] });
    const own = await ask('c2', fresh.data!.id);
    expect(new Set((own.data as { push_token: string }[]).map((r) => r.push_token))).toEqual(
      new Set([CONTACT.p1.push_token, CONTACT.p2.push_token]),
    );
    for (const who of ['c1', 'p1'] as const) expect((await ask(who, fresh.data!.id)).data).toEqual([]);
    await a.backend.sql(`update public.jobs set created_at = now() - interval '2 hours' where id = $1`, [
      fresh.data!.id,
    ]);
    expect((await ask('c2', fresh.data!.id)).data).toEqual([]);
  });
});

describe('realtime: the job card follows the customer row only for an unlocked pair', () => {
  async function follow(client: SupabaseClient, userId: string) {
    const changes: Record<string, unknown>[] = [];
    const channel: RealtimeChannel = client
      .channel(`kaart-${Math.random()}`)
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${userId}` },
        (p) => changes.push(p.new as Record<string, unknown>),
      );
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status) =>
        status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(status),
      ),
    );
    return { changes, channel };
  }
  const touch = (prefs: Record<string, boolean>) =>
    a.backend.sql('update public.users set contact_preferences = $2 where id = $1', [
      a.c1.id,
      JSON.stringify(prefs),
    ]);
  const settle = () => new Promise((r) => setTimeout(r, 400));

  test('bound from accepted on: events with the row; before and for others: none', async () => {
    await setJob('pending_approval', a.p1.id);
    const bound = await follow(a.p1.client, a.c1.id);
    const other = await follow(a.p2.client, a.c1.id);
    const customer = await follow(a.c2.client, a.c1.id);
    await touch({ phone: true });
    await settle();
    expect(bound.changes).toEqual([]);

    await setJob('accepted', a.p1.id);
    await touch({ phone: false });
    await settle();
    expect(bound.changes).toEqual([expect.objectContaining({ id: a.c1.id, phone: CONTACT.c1.phone })]);
    expect(other.changes).toEqual([]);
    expect(customer.changes).toEqual([]);
    // The client's disconnect leaves a 10 s fallback timer behind; unref it so jest can exit.
    const setTimer = global.setTimeout;
    global.setTimeout = ((fn: () => void, ms?: number) => setTimer(fn, ms).unref()) as typeof setTimeout;
    try {
      for (const client of [a.p1.client, a.p2.client, a.c2.client]) await client.removeAllChannels();
    } finally {
      global.setTimeout = setTimer;
    }
  });
});

describe("counts of another person's jobs are exact without the rows", () => {
  test("the customer's posted jobs and the professional's completed jobs", async () => {
    // Jobs of c1 that p2 cannot read: bound to p1 and done.
    await setJob('pending', null);
    await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: a.p1.id });
    await seedJob(a.backend, { customer: a.c1.id, status: 'completed', professional: a.p1.id });
    await seedJob(a.backend, { customer: a.c2.id, status: 'completed', professional: a.p1.id });
    const [{ posted }] = await a.backend.sql<{ posted: number }>(
      'select count(*)::int as posted from public.jobs where customer_id = $1',
      [a.c1.id],
    );
    const [{ done }] = await a.backend.sql<{ done: number }>(
      `select count(*)::int as done from public.jobs where professional_id = $1 and status = 'completed'`,
      [a.p1.id],
    );
    // A professional who may see the customer (an open job) and one bound to the customer.
    for (const who of ['p1', 'p2'] as const)
      expect((await a[who].client.rpc('customer_job_count', { customer_id: a.c1.id })).data).toBe(posted);
    // The other customer may not see c1.
    expect((await a.c2.client.rpc('customer_job_count', { customer_id: a.c1.id })).data).toBeNull();
    for (const who of ['c1', 'c2', 'p2'] as const) {
      const { data } = await a[who].client.rpc('completed_job_counts', {
        professional_ids: [a.p1.id, a.c1.id],
      });
      expect(data).toEqual([{ professional_id: a.p1.id, completed_jobs: done }]);
    }
    expect((await a.anon.rpc('completed_job_counts', { professional_ids: [a.p1.id] })).error?.code).toBe(
      '42501',
    );
  });
});
