import { PostgrestError } from '@supabase/supabase-js';

import { shownMessageOf, toThrowable } from '../backendErrors';

const answered = (message: string, code = '42501') =>
  toThrowable({ message, code, details: null, hint: null }) as PostgrestError;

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
    ['an empty message', new Error('  '), false],
  ])('%s', (_case, error, shown) => {
    expect(shownMessageOf(error)).toBe(shown ? (error as Error).message : undefined);
  });
});
