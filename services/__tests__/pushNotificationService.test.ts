import { createClient } from '@supabase/supabase-js';

import type { LocalBackend } from '../../local-backend/testing';
import type {
  CustomerJobNotice,
  JobIssuesNotice,
  NewJobNotice,
  ProfessionalJobNotice,
} from '../../types/push';
import { PushRelayClient } from '../pushRelayClient';
import { fakeDevice, startBackend, startPushPhone, type PushPhone } from '../testSupport/pushPhone';
import { startRelayServer, type RelayServer } from '../testSupport/pushRelayServer';
import { seedProfessionals } from '../testSupport/seedProfessionals';

const GENT = { latitude: 51.0543, longitude: 3.7174 };
const ANTWERPEN = { latitude: 51.2194, longitude: 4.4025 };
const LOKEREN = { latitude: 51.1036, longitude: 3.9931 };

let backend: LocalBackend;
let relay: RelayServer;
let phone: PushPhone;
let customerId: string;
let customerLogin: { email: string; password: string };
const phones: PushPhone[] = [];
const logLines: string[] = [];

async function createAccount(kind: 'customer' | 'professional', token: string | null = null) {
  const email = `${kind}.${Math.random().toString(36).slice(2)}@example.be`;
  const user = await backend.createUser({ email, userMetadata: { user_type: kind } });
  await backend.sql(
    'insert into public.users (id, email, name, user_type, push_token) values ($1, $2, $3, $4, $5)',
    [user.id, email, kind === 'customer' ? 'Els Janssens' : 'Jan Peeters', kind, token],
  );
  return user;
}

function launch(device = fakeDevice()): PushPhone {
  const started = startPushPhone(backend, relay.url, device);
  phones.push(started);
  return started;
}

/**
 * The customer's own client, to which the read that starts at `row` answers a server fault: the first
 * page of a paged read arrives and a later one does not.
 */
async function clientFailingFromRow(row: number) {
  const fault = { code: 'XX000', message: 'the page was lost', details: null, hint: null };
  const failing: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.searchParams.get('offset') === String(row)) {
      return Promise.resolve(
        new Response(JSON.stringify(fault), { status: 500, headers: { 'Content-Type': 'application/json' } }),
      );
    }
    return fetch(input, init);
  };
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: failing },
  });
  const { error } = await client.auth.signInWithPassword(customerLogin);
  if (error) throw error;
  return client;
}

/** A job of the customer bound to the professional: the two message each other. */
async function bindToCustomer(professionalId: string) {
  await backend.sql(
    `insert into public.jobs (customer_id, professional_id, status, title, description, category)
     values ($1, $2, 'accepted', 'Kraan lekt', 'Lekt', 'Loodgieter')`,
    [customerId, professionalId],
  );
}

/** What the relay recorded, without its own reception time. */
const delivered = () => relay.relay.recorded().map(({ receivedAt: _at, ...message }) => message);

beforeAll(async () => {
  [backend, relay] = await Promise.all([startBackend(), startRelayServer()]);
  const customer = await createAccount('customer');
  customerId = customer.id;
  customerLogin = customer;
  // The customer's open job the new-job push announces (the backend hands out tokens for it only).
  await backend.sql(
    `insert into public.jobs (id, customer_id, title, description, category)
     values ('3b0b6f1e-1111-4c1d-9a55-000000000001', $1, 'Kraan lekt', 'Lekt', 'Loodgieter')`,
    [customerId],
  );
  phone = launch();
  await phone.signIn(customer.email, customer.password);
}, 60_000);

afterAll(async () => {
  for (const started of phones) started.close();
  await Promise.all([backend.stop(), relay.close()]);
});

beforeEach(async () => {
  await relay.reset();
  backend.clearRequestLog();
  await backend.sql('delete from public.professionals; update public.users set push_token = null');
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  // Tokens are logged shortened only.
  for (const line of logLines) expect(line).not.toMatch(/PushToken\[[^\]…]{7,}\]/);
  logLines.length = 0;
});

