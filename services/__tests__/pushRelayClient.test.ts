/*
 * Runs PushRelayClient over real HTTP against a local relay server that is started once and reset
 * before each test. `post` sends one message and hands a failure to its caller, while
 * `postInBatches` cuts a list into slices, logs a failed slice and goes on with the next. The last
 * test replaces the relay with a bare server of its own, to see the raw request.
 */
import http from 'node:http';

import type { BatchPushMessage } from '../../types/push';
import { PushRelayClient } from '../pushRelayClient';
import { startRelayServer, type RelayServer } from '../testSupport/pushRelayServer';

/**
 * `n` ends up in the token, so messages can be told apart and their order of delivery compared.
 */
const message = (n: number): BatchPushMessage => ({
  to: `ExponentPushToken[device-${n}]`,
  sound: 'default',
  title: 'T',
  body: 'B',
  data: { type: 'broadcast_referral' },
  channelId: 'default',
});
const messages = (count: number) => Array.from({ length: count }, (_, i) => message(i));

describe('relay client', () => {
  let server: RelayServer;
  let errors: jest.SpyInstance;

  beforeAll(async () => {
    server = await startRelayServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('250 messages go out as 100, 100 and 50, all delivered', async () => {
    await new PushRelayClient(server.url).postInBatches(messages(250));
    expect(server.batchSizes()).toEqual([100, 100, 50]);
    expect(server.relay.recorded().map((m) => m.to)).toEqual(messages(250).map((m) => m.to));
  });

  test('a failed second slice is skipped and the third still goes out', async () => {
    server.dropRequest(2);
    const replies: number[] = [];
    await new PushRelayClient(server.url).postInBatches(messages(230), (_reply, slice) =>
      replies.push(slice.length),
    );
    // 230 messages make 100 + 100 + 30. The dropped slice still counts as a request but gets no
    // callback and records nothing, which leaves 100 + 30 = 130 recorded.
    expect(server.batchSizes()).toEqual([100, 100, 30]);
    expect(replies).toEqual([100, 30]);
    expect(server.relay.recorded()).toHaveLength(130);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  test('a relay that does not answer in time fails that post, not the caller', async () => {
    server.relay.faults = { delayMs: 1_000 };
    // The relay waits 1000 ms and this client 100, so posts time out: `post` rejects,
    // `postInBatches` still resolves.
    const client = new PushRelayClient(server.url, 100);
    await expect(client.post(message(1))).rejects.toThrow('no answer within 100 ms');
    await expect(client.postInBatches(messages(3))).resolves.toBeUndefined();
  });

  test('an error status is answered as a reply with its body', async () => {
    server.relay.faults = { failWithStatus: 500 };
    const reply = await new PushRelayClient(server.url).post(message(1));
    expect(reply.status).toBe(500);
    expect(reply.body).toMatchObject({ errors: [{ code: 'INTERNAL_SERVER_ERROR' }] });
  });

  test('sends the relay protocol headers and no authorisation', async () => {
    const seen: Record<string, string | undefined>[] = [];
    const spy = http.createServer((request, response) => {
      seen.push({
        accept: request.headers.accept,
        encoding: request.headers['accept-encoding'],
        type: request.headers['content-type'],
        authorization: request.headers.authorization,
        path: request.url,
      });
      // A reply that isn't JSON makes `post` reject, but the request has been noted by then.
      response.end('not json');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => spy.listen(0, '127.0.0.1', resolve));
    const { port } = spy.address() as { port: number };
    // The base URL's closing slash must not be doubled in the resulting path.
    await expect(new PushRelayClient(`http://127.0.0.1:${port}/relay/`).post(message(1))).rejects.toThrow(
      'without JSON',
    );
    await new Promise<void>((resolve) => spy.close(() => resolve()));
    expect(seen).toEqual([
      {
        accept: 'application/json',
        encoding: 'gzip, deflate',
        type: 'application/json',
        authorization: undefined,
        path: '/relay/--/api/v2/push/send',
      },
    ]);
  });
});
