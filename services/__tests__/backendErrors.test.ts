import { PostgrestError } from '@supabase/supabase-js';

import { translate, type Translate } from '../../i18n/lookup';
import { translations, type Locale } from '../../i18n/translations';
import { shownMessageOf, toThrowable } from '../backendErrors';

const answered = (message: string, code: string | undefined = '42501') =>
  toThrowable({ message, code, details: null, hint: null }) as PostgrestError;

/** What the backend client answers when its request got no answer: the fetch failure's name and message. */
const notAnswered = (message: string) => toThrowable({ message, code: '', details: 'stack', hint: '' });

/** The body of a 5xx that is no JSON (a gateway's page): the client answers it as the message alone. */
const pageAnswered = (body: string) => toThrowable({ message: body });

/** The texts of `locale`, all tables at hand. */
const textsIn =
  (locale: Locale): Translate =>
  (key) =>
    translate(locale, key, translations);

const nl = textsIn('nl');

describe('shownMessageOf', () => {
  test.each([
    [
      'the access rules’ own refusal',
      answered('Je kunt alleen een aanbod doen op een klus die je mag zien.'),
      true,
    ],
    ['a service text', new Error('Job niet gevonden of al verwerkt'), true],
    [
      'a row-level security refusal',
      answered('new row violates row-level security policy for table "quotes"'),
      false,
    ],
    ['a missing grant', answered('permission denied for table jobs'), false],
    [
      'a unique key',
      answered('duplicate key value violates unique constraint "reviews_pkey"', '23505'),
      false,
    ],
    [
      'a check constraint',
      answered('new row for relation "jobs" violates check constraint "x"', '23514'),
      false,
    ],
    ['a bad value', answered('invalid input syntax for type uuid: "x"', '22P02'), false],
    [
      'the REST interface’s own refusal',
      answered('JSON object requested, multiple (or no) rows returned', 'PGRST116'),
      false,
    ],
    ['an empty message', new Error('  '), false],
  ])('%s', (_case, error, shown) => {
    expect(shownMessageOf(error, nl)).toBe(shown ? (error as Error).message : undefined);
  });

  test.each([
    ['the browser’s failed fetch', notAnswered('TypeError: Failed to fetch'), 'backendUnreachable'],
    ['Node’s failed fetch', notAnswered('TypeError: fetch failed'), 'backendUnreachable'],
    ['the phone’s failed fetch', notAnswered('TypeError: Network request failed'), 'backendUnreachable'],
    [
      'the sign-in service’s failed fetch',
      Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError' }),
      'backendUnreachable',
    ],
    ['a service text around a failed fetch', new Error('Database fout: fetch failed'), 'backendUnreachable'],
    [
      'a statement timeout',
      answered('canceling statement due to statement timeout', '57014'),
      'backendTimedOut',
    ],
    ['an aborted request', notAnswered('AbortError: signal is aborted without reason'), 'backendTimedOut'],
    ['no free connection in time', answered('Timed out acquiring connection', 'PGRST003'), 'backendTimedOut'],
    ['an internal error', answered('refused by the test', 'XX000'), 'backendFailed'],
    ['too many connections', answered('sorry, too many clients already', '53300'), 'backendFailed'],
    ['a lost database connection', answered('connection failure', '08006'), 'backendFailed'],
    ['a shut-down database', answered('terminating connection', '57P01'), 'backendFailed'],
    ['no database behind the REST interface', answered('Database client error', 'PGRST000'), 'backendFailed'],
    ['a gateway’s page', pageAnswered('<html><h1>502 Bad Gateway</h1></html>'), 'backendFailed'],
  ] as const)('%s: the app’s own text in the person’s language', (_case, error, key) => {
    for (const locale of ['nl', 'fr', 'en'] as const) {
      expect(shownMessageOf(error, textsIn(locale))).toBe(translations[locale][key]);
    }
  });
});
