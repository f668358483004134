// Dutch texts for the error messages of the backend's authentication service, whatever the interface language.
import type { SignInKind } from '../types/auth';

/**
 * Also serves as a marker: the sign-in refusal below compares against this exact text, so any
 * table entry that uses it is reported as bad credentials.
 */
export const WRONG_CREDENTIALS =
  '❌ Verkeerd wachtwoord of email adres. Controleer je gegevens en probeer opnieuw.';
export const NOT_REGISTERED =
  '❌ Dit email adres is niet geregistreerd. Controleer je email adres of registreer eerst een account.';
const LOGIN_FAILED = '❌ Inloggen mislukt. Controleer je email adres en wachtwoord.';
const ALREADY_REGISTERED = '❌ Dit email adres is al geregistreerd. Probeer in te loggen';
const PASSWORD_MIN_LENGTH = '❌ Wachtwoord moet minimaal 6 karakters bevatten';
const INVALID_EMAIL = '❌ Ongeldig email adres. Controleer de spelling';
const TOO_MANY_ATTEMPTS = '⏱️ Te veel pogingen. Wacht 5 minuten voordat je het opnieuw probeert';
const CONNECTION_PROBLEM = '🌐 Verbindingsprobleem. Controleer je internetverbinding';
const SERVER_PROBLEM = '🔧 Server probleem. Probeer het over een paar minuten opnieuw';

/** Message to text, in this order: the first key contained in a message decides. */
const MESSAGE_TEXTS: readonly (readonly [string, string])[] = [
  ['Invalid login credentials', WRONG_CREDENTIALS],
  ['invalid_credentials', WRONG_CREDENTIALS],
  ['Wrong email or password', WRONG_CREDENTIALS],
  ['Email not found', NOT_REGISTERED],
  ['User not found', NOT_REGISTERED],
  ['Authentication failed', LOGIN_FAILED],
  ['Login failed', LOGIN_FAILED],
  ['invalid email or password', WRONG_CREDENTIALS],
  [
    'email not confirmed',
    '❌ Je email adres is nog niet geverifieerd. Je kunt nog niet inloggen. Controleer je inbox en klik op de bevestigingslink.',
  ],
  ['Email already registered', ALREADY_REGISTERED],
  ['User already registered', ALREADY_REGISTERED],
  ['email_address_not_authorized', '❌ Dit email adres is niet geautoriseerd'],
  ['signup_disabled', '❌ Registratie is momenteel uitgeschakeld'],
  ['Password should be at least 6 characters', PASSWORD_MIN_LENGTH],
  ['weak_password', '❌ Wachtwoord is te zwak. Gebruik minimaal 6 karakters'],
  ['Password too short', '❌ Wachtwoord is te kort. Gebruik minimaal 6 karakters'],
  ['password is too short', PASSWORD_MIN_LENGTH],
  ['Invalid email', INVALID_EMAIL],
  ['email_address_invalid', INVALID_EMAIL],
  ['invalid_email', INVALID_EMAIL],
  ['Too many requests', TOO_MANY_ATTEMPTS],
  ['Rate limit exceeded', TOO_MANY_ATTEMPTS],
  ['too_many_requests', TOO_MANY_ATTEMPTS],
  ['Network error', CONNECTION_PROBLEM],
  ['Server error', SERVER_PROBLEM],
  ['network_error', CONNECTION_PROBLEM],
  ['server_error', SERVER_PROBLEM],
  ['fetch failed', CONNECTION_PROBLEM],
  ['connection failed', '🌐 Geen internetverbinding. Controleer je verbinding'],
];

/** Word groups tried after the table, in order; plain substring search. */
const KEYWORD_GROUPS: readonly (readonly [readonly string[], string])[] = [
  [['credentials', 'password', 'email'], '❌ Verkeerd email adres of wachtwoord. Controleer je gegevens'],
  [['network', 'connection', 'fetch'], CONNECTION_PROBLEM],
  [['rate', 'limit', 'many'], '⏱️ Te veel pogingen. Wacht even voordat je het opnieuw probeert'],
];

/**
 * Reached when neither the table nor a keyword group matches, which includes an empty message.
 */
const DEFAULT_TEXT = '❌ Er is iets misgegaan. Controleer je gegevens en probeer opnieuw';

/** The Dutch text to show for an error message of the authentication service. */
export function getErrorMessage(message: string): string {
  // A message equal to a key, letter case included, takes that key's text before partial matches
  // are tried.
  const exact = MESSAGE_TEXTS.find(([key]) => key === message);
  if (exact) return exact[1];
  // The conversion keeps a non-string value from throwing at run time: undefined becomes
  // "undefined", matches nothing and ends at the default text.
  const lower = String(message).toLowerCase();
  // Table order matters here. "Invalid email or password" contains both "invalid email or
  // password" and "Invalid email"; the longer key stands first, so the user reads about wrong
  // credentials and not about a misspelt address.
  const contained = MESSAGE_TEXTS.find(([key]) => lower.includes(key.toLowerCase()));
  if (contained) return contained[1];
  // Only the message was lowercased, so the group words must be written in lower case. For
  // example, "Request rate limit reached" contains no table key, but "rate" selects the text that
  // asks the user to wait.
  const group = KEYWORD_GROUPS.find(([words]) => words.some((word) => lower.includes(word)));
  return group ? group[1] : DEFAULT_TEXT;
}

/** A refused sign-in as its kind and the Dutch text to show, from the authentication service's message. */
export function signInRefusalOf(message: string): {
  kind: Extract<SignInKind, 'badCredentials' | 'failed'>;
  error: string;
} {
  // The kind is derived from the chosen text, not from the message. "Invalid login credentials"
  // gives badCredentials, while "User not found" gives failed with the not-registered text. A
  // message recognised only by a keyword such as "password" also gives failed, because that
  // group's text is a different string.
  const error = getErrorMessage(message);
  return { kind: error === WRONG_CREDENTIALS ? 'badCredentials' : 'failed', error };
}
