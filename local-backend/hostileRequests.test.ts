// Requests however formed get an answer in the shape of the service their path reaches, and the
// backend goes on serving: odd addresses, bad escapes, non-ASCII headers, bodies that are not what
// they say, methods a route does not take, bad upgrades, a header Node refuses, a failing handler.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { type LocalBackend, type SignedInUser, startLocalBackend, storageRootOf } from './testing';

let backend: LocalBackend;
let user: SignedInUser;

beforeAll(async () => {
  backend = await startLocalBackend();
  user = await backend.createSignedInUser({ email: 'vijandig@example.com' });
});
afterAll(() => backend.stop());

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `head` (a request line and headers) and `body` as bytes; null when it closed without an answer. */
function sendRaw(head: string, body = ''): Promise<RawAnswer | null> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // Not ended here: Node drops a request whose client closes its side before the answer.
      socket.write(Buffer.from(`${head}\r\nHost: x\r\nConnection: close\r\n\r\n${body}`, 'latin1'));
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) {
        resolve(null);
        return;
      }
      const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) });
    });
  });
}

const key = () => `apikey: ${backend.anonKey}`;
const withBody = (type: string, body: string) =>
  `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body, 'latin1')}`;

type Case = [
  name: string,
  request: () => [head: string, body?: string],
  status: number,
  shape: Record<string, unknown> | null,
];

const GATEWAY_404 = { message: 'no Route matched with those values' };

const cases: Case[] = [
  ['a path of two slashes, without a key', () => ['GET // HTTP/1.1'], 404, GATEWAY_404],
  [
    'a service path after two slashes',
    () => [`GET //rest/v1/app_config HTTP/1.1\r\n${key()}`],
    404,
    GATEWAY_404,
  ],
  [
    'a table name with a trailing slash',
    () => [`GET /rest/v1/app_config/?select=key HTTP/1.1\r\n${key()}`],
    404,
    { code: 'PGRST125' },
  ],
  [
    'a table name with a bad escape',
    () => [`GET /rest/v1/%ZZ HTTP/1.1\r\n${key()}`],
    404,
    { code: 'PGRST125' },
  ],
  [
    'a photo name with a bad escape',
    () => ['GET /storage/v1/object/sign/job-photos/a/%E0%A4.jpg?token=x HTTP/1.1'],
    400,
    { statusCode: '400', error: 'InvalidKey' },
  ],
  [
    'an Accept header with non-ASCII characters',
    () => [`GET /rest/v1/app_config HTTP/1.1\r\n${key()}\r\nAccept: tekst/\xe9\xe8`],
    406,
    { code: 'PGRST107' },
  ],
  [
    'a bearer token with non-ASCII characters',
    () => [`GET /rest/v1/app_config HTTP/1.1\r\n${key()}\r\nAuthorization: Bearer \xe9.\xe9.\xe9`],
    401,
    { code: 'PGRST301' },
  ],
  [
    'a preflight asking for headers with non-ASCII names',
    () => ['OPTIONS /rest/v1/app_config HTTP/1.1\r\nAccess-Control-Request-Headers: \xe9\xe9'],
    204,
    null,
  ],
  [
    'a JSON body that is not JSON',
    () => [`POST /rest/v1/app_config HTTP/1.1\r\n${key()}\r\n${withBody('application/json', '{{{')}`, '{{{'],
    400,
    { code: 'PGRST102' },
  ],
  [
    'a multipart upload that is not multipart',
    () => [
      `POST /storage/v1/object/job-photos/${user.id}/a.jpg HTTP/1.1\r\n${key()}\r\n${withBody('multipart/form-data; boundary=x', '{{{')}`,
      '{{{',
    ],
    400,
    { statusCode: '400', error: 'InvalidRequest' },
  ],
  [
    'a sign-in body that is not JSON',
    () => [
      `POST /auth/v1/token?grant_type=password HTTP/1.1\r\n${key()}\r\n${withBody('application/json', '{{{')}`,
      '{{{',
    ],
    400,
    { code: 'bad_json' },
  ],
  [
    'a push that is not JSON',
    () => [`POST /push-relay/--/api/v2/push/send HTTP/1.1\r\n${withBody('application/json', '{{{')}`, '{{{'],
    400,
    { errors: [expect.objectContaining({ code: 'VALIDATION_ERROR' })] },
  ],
  [
    'an unknown method on a table',
    () => [`PROPFIND /rest/v1/app_config HTTP/1.1\r\n${key()}`],
    405,
    { code: 'PGRST117' },
  ],
  [
    'a write to the REST root',
    () => [`POST /rest/v1/ HTTP/1.1\r\n${key()}\r\nContent-Length: 0`],
    405,
    { code: 'PGRST117' },
  ],
  [
    'a method an auth route does not take',
    () => [`DELETE /auth/v1/settings HTTP/1.1\r\n${key()}`],
    405,
    { code: 'method_not_allowed' },
  ],
  [
    'a method a storage route does not take',
    () => [`PATCH /storage/v1/object/sign/job-photos/a/b.jpg HTTP/1.1\r\n${key()}\r\nContent-Length: 0`],
    405,
    { statusCode: '405', error: 'Method Not Allowed' },
  ],
  [
    'an upgrade to a path of two slashes',
    () => ['GET // HTTP/1.1\r\nUpgrade: websocket\r\nConnection: Upgrade'],
    404,
    GATEWAY_404,
  ],
  [
    'an upgrade to a REST path',
    () => [`GET /rest/v1/app_config HTTP/1.1\r\n${key()}\r\nUpgrade: h2c\r\nConnection: Upgrade`],
    404,
    GATEWAY_404,
  ],
];

describe('every request is answered and the backend goes on', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    errors.mockRestore();
    // An ordinary read still answers.
    const res = await fetch(`${backend.url}/rest/v1/app_config?select=key`, {
      headers: { apikey: backend.anonKey },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ key: 'version_config' }]);
  });

  test.each(cases)('%s: answered in its shape, nothing logged', async (_name, request, status, shape) => {
    const [head, body] = request();
    const answer = await sendRaw(head, body);
    expect(answer?.status).toBe(status);
    if (shape) expect(JSON.parse(answer!.body)).toMatchObject(shape);
    expect(errors).not.toHaveBeenCalled();
  });

  test('an answer with a header Node refuses becomes the service failure, logged once', async () => {
    // A mail link leading to an allowed address with a character a Location header cannot carry.
    const answer = await sendRaw(
      'GET /auth/v1/verify?type=signup&token=x&redirect_to=http://localhost:8081/%E2%82%AC HTTP/1.1',
    );
    expect(answer?.status).toBe(500);
    expect(answer?.headers.location).toBeUndefined();
    expect(JSON.parse(answer!.body)).toEqual({ code: 'unexpected_failure', msg: 'Unexpected failure' });
    expect(errors).toHaveBeenCalledTimes(1);
  });

  test('a handler that fails answers in its service shape, logged once', async () => {
    // A file where the user's photo folder should be: the upload cannot write its photo.
    const folder = path.join(storageRootOf(backend), 'job-photos', user.id);
    fs.mkdirSync(path.dirname(folder), { recursive: true });
    fs.writeFileSync(folder, 'geen map');
    try {
      const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
      const res = await fetch(`${backend.url}/storage/v1/object/job-photos/${user.id}/a.jpg`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          Authorization: `Bearer ${user.accessToken}`,
          'Content-Type': 'image/jpeg',
        },
        body: photo,
      });
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({
        statusCode: '500',
        error: 'internal',
        message: 'Internal Server Error',
      });
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      fs.rmSync(folder, { force: true });
    }
  });
});
