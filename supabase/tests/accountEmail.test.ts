// users.email is the account's own sign-in address: what each caller may write there, and how a change of
// address reaches the row through the auth service's confirmation mail.
import { type Actors, startWithActors } from './actors';

/**
 * Compared word for word by the insert and update tests, so a change to the database's message
 * must be made here too.
 */
const REFUSED =
  'Je e-mailadres is het adres waarmee je aanmeldt. Wijzig het via je account: je krijgt dan een bevestigingsmail op het nieuwe adres.';

let a: Actors;

beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
afterAll(() => a.backend.stop());

/**
 * Reads straight from the database rather than through a client; undefined means that the user has
 * no row.
 */
const emailOf = async (id: string) =>
  (await a.backend.sql<{ email: string }>('select email from public.users where id = $1', [id]))[0]?.email;

/**
 * Asks the local backend's mailbox with the service role key and returns the link of the last mail
 * of the given kind. It fails the test when there is none, so a missing mail shows up here and not
 * as a broken fetch later.
 */
async function mailLink(to: string, kind: string): Promise<string> {
  const res = await fetch(`${a.backend.url}/local/v1/mailbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: a.backend.serviceRoleKey, Authorization: `Bearer ${a.backend.serviceRoleKey}` },
  });
  const found = ((await res.json()) as { kind: string; link: string }[]).filter((m) => m.kind === kind);
  expect(found.length).toBeGreaterThan(0);
  return found[found.length - 1].link;
}

describe('a new users row', () => {
  test('holds the account address only; a taken and a free address are refused alike', async () => {
    // This creates the auth account but no users row, which leaves the first insert to the test.
    const newcomer = await a.backend.createSignedInUser({ email: 'nieuw@example.com' });
    const insert = (email: string) =>
      newcomer.client.from('users').insert({ id: newcomer.id, email, name: 'Nieuw', user_type: 'customer' });
    // One address already belongs to c1 and the other to nobody. Code, message and status must be
    // equal for both, so the answer does not tell whether an address is registered.
    const taken = await insert(a.c1.email);
    const free = await insert('nog-niet-geregistreerd@example.com');
    for (const answer of [taken, free]) {
      expect(answer.error).toMatchObject({ code: '42501', message: REFUSED });
      expect(answer.status).toBe(403);
    }
    // Neither refused insert may leave a row behind; the next insert uses the same id.
    expect(await emailOf(newcomer.id)).toBeUndefined();

    // The own address in other letter case is the own address, stored as the account holds it.
    expect((await insert('  Nieuw@Example.COM ')).error).toBeNull();
    expect(await emailOf(newcomer.id)).toBe('nieuw@example.com');
  });

  test('signed out writes no row', async () => {
    const { error } = await a.anon
      .from('users')
      .insert({ id: a.c1.id, email: 'x@example.com', name: 'X', user_type: 'customer' });
    expect(error?.code).toBe('42501');
  });
});

describe('changing the address', () => {
  test.each(['c1', 'p1'] as const)('%s cannot write another address into its row', async (who) => {
    const me = a[who];
    // Again one address in use and one free. The patch also carries a name, and the refusal must
    // come even with that harmless column beside the email.
    for (const email of [a.c2.email, 'vrij-adres@example.com']) {
      const answer = await me.client.from('users').update({ email, name: 'Zelfde' }).eq('id', me.id);
      expect(answer.error?.message).toBe(REFUSED);
    }
    expect(await emailOf(me.id)).toBe(me.email);
  });

  test('others change nothing of a row', async () => {
    // The answers are not checked, because a refusal and an update that matches no row are both
    // fine. The stored address decides.
    for (const client of [a.anon, a.c2.client, a.p2.client]) {
      await client.from('users').update({ email: 'kaper@example.com' }).eq('id', a.c1.id);
    }
    expect(await emailOf(a.c1.id)).toBe(a.c1.email);
  });

  test('the auth change of address moves the row once the new address is confirmed', async () => {
    const me = await a.backend.createSignedInUser({ email: 'verhuist@example.com' });
    await me.client
      .from('users')
      .insert({ id: me.id, email: me.email, name: 'Verhuist', user_type: 'customer' });
    // This just requests the change: the auth service sends a mail, and the users row keeps the
    // old address until its link is opened.
    const { error } = await me.client.auth.updateUser({ email: 'nieuw-adres@example.com' });
    expect(error).toBeNull();
    // Not before the confirmation.
    expect(await emailOf(me.id)).toBe('verhuist@example.com');

    const link = await mailLink('nieuw-adres@example.com', 'email_change');
    // Fetching the link is the confirmation itself. Manual redirect mode keeps the 302 or 303
    // visible instead of following it to the app's address.
    const res = await fetch(link, { redirect: 'manual' });
    expect([302, 303]).toContain(res.status);
    expect(await emailOf(me.id)).toBe('nieuw-adres@example.com');
  });
});