describe('new-job push', () => {
  const job: NewJobNotice = {
    jobId: '3b0b6f1e-1111-4c1d-9a55-000000000001',
    title: 'Kraan lekt',
    category: 'Loodgieter',
    location: 'Gent',
    budget: 87.5,
    ...GENT,
  };

  test('reaches exactly the matching professionals with a token whose settings allow it', async () => {
    const radius = { enabled: true, jobInRadiusEnabled: true, jobInRadiusKm: 30 };
    const [plumber, bySpecialty, listsNone, , , , , , nearby] = await seedProfessionals(backend, [
      { services: ['Loodgieter'] },
      { services: [], specialties: ['LOODGIETER'] },
      {},
      { services: ['Schilder'] },
      { services: ['Loodgieter'], token: null },
      { services: ['Loodgieter'], preferences: { enabled: false } },
      { services: ['Loodgieter'], preferences: { Loodgieter: false } },
      { services: ['Loodgieter'], preferences: radius, ...ANTWERPEN },
      { services: ['Loodgieter'], preferences: radius, ...LOKEREN },
    ]);

    await phone.push.pushNotificationService.notifyProfessionalsForNewJob(job);

    const messages = delivered();
    expect(messages.map((m) => m.to).sort()).toEqual(
      [plumber, bySpecialty, listsNone, nearby].map((p) => p.token).sort(),
    );
    const toPlumber = messages.find((m) => m.to === plumber.token)!;
    expect(JSON.stringify(toPlumber)).toBe(
      JSON.stringify({
        to: plumber.token,
        sound: 'default',
        title: '🔨 Nieuwe Klus Beschikbaar!',
        body: 'Kraan lekt in Gent - €87.5',
        data: { jobId: job.jobId, category: 'Loodgieter', type: 'new_job_available', userId: plumber.id },
        channelId: 'job_notifications',
      }),
    );
  });

  test('250 matching professionals give relay posts of 100, 100 and 50', async () => {
    await seedProfessionals(
      backend,
      Array.from({ length: 250 }, () => ({ services: ['Loodgieter'] })),
    );
    await phone.push.pushNotificationService.notifyProfessionalsForNewJob(job);
    expect(relay.batchSizes()).toEqual([100, 100, 50]);
    expect(relay.relay.recorded()).toHaveLength(250);
  });

  test('recipients beyond the backend row cap are read page by page', async () => {
    const seeded = await seedProfessionals(
      backend,
      Array.from({ length: 1234 }, () => ({})),
    );
    await phone.push.pushNotificationService.notifyProfessionalsForNewJob(job);
    expect(new Set(delivered().map((m) => m.to))).toEqual(new Set(seeded.map((p) => p.token)));
    const reads = backend.requestLog().filter((entry) => entry.path === '/rest/v1/professionals');
    expect(reads).toHaveLength(2);
  });

  test('a job without a city has nothing between " in " and " - €"', async () => {
    await seedProfessionals(backend, [{}]);
    await phone.push.pushNotificationService.notifyProfessionalsForNewJob({
      ...job,
      location: '',
      budget: 80,
    });
    expect(delivered()[0].body).toBe('Kraan lekt in  - €80');
  });

  test.each([
    ['answers an error status', (server: RelayServer) => (server.relay.faults = { failWithStatus: 500 })],
    ['drops the connection', (server: RelayServer) => server.dropRequest(1)],
    [
      'does not answer within the time limit',
      (server: RelayServer) => (server.relay.faults = { delayMs: 600 }),
    ],
  ])('a relay that %s never fails the caller, and the next slice still goes out', async (_case, fault) => {
    await seedProfessionals(
      backend,
      Array.from({ length: 150 }, () => ({})),
    );
    fault(relay);
    const service = new phone.push.PushNotificationService({
      client: phone.client,
      relay: new PushRelayClient(relay.url, 200),
    });
    await expect(service.notifyProfessionalsForNewJob(job)).resolves.toBeUndefined();
    expect(relay.batchSizes()).toEqual([100, 50]);
  });

  test('a page of professionals that fails to read stops the push: nobody gets it', async () => {
    await seedProfessionals(
      backend,
      Array.from({ length: 1234 }, () => ({})),
    );
    const service = new phone.push.PushNotificationService({ client: await clientFailingFromRow(1000) });
    await expect(service.notifyProfessionalsForNewJob(job)).resolves.toBeUndefined();
    expect(relay.batchSizes()).toEqual([]);
  });

  test('a failed read of the professionals sends nothing and does not fail the caller', async () => {
    await seedProfessionals(backend, [{}]);
    const service = new phone.push.PushNotificationService({
      client: createClient(backend.url, 'not-a-key', { auth: { persistSession: false } }),
    });
    await expect(service.notifyProfessionalsForNewJob(job)).resolves.toBeUndefined();
    expect(relay.batchSizes()).toEqual([]);
  });
});

