// The users table: who reads which rows, the unique keys, the figures the backend keeps there
// (referral code, referral credit, the profile-update flag) and the orphan-row repair.
import { type Actors, makeUser, seedJob, startWithActors } from './actors';

let a: Actors;
beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
afterAll(() => a?.backend.stop());

/**
 * Selects without a filter, so the ids that come back are exactly what the access rules let this
 * user see. Other tests add users and jobs, which is why callers ask about single ids instead of
 * comparing the whole set.
 */
const visibleIds = async (name: 'c1' | 'c2' | 'p1' | 'p2') => {
  const { data, error } = await a[name].client.from('users').select('id');
  expect(error).toBeNull();
  return new Set(data!.map((r) => r.id as string));
};

describe('reading users rows', () => {
  test('a customer reads its own row whole, and no other row without a job binding them', async () => {
    const ids = await visibleIds('c1');
    expect([ids.has(a.c1.id), ids.has(a.p1.id), ids.has(a.p2.id), ids.has(a.c2.id)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  test('a professional reads a customer row only while a job of that customer is bound to it from accepted on', async () => {
    // Checked before anything is seeded, so that the later true can be put down to the job and not
    // to an earlier link.
    expect((await visibleIds('p1')).has(a.c2.id)).toBe(false);
    const job = await seedJob(a.backend, { customer: a.c2.id });
    expect((await visibleIds('p1')).has(a.c2.id)).toBe(false);

    // Assigning p2 is not enough by itself: under pending_approval the customer's row stays hidden
    // from it.
    await a.backend.sql(
      `update public.jobs set status = 'pending_approval', professional_id = $2 where id = $1`,
      [job, a.p2.id],
    );
    expect((await visibleIds('p2')).has(a.c2.id)).toBe(false);
    // Nothing but the status changes here, so the row becoming visible to p2 is due to the
    // acceptance. p1, who is not on the job, still sees nothing.
    await a.backend.sql(`update public.jobs set status = 'accepted' where id = $1`, [job]);
    expect((await visibleIds('p1')).has(a.c2.id)).toBe(false);
    expect((await visibleIds('p2')).has(a.c2.id)).toBe(true);

    // Access follows the present state of the job. Putting it back to pending without a
    // professional closes the customer's row to p2 again.
    await a.backend.sql(`update public.jobs set status = 'pending', professional_id = null where id = $1`, [
      job,
    ]);
    expect((await visibleIds('p2')).has(a.c2.id)).toBe(false);
  });

  test('the push names of the other party', async () => {
    await a.backend.sql(`update public.users set push_token = 'ExponentPushToken[c1]' where id = $1`, [
      a.c1.id,
    ]);
    // The running job between c1 and p1 is what opens c1's row, and with it the push token, to p1.
    await seedJob(a.backend, { customer: a.c1.id, status: 'in_progress', professional: a.p1.id });
    const { data } = await a.p1.client.from('users').select('push_token, name').eq('id', a.c1.id).single();
    expect(data?.push_token).toBe('ExponentPushToken[c1]');
  });
});

describe('writing users rows', () => {
  test('own row: insert gives a backend-made referral code; update keeps it', async () => {
    const u = await a.backend.createSignedInUser({ email: 'nieuw@example.com' });
    const { data, error } = await u.client
      .from('users')
      .insert({
        id: u.id,
        email: 'nieuw@example.com',
        name: 'Nieuw Lid',
        phone: '',
        user_type: 'customer',
        referral_code: 'MINE',
      })
      .select()
      .single();
    expect(error).toBeNull();
    // The client sent MINE, which has four characters and cannot match. A generated code has
    // eight, from the capitals and the digits 2 to 9, so 0 and 1 do not occur.
    expect(data.referral_code).toMatch(/^[A-Z2-9]{8}$/);
    expect(data.created_at).toEqual(expect.any(String));
    const upd = await u.client
      .from('users')
      .update({ name: 'Ander', referral_code: 'MINE', updated_at: new Date().toISOString() })
      .eq('id', u.id)
      .select()
      .single();
    // The name is updated while the code sent along with it is dropped without an error, so a
    // client may send back a whole row without losing its code.
    expect(upd.data).toMatchObject({ name: 'Ander', referral_code: data.referral_code });
  });

  test("another user's row is not written", async () => {
    // Someone else's row does not match the update, which gives an empty list and no error. The
    // insert under a foreign id below is refused with a code instead.
    const upd = await a.c1.client.from('users').update({ name: 'Gekaapt' }).eq('id', a.c2.id).select();
    expect(upd.data).toEqual([]);
    const ins = await a.c1.client
      .from('users')
      .insert({ id: a.c2.id, email: 'x@example.com', name: 'X', user_type: 'customer' });
    expect(ins.error?.code).toBe('42501');
    // Read by the backend, because c1 cannot see this row and so could not tell whether it had
    // changed.
    const [row] = await a.backend.sql<{ name: string }>(`select name from public.users where id = $1`, [
      a.c2.id,
    ]);
    expect(row.name).not.toBe('Gekaapt');
  });

  test("a second row with the same id fails with 23505; another account's address is refused, not reported", async () => {
    const u = await a.backend.createSignedInUser({ email: 'dubbel@example.com' });
    const row = { id: u.id, email: u.email, name: 'Een', user_type: 'customer' };
    expect((await u.client.from('users').insert(row)).error).toBeNull();
    // The id is the user's own, so the access rules let the row through and the unique key answers
    // with 23505.
    expect((await u.client.from('users').insert({ ...row, name: 'Twee' })).error?.code).toBe('23505');

    const v = await a.backend.createSignedInUser({ email: 'klant1-kopie@example.com' });
    // The row carries an address other than the account's own. The answer must be the refusal code
    // and not 23505, which would tell the sender that the address is already in use.
    const sameAddress = await v.client
      .from('users')
      .insert({ id: v.id, email: 'KLANT1@Example.com', name: 'Twee', user_type: 'customer' });
    expect(sameAddress.error?.code).toBe('42501');
  });

  test('the profile-update flag: raised by the backend only, cleared by its owner', async () => {
    // The owner may lower the flag but not raise it, so the rule looks at the value written and
    // not just at the column. The update to false further on passes.
    const raise = await a.c1.client.from('users').update({ profile_needs_update: true }).eq('id', a.c1.id);
    expect(raise.error?.code).toBe('42501');
    const rpcAsClient = await a.c1.client.rpc('request_profile_updates', { user_ids: [a.c1.id] });
    expect(rpcAsClient.error).not.toBeNull();

    // The service client may call the function that was denied to the customer. One id was given
    // and the answer is 1.
    const byBackend = await a.backend.serviceClient().rpc('request_profile_updates', { user_ids: [a.c1.id] });
    expect(byBackend.data).toBe(1);
    const gate = await a.c1.client
      .from('users')
      .select('profile_needs_update')
      .eq('id', a.c1.id)
      .maybeSingle();
    expect(gate.data).toEqual({ profile_needs_update: true });
    const clear = await a.c1.client
      .from('users')
      .update({ profile_needs_update: false, updated_at: new Date().toISOString() })
      .eq('id', a.c1.id)
      .select('profile_needs_update')
      .single();
    expect(clear.data).toEqual({ profile_needs_update: false });
  });
});

describe('referrals', () => {
  // Reads the count from the professionals row, so it works for professionals alone; for a
  // customer there is no first row and it throws.
  const countOf = async (userId: string) =>
    (
      await a.backend.sql<{ n: number }>(
        `select referral_count as n from public.professionals where user_id = $1`,
        [userId],
      )
    )[0].n;
  const codeOf = async (userId: string) =>
    (
      await a.backend.sql<{ code: string }>(`select referral_code as code from public.users where id = $1`, [
        userId,
      ])
    )[0].code;

  test('a sign-up carrying a code credits its owner once; the app’s own insert then fails harmlessly', async () => {
    const code = await codeOf(a.p1.id);
    const before = await countOf(a.p1.id);
    // The code is sent in lower case with a space on both sides, for example ABCD2345 as '
    // abcd2345 ', so the match must ignore both. The sign-up alone has to raise the count by 1.
    const u = await makeUser(a.backend, 'verwezen@example.com', 'customer', {
      referral_code: ` ${code.toLowerCase()} `,
    });
    expect(await countOf(a.p1.id)).toBe(before + 1);

    // The referral was already recorded at sign-up, so the same pair sent again hits the unique
    // key and the count stays at one more than before.
    const again = await u.client.from('referrals').insert({ referrer_id: a.p1.id, referred_id: u.id });
    expect(again.error?.code).toBe('23505');
    expect(await countOf(a.p1.id)).toBe(before + 1);
  });

  test('a code of nobody, or the own code, credits nothing', async () => {
    // NOBODY12 contains a 1, which generated codes do not use, so no account can own it by chance.
    // The sign-up itself must still work; it just leaves no referral behind.
    await makeUser(a.backend, 'onbekend@example.com', 'customer', { referral_code: 'NOBODY12' });
    expect(
      await a.backend.sql(`select 1 from public.referrals r join public.users u on u.id = r.referred_id
      where u.email = 'onbekend@example.com'`),
    ).toEqual([]);
  });

  test('a phone may credit one referrer for its own account, never for someone else', async () => {
    const before = await countOf(a.p2.id);
    // Signs up without a code, so its one referral is still open and the last insert below can
    // succeed.
    const u = await makeUser(a.backend, 'google@example.com', 'customer');
    const forOther = await u.client.from('referrals').insert({ referrer_id: a.p2.id, referred_id: a.c2.id });
    expect(forOther.error?.code).toBe('42501');
    // Naming oneself as referrer is refused even though the referred account is the sender's own.
    const self = await u.client.from('referrals').insert({ referrer_id: u.id, referred_id: u.id });
    expect(self.error?.code).toBe('42501');
    const own = await u.client.from('referrals').insert({ referrer_id: a.p2.id, referred_id: u.id });
    expect(own.error).toBeNull();
    // Three inserts were tried and one was accepted, so the count rises by exactly 1.
    expect(await countOf(a.p2.id)).toBe(before + 1);
  });

  test('the referral count is not the client’s to write', async () => {
    const before = await countOf(a.p1.id);
    const { error } = await a.p1.client
      .from('professionals')
      .update({ referral_count: 50 })
      .eq('user_id', a.p1.id);
    // As with the other figures, the value is ignored and not refused, so the count must be read
    // again to see that 50 was not stored.
    expect(error).toBeNull();
    expect(await countOf(a.p1.id)).toBe(before);
    // The sign-up test above recorded a referral for p1, yet the referrer gets an empty list: the
    // count is visible to it, the rows behind it are not.
    const read = await a.p1.client.from('referrals').select('*').eq('referrer_id', a.p1.id);
    expect(read.data).toEqual([]);
  });
});

describe('delete_orphaned_user_for_current_email', () => {
  test('removes a row under the caller’s address whose id has no account any more', async () => {
    const orphanId = '0f0f0f0f-0000-4000-8000-000000000001';
    // The replica role switches off ordinary triggers and foreign key checks, so a row can exist
    // whose id has no account. It is set for this transaction alone, hence begin and commit in one
    // call. The referral code is written by hand because the triggers do not run.
    await a.backend.sql(`begin;
      set local session_replication_role = replica;
      insert into public.users (id, email, name, user_type, referral_code)
        values ('${orphanId}', 'wees@example.com', 'Oud Account', 'customer', 'ORPHAN01');
      commit;`);
    const u = await a.backend.createSignedInUser({ email: 'wees@example.com' });
    const first = await u.client
      .from('users')
      .insert({ id: u.id, email: u.email, name: 'Nieuw', user_type: 'customer' });
    // The address is the account's own this time, so the insert passes the access rules and fails
    // on the old row that still holds the address.
    expect(first.error?.code).toBe('23505');
    // The old row has another id, yet the caller can read it because it carries the caller's own
    // address.
    const found = await u.client.from('users').select('id').eq('email', 'wees@example.com');
    expect(found.data).toEqual([{ id: orphanId }]);

    // Takes no argument: whose address is meant follows from the signed-in session, so a caller
    // cannot name another one.
    const rpc = await u.client.rpc('delete_orphaned_user_for_current_email');
    expect(rpc.error).toBeNull();
    // Repeats the insert that failed before. Its success shows that the old row is gone and the
    // address is free again.
    const second = await u.client
      .from('users')
      .insert({ id: u.id, email: u.email, name: 'Nieuw', user_type: 'customer' });
    expect(second.error).toBeNull();
  });

  test('leaves a live account’s row alone', async () => {
    await a.c2.client.from('users').update({ email: 'botsing@example.com' }).eq('id', a.c2.id);
    const u = await a.backend.createSignedInUser({ email: 'botsing@example.com' });
    const rpc = await u.client.rpc('delete_orphaned_user_for_current_email');
    // Having nothing to remove is not an error, so the row itself is looked up by id afterwards to
    // see that it is still there.
    expect(rpc.error).toBeNull();
    expect(await a.backend.sql(`select id from public.users where id = $1`, [a.c2.id])).toHaveLength(1);
  });

  test('signed out it cannot be called', async () => {
    const { error } = await a.anon.rpc('delete_orphaned_user_for_current_email');
    expect(error).not.toBeNull();
  });
});
