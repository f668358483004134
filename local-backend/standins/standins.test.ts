import { Geocoder } from './geocoder';
import { MAX_PAYLOAD_BYTES, PUSH_SEND_PATH, PushRelay } from './pushRelay';
import type { StandinRequest } from './types';
import { VAT_PATH_PREFIX, VatService } from './vatService';

const request = (method: string, path: string, body?: unknown, query = ''): StandinRequest => ({
  method,
  path,
  query: new URLSearchParams(query),
  body,
});

const token = (n: number) => `ExponentPushToken[device-${n}]`;

describe('push relay', () => {
  test('answers a batch with one ticket per message and records the accepted ones', async () => {
    const relay = new PushRelay();
    const batch = [
      { to: token(1), title: 'A', body: 'a', data: { type: 'x' }, sound: 'default', channelId: 'default' },
      { to: 'not-a-token', title: 'B', body: 'b' },
    ];
    const answer = await relay.handle(request('POST', PUSH_SEND_PATH, batch));
    expect(answer.status).toBe(200);
    const tickets = (answer.body as { data: { status: string; details?: { error: string } }[] }).data;
    expect(tickets.map((t) => t.status)).toEqual(['ok', 'error']);
    expect(tickets[1].details?.error).toBe('DeviceNotRegistered');
    expect(relay.recorded()).toEqual([
      expect.objectContaining({ to: token(1), title: 'A', channelId: 'default' }),
    ]);
  });

  test('answers a single message with a single ticket', async () => {
    const relay = new PushRelay();
    const answer = await relay.handle(
      request('POST', PUSH_SEND_PATH, { to: token(1), title: 'A', badge: 1 }),
    );
    expect(answer.body).toEqual({ data: { status: 'ok', id: expect.any(String) } });
  });

  test.each([
    [
      'more than 100 messages',
      Array.from({ length: 101 }, (_, i) => ({ to: token(i) })),
      'PUSH_TOO_MANY_NOTIFICATIONS',
    ],
    ['a message without a recipient', [{ title: 'x' }], 'VALIDATION_ERROR'],
    ['data that is not an object', { to: token(1), data: 'x' }, 'VALIDATION_ERROR'],
    ['a body that is no message', 'hello', 'VALIDATION_ERROR'],
  ])('refuses %s and records nothing', async (_case, body, code) => {
    const relay = new PushRelay();
    const answer = await relay.handle(request('POST', PUSH_SEND_PATH, body));
    expect(answer.status).toBe(400);
    expect((answer.body as { errors: { code: string }[] }).errors[0].code).toBe(code);
    expect(relay.recorded()).toEqual([]);
  });

  test('a configured failure answers with its status and records nothing', async () => {
    const relay = new PushRelay();
    relay.faults = { failWithStatus: 503 };
    expect((await relay.handle(request('POST', PUSH_SEND_PATH, { to: token(1) }))).status).toBe(503);
    expect(relay.recorded()).toEqual([]);
  });

  test('keeps the newest messages and counts every delivery', async () => {
    const relay = new PushRelay({ kept: 3 });
    const batch = Array.from({ length: 5 }, (_, i) => ({ to: token(i), title: `Bericht ${i}` }));
    await relay.handle(request('POST', PUSH_SEND_PATH, batch));
    await relay.handle(request('POST', PUSH_SEND_PATH, { to: [token(5), token(6)], title: 'Bericht 5' }));
    expect(relay.recorded().map((push) => push.to)).toEqual([token(4), token(5), token(6)]);
    expect(relay.deliveryCount()).toBe(7);
    relay.clear();
    expect([relay.recorded(), relay.deliveryCount()]).toEqual([[], 0]);
  });

  test('refuses a message whose payload is above 4096 bytes, as the real service', async () => {
    const relay = new PushRelay();
    // {"body":"…"} of exactly 4096 bytes, and one byte more.
    const atLimit = { to: token(1), body: 'a'.repeat(MAX_PAYLOAD_BYTES - 11) };
    const above = { to: token(2), body: 'b'.repeat(MAX_PAYLOAD_BYTES - 10) };
    const answer = await relay.handle(request('POST', PUSH_SEND_PATH, [atLimit, above]));
    expect(answer.status).toBe(200);
    expect((answer.body as { data: unknown[] }).data).toEqual([
      { status: 'ok', id: expect.any(String) },
      expect.objectContaining({ status: 'error', details: { error: 'MessageTooBig' } }),
    ]);
    expect(relay.recorded().map((push) => push.to)).toEqual([token(1)]);
  });
});

describe('geocoder', () => {
  const geocoder = new Geocoder();
  const search = async (q: string) =>
    (
      await geocoder.handle(
        request('GET', '/search', undefined, new URLSearchParams({ q, countrycodes: 'be' }).toString()),
      )
    ).body as {
      display_name: string;
      address: { postcode: string; city: string; country: string; road?: string };
      lat: string;
    }[];

  test('finds a postcode and a street address in Belgium', async () => {
    const [first] = await search('3900 België');
    expect(first.address).toMatchObject({ postcode: '3900', country: 'België' });
    const [street] = await search('Stationsstraat 12, 9000 Gent, België');
    expect(street.address).toMatchObject({ postcode: '9000', road: 'Stationsstraat 12' });
    expect(Number(street.lat)).toBeCloseTo(51.05, 1);
  });

  test('gives at most eight places and nothing outside Belgium', async () => {
    expect((await search('straat')).length).toBeLessThanOrEqual(8);
    const foreign = await geocoder.handle(request('GET', '/search', undefined, 'q=Gent&countrycodes=nl'));
    expect(foreign.body).toEqual([]);
  });
});

describe('VAT service', () => {
  const vat = new VatService();
  test.each([
    ['BE0417497106', 200, true],
    ['BE0417497107', 200, false],
    ['BE12345', 400, undefined],
    ['BE%ZZ', 400, undefined],
  ])('%s answers %d with isValid %p', (number, status, isValid) => {
    const answer = vat.handle(request('GET', `${VAT_PATH_PREFIX}${number}`));
    expect(answer.status).toBe(status);
    expect((answer.body as { isValid?: boolean }).isValid).toBe(isValid);
  });
});