describe('messages to one user', () => {
  const jobId = '3b0b6f1e-1111-4c1d-9a55-000000000002';
  const customerNotice = (): CustomerJobNotice => ({
    customerId,
    jobId,
    jobTitle: 'Kraan lekt',
    professionalName: 'Jan Peeters',
  });
  const professionalNotice = (professionalId: string): ProfessionalJobNotice => ({
    professionalId,
    jobId,
    jobTitle: 'Kraan lekt',
    customerName: 'Els',
  });
  const issuesNotice = (professionalId: string, feedback: string): JobIssuesNotice => ({
    professionalId,
    jobId,
    jobTitle: 'Kraan lekt',
    feedback,
  });
  const fifty = 'x'.repeat(50);

  type Sender = (service: PushPhone['push']['pushNotificationService'], recipient: string) => Promise<void>;
  const toCustomer = (type: string) => ({ type, jobId, customerId: '<recipient>', screen: 'JobDetail' });
  const toProfessional = (type: string, screen = 'ProfessionalJobDetail') => ({
    type,
    jobId,
    professionalId: '<recipient>',
    screen,
  });

  test.each<[string, 'customer' | 'professional', Sender, string, string, Record<string, unknown>]>([
    [
      'notifyCustomerOfJobAcceptance',
      'customer',
      (s) => s.notifyCustomerOfJobAcceptance(customerNotice()),
      '🎯 Klus Geaccepteerd!',
      'Jan Peeters wil je klus "Kraan lekt" uitvoeren. Keur de aanvraag goed of wijs af.',
      toCustomer('professional_applied'),
    ],
    [
      'notifyCustomerOfJobStart',
      'customer',
      (s) => s.notifyCustomerOfJobStart(customerNotice()),
      '🚀 Klus Gestart!',
      'Jan Peeters is begonnen met je klus "Kraan lekt".',
      toCustomer('job_started'),
    ],
    [
      'notifyProfessionalOfApproval',
      'professional',
      (s, id) => s.notifyProfessionalOfApproval(professionalNotice(id)),
      '✅ Klus Goedgekeurd!',
      'Els heeft je aanvraag voor "Kraan lekt" goedgekeurd. Je kunt nu beginnen!',
      toProfessional('job_approved'),
    ],
    [
      'notifyProfessionalOfRejection',
      'professional',
      (s, id) => s.notifyProfessionalOfRejection(professionalNotice(id)),
      '❌ Aanvraag Afgewezen',
      'Els heeft je aanvraag voor "Kraan lekt" afgewezen. De klus is weer beschikbaar.',
      toProfessional('job_rejected', 'Jobs'),
    ],
    [
      'notifyCustomerOfApplication',
      'customer',
      (s) => s.notifyCustomerOfApplication(customerNotice()),
      '🎯 Nieuwe Aanmelding!',
      'Jan Peeters wil je klus "Kraan lekt" uitvoeren. Bekijk het profiel en beslis.',
      toCustomer('professional_applied'),
    ],
    [
      'notifyCustomerOfJobCompletion',
      'customer',
      (s) => s.notifyCustomerOfJobCompletion(customerNotice()),
      '✅ Klus Voltooid!',
      'Jan Peeters heeft je klus "Kraan lekt" voltooid. Beoordeel het resultaat.',
      toCustomer('job_completion'),
    ],
    [
      'notifyProfessionalOfCompletionApproval',
      'professional',
      (s, id) => s.notifyProfessionalOfCompletionApproval(professionalNotice(id)),
      '🎉 Klus Goedgekeurd!',
      'De klant heeft je werk voor "Kraan lekt" goedgekeurd. Goed gedaan!',
      toProfessional('completion_approved'),
    ],
    [
      'notifyProfessionalOfJobIssues, feedback of 50 characters',
      'professional',
      (s, id) => s.notifyProfessionalOfJobIssues(issuesNotice(id, fifty)),
      '⚠️ Feedback Ontvangen',
      `De klant heeft feedback gegeven voor "Kraan lekt": ${fifty}`,
      {
        type: 'job_issues',
        jobId,
        professionalId: '<recipient>',
        feedback: fifty,
        screen: 'ProfessionalJobDetail',
      },
    ],
    [
      'notifyProfessionalOfJobIssues, feedback of 51 characters',
      'professional',
      (s, id) => s.notifyProfessionalOfJobIssues(issuesNotice(id, `${fifty}y`)),
      '⚠️ Feedback Ontvangen',
      `De klant heeft feedback gegeven voor "Kraan lekt": ${fifty}...`,
      {
        type: 'job_issues',
        jobId,
        professionalId: '<recipient>',
        feedback: `${fifty}y`,
        screen: 'ProfessionalJobDetail',
      },
    ],
  ])('%s', async (_sender, kind, send, title, body, data) => {
    const token = `ExponentPushToken[${kind}-recipient]`;
    const recipient = kind === 'customer' ? customerId : (await createAccount('professional')).id;
    await backend.sql('update public.users set push_token = $2 where id = $1', [recipient, token]);
    if (kind === 'professional') await bindToCustomer(recipient);

    await send(phone.push.pushNotificationService, recipient);

    const filled = JSON.parse(JSON.stringify(data).replace('<recipient>', recipient));
    expect(relay.batchSizes()).toEqual([1]);
    expect(JSON.stringify(delivered()[0])).toBe(
      JSON.stringify({ to: token, title, body, data: filled, sound: 'default', badge: 1 }),
    );
  });

  test('a recipient without a token, or without a row, gets nothing', async () => {
    const service = phone.push.pushNotificationService;
    const { id } = await createAccount('professional', null);
    await service.notifyProfessionalOfRejection(professionalNotice(id));
    await service.notifyProfessionalOfRejection(professionalNotice('00000000-0000-4000-8000-00000000dead'));
    expect(relay.batchSizes()).toEqual([]);
  });

  test.each([
    ['the approval switch off', { enabled: true, quoteApprovedEnabled: false }, 0],
    ['all notifications off', { enabled: false, quoteApprovedEnabled: true }, 0],
    ['the approval switch on', { enabled: true, quoteApprovedEnabled: true }, 1],
  ])('the approval message honours %s', async (_case, preferences, count) => {
    const [professional] = await seedProfessionals(backend, [{ preferences }]);
    await bindToCustomer(professional.id);
    await phone.push.pushNotificationService.notifyProfessionalOfApproval(
      professionalNotice(professional.id),
    );
    expect(relay.relay.recorded()).toHaveLength(count);
  });

  test('a relay failure on a checked send is logged, not thrown', async () => {
    await backend.sql('update public.users set push_token = $2 where id = $1', [
      customerId,
      'ExponentPushToken[customer-recipient]',
    ]);
    relay.relay.faults = { failWithStatus: 500 };
    await expect(
      phone.push.pushNotificationService.notifyCustomerOfJobAcceptance(customerNotice()),
    ).resolves.toBeUndefined();
    expect(logLines.some((line) => line.includes('failed with 500'))).toBe(true);
  });
});

