// A person's role is fixed when the users row is inserted.
import { type Actors, clientOf, outcome, type Reader, startWithActors } from './actors';

/**
 * Compared literally with the error from the database, so the two texts have to change together.
 */
const REFUSED = 'Je kunt niet wisselen tussen klant en vakman: je rol ligt vast sinds je registratie.';

let a: Actors;

beforeAll(async () => {
  a = await startWithActors();
}, 60_000);
afterAll(() => a.backend.stop());

/**
 * Goes through the backend, so it also works for rows the acting user may not see. It throws when
 * the id has no row.
 */
const typeOf = async (id: string) =>
  (await a.backend.sql<{ t: string }>('select user_type as t from public.users where id = $1', [id]))[0].t;

// Here 'refused' means code 42501 together with the role message, while 'refused 42501' checks the
// code alone. 'none' is an update that matched no visible row. Writing the role a user already has
// is allowed.
test.each([
  // who, whose row, the type written, answer
  ['c1', 'c1', 'professional', 'refused'],
  ['p1', 'p1', 'customer', 'refused'],
  ['c1', 'c1', 'customer', 'done'],
  ['p1', 'p1', 'professional', 'done'],
  ['c2', 'c1', 'professional', 'none'],
  ['p2', 'c1', 'professional', 'none'],
  ['anon', 'c1', 'professional', 'refused 42501'],
] as [Reader, 'c1' | 'p1', string, string][])(
  '%s writes %s the type %s: %s',
  async (who, whose, type, answer) => {
    const before = await typeOf(a[whose].id);
    const result = await clientOf(a, who)
      .from('users')
      .update({ user_type: type, name: 'Zelfde naam' })
      .eq('id', a[whose].id)
      .select('user_type');
    expect(outcome(result)).toBe(answer === 'refused' ? 'refused 42501' : answer);
    if (answer === 'refused') expect(result.error?.message).toBe(REFUSED);
    // For an accepted write this equals the type sent; in the other cases the type read beforehand
    // must still be there.
    expect(await typeOf(a[whose].id)).toBe(answer === 'done' ? type : before);
  },
);

test('an upsert of the own row with another type is refused too', async () => {
  // The upsert meets c2's existing row and becomes an update, so it must run into the same message
  // as a plain update.
  const { error } = await a.c2.client
    .from('users')
    .upsert({ id: a.c2.id, email: a.c2.email, name: 'Klant', user_type: 'professional' })
    .select();
  expect(error?.message).toBe(REFUSED);
  expect(await typeOf(a.c2.id)).toBe('customer');
});

test('the backend itself may still correct a role', async () => {
  // Leaves c2 a professional for good, so it must come after the test that expects c2 to be a
  // customer.
  await a.backend.sql(`update public.users set user_type = 'professional' where id = $1`, [a.c2.id]);
  expect(await typeOf(a.c2.id)).toBe('professional');
});
