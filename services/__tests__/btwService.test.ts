import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startLocalBackend, type LocalBackend } from '../../local-backend/testing';

type BTWModule = typeof import('../btwService');

jest.setTimeout(30_000);

let backend: LocalBackend;

/** The service as the app builds it, with the VAT service's base address set to `url`. */
function serviceAt(url: string): BTWModule['BTWService'] {
  // `isolateModules` gives the service its own module registry, so it is evaluated again and reads
  // this `url`. `doMock` is not hoisted, unlike `jest.mock`, and can therefore use the argument.
  // The other settings stay real.
  let loaded: BTWModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../config/settings', () => ({
      ...jest.requireActual('../../config/settings'),
      VAT_SERVICE_URL: url,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../btwService') as BTWModule;
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now; the compiler
  // cannot see that.
  return loaded!.BTWService;
}

/** A server that answers every request with the given status and body. */
async function answering(status: number, body: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens. Hence
  // the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60_000);

afterAll(async () => {
  await backend.stop();
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('BTWService against the VAT stand-in', () => {
  test.each([
    [
      'a registered number',
      'BE0123456749',
      {
        valid: true,
        company: {
          name: 'BV KLUSWERK DEMO',
          address: 'Stationsstraat 1\n3900 Pelt',
          city: '',
          postalCode: '',
          country: 'BE',
        },
      },
    ],
    ['a registered number in small letters with blanks', 'be 0417 497 106', { valid: true }],
    [
      'a well-formed number nobody holds',
      'BE0999999999',
      { valid: false, error: 'BTW nummer niet gevonden in het EU register' },
    ],
    [
      'a number the service refuses as malformed',
      'BE2999999999',
      { valid: false, error: 'Verificatie gefaald. Probeer het later opnieuw.' },
    ],
  ])('%s', async (_case, number, expected) => {
    // The last two numbers both pass the local format check and reach the service. An unknown
    // number and a refused request then get different texts.
    const service = serviceAt(`${backend.url}/vies`);
    await expect(service.verifyBTWNumber(number)).resolves.toMatchObject(expected);
  });

  // Each value breaks the format in its own way: nine digits, eleven digits, no prefix, another
  // country, a letter among the digits, and nothing at all.
  test.each(['BE012345678', 'BE01234567890', '0123456749', 'NL0123456749', 'BE01234S6749', ''])(
    'the malformed number %j is refused without a request',
    async (number) => {
      const service = serviceAt(`${backend.url}/vies`);
      // Earlier tests have left requests in the log, so it is emptied first; otherwise the empty
      // log below would prove nothing.
      backend.clearRequestLog();
      await expect(service.verifyBTWNumber(number)).resolves.toEqual({
        valid: false,
        error: 'Ongeldig BTW nummer format. Gebruik BE0123456789',
      });
      expect(backend.requestLog()).toEqual([]);
    },
  );

  test('the request is a GET of the service address with the normalised number, asking for JSON', async () => {
    let seen: http.IncomingMessage | undefined;
    const server = http.createServer((request, response) => {
      seen = request;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"isValid":true,"name":"","address":"Markt 1","city":"Gent","postalCode":"9000"}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      // The input has a leading blank, small letters and inner blanks, and must arrive as
      // BE0123456749. The `/base` part shows that a path in the address is kept.
      const result = await serviceAt(`http://127.0.0.1:${port}/base`).verifyBTWNumber(' be0123 456 749');
      expect(seen?.method).toBe('GET');
      expect(seen?.url).toBe('/base/taxation_customs/vies/rest-api/ms/BE/vat/BE0123456749');
      expect(seen?.headers.accept).toBe('application/json');
      // An empty name becomes "Onbekend", the other fields pass through, and the country is BE
      // although the answer does not mention one.
      expect(result).toEqual({
        valid: true,
        company: { name: 'Onbekend', address: 'Markt 1', city: 'Gent', postalCode: '9000', country: 'BE' },
      });
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('BTWService when the service fails', () => {
  // The body of the first row says the number is valid, so the status has to be checked before the
  // body is believed.
  test.each([
    ['status 500', 500, '{"isValid":true}'],
    ['a body that is not JSON', 200, '<html>maintenance</html>'],
  ])('%s counts as a failed check', async (_case, status, body) => {
    const server = await answering(status, body);
    try {
      await expect(serviceAt(server.url).verifyBTWNumber('BE0123456749')).resolves.toEqual({
        valid: false,
        error: 'Verificatie gefaald. Probeer het later opnieuw.',
      });
    } finally {
      await server.close();
    }
    // The caller sees just a general text; the cause goes to the log.
    expect(console.error).toHaveBeenCalledWith('BTW verification error:', expect.anything());
  });

  test('an answer without isValid true is not found', async () => {
    // The string "true" is truthy but not the boolean, so this number must not count as valid.
    const server = await answering(200, '{"isValid":"true","name":"X"}');
    try {
      await expect(serviceAt(server.url).verifyBTWNumber('BE0123456749')).resolves.toEqual({
        valid: false,
        error: 'BTW nummer niet gevonden in het EU register',
      });
    } finally {
      await server.close();
    }
  });

  test('a service that cannot be reached gives the failure text', async () => {
    const server = await answering(200, '{}');
    // Closing the server first yields an address on which nothing listens any more, so the
    // connection itself fails.
    await server.close();
    await expect(serviceAt(server.url).verifyBTWNumber('BE0123456749')).resolves.toEqual({
      valid: false,
      error: 'Verificatie gefaald. Probeer het later opnieuw.',
    });
  });
});

describe('BTWService formats', () => {
  test.each([
    ['BE0123456789', true],
    ['be 0123 456 789', true],
    [' BE0123456789\n', true],
    ['BE012345678', false],
    ['BE01234567890', false],
    ['XBE0123456789', false],
    ['BE-0123.456.789', false],
  ])('validateBTWFormat(%j) is %s', (text, valid) => {
    // Blanks, including a line break at the end, are ignored, but dots and hyphens are not. The
    // XBE row shows that the match must begin at the first character.
    expect(serviceAt(backend.url).validateBTWFormat(text)).toBe(valid);
  });

  test.each([
    ['be0123456789', 'BE 012 345 6789'],
    ['BE 0123 456 789', 'BE 012 345 6789'],
    ['BE012345678', 'BE012345678'],
  ])('formatBTWNumber(%j) is %j', (text, shown) => {
    // The ten digits are grouped as 3, 3 and 4, whatever the grouping of the input. Text that is
    // not a valid number comes back unchanged.
    expect(serviceAt(backend.url).formatBTWNumber(text)).toBe(shown);
  });
});