describe('broadcast', () => {
  test('counts the tickets the relay accepts', async () => {
    await seedProfessionals(backend, [{}, {}, { token: 'not-a-push-token' }]);
    // Every token is the backend's to read: the broadcast runs with the service role.
    const service = new phone.push.PushNotificationService({ client: backend.serviceClient() });
    const result = await service.sendBroadcastNotification({
      title: 'Nodig je vrienden uit',
      body: 'Deel je code',
      data: { code: 'ABC' },
    });
    expect(result).toEqual({ sent: 2, failed: 1 });
    expect(delivered()[0]).toMatchObject({
      channelId: 'default',
      data: { type: 'broadcast_referral', code: 'ABC' },
    });
  });

  test('a page of tokens that fails to read stops the broadcast: 0 and 0, nothing sent', async () => {
    await seedProfessionals(
      backend,
      Array.from({ length: 1100 }, () => ({})),
    );
    const service = new phone.push.PushNotificationService({ client: await clientFailingFromRow(1000) });
    await expect(service.sendBroadcastNotification({ title: 'T', body: 'B' })).resolves.toEqual({
      sent: 0,
      failed: 0,
    });
    expect(relay.batchSizes()).toEqual([]);
  });

  test('a failed read answers 0 and 0', async () => {
    await seedProfessionals(backend, [{}]);
    const service = new phone.push.PushNotificationService({
      client: createClient(backend.url, 'not-a-key', { auth: { persistSession: false } }),
    });
    await expect(service.sendBroadcastNotification({ title: 'T', body: 'B' })).resolves.toEqual({
      sent: 0,
      failed: 0,
    });
  });
});

