import '../testSupport/webSocket';

import type { LocalBackend } from '../../local-backend/testing';
import type { RegisterInput } from '../../types/auth';
import { startApp, type AppInstance } from '../testSupport/appInstance';
import { backendPerFile, silenceConsole } from '../testSupport/testFileSetUp';

// What a professional types at sign-up becomes the profile when the account is first used.
jest.setTimeout(30_000);

const PASSWORD = 'geheim-wachtwoord-42';

let backend: LocalBackend;
const apps = backendPerFile<AppInstance>((started) => (backend = started), { timeout: 60_000 });
let mailbox = 0;
const address = (name: string) => `${name}.${++mailbox}@example.be`;

function launch(): AppInstance {
  const app = startApp(backend);
  apps.push(app);
  return app;
}

const professional = (email: string, extra: Partial<RegisterInput> = {}): RegisterInput => ({
  email,
  password: PASSWORD,
  firstName: 'Jan',
  lastName: 'Peeters',
  userType: 'professional',
  phone: '0470123456',
  ...extra,
});

/** Signs up, confirms the address as the mail's link would, and signs in on a fresh app start. */
async function signUpAndSignIn(input: RegisterInput) {
  await expect(launch().simpleAuthService.register(input)).resolves.toMatchObject({ success: true });
  await backend.sql('update auth.users set email_confirmed_at = now() where email = $1', [input.email]);
  const result = await launch().simpleAuthService.login({ email: input.email, password: PASSWORD });
  expect(result.success).toBe(true);
  return result.user!;
}

const professionalRow = (id: string) =>
  backend.sql<Record<string, unknown>>(
    'select business_name, description, services, hourly_rate from professionals where user_id = $1',
    [id],
  );

beforeEach(() => {
  silenceConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('a professional sign-up', () => {
  test('keeps the company name, bio, specialties and hourly rate with its cents', async () => {
    const user = await signUpAndSignIn(
      professional(address('jan'), {
        companyName: 'Peeters Bouw',
        bio: 'Twintig jaar ervaring met renovaties.',
        specialties: ['Loodgieter', 'Elektricien'],
        hourlyRate: 42.5,
      }),
    );
    const rows = await professionalRow(user.id);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      business_name: 'Peeters Bouw',
      description: 'Twintig jaar ervaring met renovaties.',
      services: ['Loodgieter', 'Elektricien'],
    });
    expect(Number(rows[0].hourly_rate)).toBe(42.5);
    await expect(backend.sql('select bio from users where id = $1', [user.id])).resolves.toEqual([
      { bio: 'Twintig jaar ervaring met renovaties.' },
    ]);
    expect(user).toMatchObject({ type: 'professional', specialties: ['Loodgieter', 'Elektricien'] });
  });

  test('a later sign-in does not write the sign-up entries over the edited profile', async () => {
    const input = professional(address('piet'), { bio: 'Eerste versie', hourlyRate: 30 });
    const user = await signUpAndSignIn(input);
    await backend.sql("update professionals set description = 'Bewerkt' where user_id = $1", [user.id]);
    await launch().simpleAuthService.login({ email: input.email, password: PASSWORD });
    await expect(professionalRow(user.id)).resolves.toMatchObject([{ description: 'Bewerkt' }]);
  });

  test.each([
    ['a professional who typed no business entries', professional('', { companyName: '', hourlyRate: 0 })],
    [
      'a customer',
      {
        ...professional(''),
        userType: 'customer' as const,
        address: 'Markt 1',
        city: 'Gent',
        postalCode: '9000',
      },
    ],
  ])('%s gets no professionals row', async (_case, input) => {
    const user = await signUpAndSignIn({ ...input, email: address('leeg') });
    await expect(professionalRow(user.id)).resolves.toEqual([]);
  });
});
