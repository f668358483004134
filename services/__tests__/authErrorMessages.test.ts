/*
 * Pins the table that turns backend messages into Dutch texts, and the sign-in refusal built on
 * it. A message is matched to a key regardless of case or surrounding words, then to broader word
 * groups, and otherwise gets a general text. Several rows fit more than one rule, so they fix the
 * order of the rules as well as the texts.
 */
import { getErrorMessage, signInRefusalOf } from '../authErrorMessages';

/**
 * Worded differently from the text of the credentials group, so a row that expects it shows that a
 * table key answered and not the group.
 */
const WRONG = '❌ Verkeerd wachtwoord of email adres. Controleer je gegevens en probeer opnieuw.';

describe('getErrorMessage', () => {
  // Groups match plain substrings: "Generated a duplicate" holds "rate" inside "Generated" and so
  // gets the rate text. "password check hit a network problem" fits two groups, and the
  // credentials text wins.
  test.each([
    ['exact key', 'Invalid login credentials', WRONG],
    ['key in capitals, by containment', 'INVALID LOGIN CREDENTIALS', WRONG],
    [
      'key inside a sentence',
      'Request failed: User not found in this project',
      '❌ Dit email adres is niet geregistreerd. Controleer je email adres of registreer eerst een account.',
    ],
    [
      'backend text with a trailing full stop',
      'Password should be at least 6 characters.',
      '❌ Wachtwoord moet minimaal 6 karakters bevatten',
    ],
    [
      'rate limit after another word',
      'Error: RATE LIMIT EXCEEDED',
      '⏱️ Te veel pogingen. Wacht 5 minuten voordat je het opnieuw probeert',
    ],
    // The earlier row wins: "invalid email" is contained before "email_address_invalid" is tried.
    ['first row in table order', 'invalid email or password', WRONG],
    ['connection failed', 'connection failed', '🌐 Geen internetverbinding. Controleer je verbinding'],
    [
      'fetch failure of the client',
      'TypeError: fetch failed',
      '🌐 Verbindingsprobleem. Controleer je internetverbinding',
    ],
    [
      'credentials group beats the connection group',
      'password check hit a network problem',
      '❌ Verkeerd email adres of wachtwoord. Controleer je gegevens',
    ],
    [
      'connection group',
      'Network request failed',
      '🌐 Verbindingsprobleem. Controleer je internetverbinding',
    ],
    [
      'rate group by the word many',
      'so many attempts',
      '⏱️ Te veel pogingen. Wacht even voordat je het opnieuw probeert',
    ],
    [
      'rate group by substring',
      'Generated a duplicate',
      '⏱️ Te veel pogingen. Wacht even voordat je het opnieuw probeert',
    ],
    ['nothing matches', 'E4711', '❌ Er is iets misgegaan. Controleer je gegevens en probeer opnieuw'],
    ['empty message', '', '❌ Er is iets misgegaan. Controleer je gegevens en probeer opnieuw'],
  ])('%s', (_case, message, text) => {
    expect(getErrorMessage(message)).toBe(text);
  });
});

describe('signInRefusalOf', () => {
  // Only the wrong-credentials text means "no such account or a wrong password"; every other refusal shows its text.
  test.each([
    ['Invalid login credentials', 'badCredentials'],
    ['Wrong email or password', 'badCredentials'],
    ['User not found', 'failed'],
    ['password check hit a network problem', 'failed'],
    ['TypeError: fetch failed', 'failed'],
    ['something else', 'failed'],
  ])('%j is %s, with the text of the table', (message, kind) => {
    // The text comes from `getErrorMessage`, so this table checks the kind and that both functions
    // agree. "password check hit a network problem" gets a credentials text too, yet is `failed`,
    // because that text is not the wrong-credentials one.
    expect(signInRefusalOf(message)).toEqual({ kind, error: getErrorMessage(message) });
  });
});