describe("this phone's set-up and token", () => {
  const tokenOf = async (userId: string) =>
    (
      await backend.sql<{ push_token: string | null }>('select push_token from public.users where id = $1', [
        userId,
      ])
    )[0].push_token;

  test('initialize installs the presentation, both channels and the token, once', async () => {
    const device = fakeDevice();
    const { push } = launch(device);
    await push.pushNotificationService.initialize();
    expect(device.calls).toEqual([
      'presentation',
      'channel:default',
      'channel:job_notifications',
      'getPermission',
      'token:build-project',
    ]);
    expect(push.pushNotificationService.isInitialized).toBe(true);
    expect(push.pushNotificationService.getPushToken()).toBe('ExponentPushToken[phone-1]');
    device.calls.length = 0;
    await push.pushNotificationService.initialize();
    expect(device.calls).toEqual([]);
  });

  test('a failing channel leaves the service uninitialised, and the next call sets up again', async () => {
    let failures = 1;
    const device = fakeDevice();
    const setChannel = device.setChannel;
    device.setChannel = async (channel) => {
      if (failures-- > 0) throw new Error('channel refused');
      await setChannel(channel);
    };
    const { push } = launch(device);
    await push.pushNotificationService.initialize();
    expect(push.pushNotificationService.isInitialized).toBe(false);
    await push.pushNotificationService.initialize();
    expect(push.pushNotificationService.isInitialized).toBe(true);
  });

  test('permission refused: set-up completes without a token and every save asks again, writing nothing', async () => {
    const device = fakeDevice({ permission: 'denied', answer: 'denied' });
    const { push } = launch(device);
    await push.pushNotificationService.initialize();
    expect(push.pushNotificationService.isInitialized).toBe(true);
    expect(push.pushNotificationService.getPushToken()).toBeNull();

    device.calls.length = 0;
    await push.pushNotificationService.savePushTokenForUser(customerId);
    expect(device.calls).toEqual(['getPermission', 'requestPermission']);
    expect(await tokenOf(customerId)).toBeNull();
  });

  test('a build without a project id uses the built-in one', async () => {
    const device = fakeDevice({ projectId: null });
    await launch(device).push.pushNotificationService.registerForPushNotifications();
    expect(device.calls).toContain('token:built-in-project');
  });

  test('the token follows the person signed in on this phone, and sign-out takes it off the row', async () => {
    const first = await createAccount('professional');
    const second = await createAccount('professional');
    const shared = launch();
    const service = shared.push.pushNotificationService;

    await shared.signIn(first.email, first.password);
    await service.savePushTokenForUser(first.id);
    expect(await tokenOf(first.id)).toBe('ExponentPushToken[phone-1]');

    await service.removePushTokenForUser(first.id);
    await shared.client.auth.signOut();
    await shared.signIn(second.email, second.password);
    await service.savePushTokenForUser(second.id);

    expect(await tokenOf(first.id)).toBeNull();
    expect(await tokenOf(second.id)).toBe('ExponentPushToken[phone-1]');
  });

  test("sign-out leaves a token of the user's other phone in place", async () => {
    const user = await createAccount('professional', 'ExponentPushToken[other-phone]');
    const shared = launch();
    await shared.signIn(user.email, user.password);
    await shared.push.pushNotificationService.registerForPushNotifications();
    await shared.push.pushNotificationService.removePushTokenForUser(user.id);
    expect(await tokenOf(user.id)).toBe('ExponentPushToken[other-phone]');
  });

  test('local notifications carry the notice, and each facility failure gives its fallback answer', async () => {
    const device = fakeDevice();
    const shown: unknown[] = [];
    device.presentNow = async (content) => {
      shown.push(content);
      return 'local-1';
    };
    const ok = launch(device).push.pushNotificationService;
    await expect(
      ok.sendLocalNotification({
        title: 'Klus Gestart! 🚀',
        message: 'De vakman is begonnen.',
        userId: 'u1',
        jobId: 'j1',
        type: 'job_started',
        category: 'Loodgieter',
        data: { extra: 1 },
      }),
    ).resolves.toBe('local-1');
    expect(shown).toEqual([
      {
        title: 'Klus Gestart! 🚀',
        body: 'De vakman is begonnen.',
        data: { userId: 'u1', jobId: 'j1', type: 'job_started', category: 'Loodgieter', extra: 1 },
        prominent: true,
      },
    ]);

    const broken = fakeDevice();
    for (const name of [
      'presentNow',
      'scheduleAt',
      'cancelAll',
      'cancel',
      'getBadgeCount',
      'setBadgeCount',
      'getPermission',
      'requestPermission',
    ] as const) {
      (broken as unknown as Record<string, unknown>)[name] = async () => {
        throw new Error('facility broken');
      };
    }
    const failing = launch(broken).push.pushNotificationService;
    const notice = { title: 'T', message: 'M' };
    await expect(failing.sendLocalNotification(notice)).resolves.toBeNull();
    await expect(failing.scheduleNotification(notice, new Date())).resolves.toBeNull();
    await expect(failing.cancelAllNotifications()).resolves.toBeUndefined();
    await expect(failing.cancelNotification('x')).resolves.toBeUndefined();
    await expect(failing.getBadgeCount()).resolves.toBe(0);
    await expect(failing.setBadgeCount(2)).resolves.toBeUndefined();
    await expect(failing.checkPermissions()).resolves.toBe(false);
    await expect(failing.requestPermissions()).resolves.toBe(false);
    await expect(failing.registerForPushNotifications()).resolves.toBeNull();
  });
});
