// Sign-up, sign-in, sign-out and the session. Every text answered is fixed Dutch.
import type { AuthError, Session, User } from '@supabase/supabase-js';

import { WEBSITE_URL } from '../config/settings';
import { keyValueStore } from '../platform/keyValueStore';
import type { AuthResult, LoginInput, RegisterInput, SignInKind, SignInResult } from '../types/auth';
import type { OAuthProfileInput } from '../types/oauth';
import type { AppUser, AuthUserLike, DbUser, UserAndWasCreated } from '../types/user';
import { getErrorMessage, NOT_REGISTERED, signInRefusalOf, WRONG_CREDENTIALS } from './authErrorMessages';
import { completeOAuthProfile } from './oauthProfile';
import { sessionStore, supabase, SUPABASE_PROJECT_REF } from './supabase';
import { delay, raceWithTimeout } from './timeout';
import {
  buildMinimalUserFromAuth,
  convertDbUserToAppUser,
  ensureUserExists,
  getNamesFromOAuthMetadata,
  getUserById,
  oauthUserNeedsProfileCompletion,
  shouldTreatAsNewForOnboarding,
} from './userRows';

export const LOGIN_TIMEOUT_MS = 15_000;
export const LOGIN_PAUSE_MS = 400;
export const ENSURE_USER_TIMEOUT_MS = 10_000;
export const SESSION_TIMEOUT_MS = 6_000;

export const EMAIL_NOT_CONFIRMED = 'email_not_confirmed';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CONFIRMATION_PAGE = `${WEBSITE_URL}/email-confirmations/`;
/** The website's pages for a forgotten password: the reset link's target, and the page that asks for one. */
export const RESET_PASSWORD_PATH = '/reset-wachtwoord/';
export const FORGOT_PASSWORD_PATH = '/wachtwoord-vergeten/';

const TEXTS = {
  requiredFields: 'Alle verplichte velden moeten ingevuld zijn',
  passwordTooShort: 'Wachtwoord moet minimaal 6 karakters bevatten',
  noUserData: 'Registratie mislukt - geen user data ontvangen',
  unexpected: 'Er is een onverwachte fout opgetreden',
  loginRequired: '❌ Email en wachtwoord zijn verplicht',
  invalidEmail: '❌ Ongeldig email adres. Controleer de spelling',
  loginTimeout: 'Inloggen duurde te lang. Probeer opnieuw.',
  loginFailed: '❌ Inloggen mislukt. Probeer het opnieuw',
  profileSyncFailed: 'Fout bij synchroniseren profiel - probeer opnieuw',
  resendWait: (seconds: number) =>
    `Je kunt pas over ${seconds} ${seconds === 1 ? 'seconde' : 'seconden'} een nieuwe bevestigingsmail aanvragen.`,
  resendFailed: 'Er is een fout opgetreden bij het versturen van de bevestigingsmail',
} as const;

const NOT_CONFIRMED_WORDS = ['email_not_confirmed', 'email not confirmed', 'email_not_verified'];
const WRONG_CREDENTIALS_WORDS = [
  'invalid login credentials',
  'invalid_credentials',
  'wrong password',
  'invalid password',
  'incorrect password',
];
const NOT_FOUND_WORDS = ['user not found', 'email not found', 'no user'];

function failure(error: string): AuthResult {
  return { success: false, error };
}

function signInFailure(kind: Exclude<SignInKind, 'ok'>, error: string): SignInResult {
  return { success: false, kind, error };
}

function unconfirmed(email: string | undefined): SignInResult {
  return { success: false, kind: 'unconfirmed', error: EMAIL_NOT_CONFIRMED, email, needsConfirmation: true };
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** Whether a stored key belongs to the backend client's session (session, code verifier, user). */
function isSessionKey(key: string): boolean {
  return (
    key.includes('supabase') ||
    key.includes('auth-token') ||
    (SUPABASE_PROJECT_REF !== '' && key.includes(SUPABASE_PROJECT_REF))
  );
}

/** Removes the backend client's stored session keys from the phone; never fails. */
export async function clearAllSupabaseAuthKeysAsync(): Promise<void> {
  try {
    sessionStore.forget(isSessionKey);
    const keys = (await keyValueStore.getAllKeys()).filter(isSessionKey);
    if (keys.length > 0) await keyValueStore.multiRemove(keys);
    console.log('🔑 Stored session keys removed:', keys.length);
  } catch (error) {
    console.error('❌ Stored session keys not removed:', describe(error));
  }
}

/**
 * Ends the session on the phone without asking the backend: with the stored session gone, the client's
 * local sign-out sends no request, drops what it holds and tells its listeners.
 */
async function endSessionOnPhone(): Promise<void> {
  await clearAllSupabaseAuthKeysAsync();
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
    if (error) console.error('❌ Local sign-out error:', error.message);
  } catch (error) {
    console.error('❌ Local sign-out error:', describe(error));
  }
}

/** The backend sign-out; when it fails, the session still ends on the phone. Throws what the call throws. */
async function signOutOfBackend(): Promise<void> {
  let answer: { error: AuthError | null };
  try {
    answer = await supabase.auth.signOut();
  } catch (error) {
    console.error('❌ Sign-out failed:', describe(error));
    await endSessionOnPhone();
    throw error;
  }
  if (answer.error) {
    console.error('❌ Sign-out error:', answer.error.message);
    await endSessionOnPhone();
  }
}

/** A professional's business entries; the account's first use turns them into its profile. */
function professionalMetadata(input: RegisterInput) {
  return {
    bio: input.bio || '',
    specialties: input.specialties ?? [],
    hourly_rate: Number.isFinite(input.hourlyRate) ? input.hourlyRate : 0,
  };
}

export class SimpleAuthService {
  /** Signs up with e-mail and password; never leaves anybody signed in. */
  async register(input: RegisterInput): Promise<AuthResult> {
    try {
      const { email, password, firstName, lastName, userType } = input;
      if (!email || !password || !firstName || !lastName || !userType) return failure(TEXTS.requiredFields);
      if (password.length < 6) return failure(TEXTS.passwordTooShort);

      const metadata = {
        first_name: firstName,
        last_name: lastName,
        user_type: userType,
        company_name: input.companyName || '',
        phone: input.phone || '',
        referral_code: input.referralCode || '',
        address: input.address || '',
        city: input.city || '',
        postal_code: input.postalCode || '',
        ...(userType === 'professional' ? professionalMetadata(input) : {}),
      };
      console.log('🔑 Signing up a new', userType);
      const { data, error } = await supabase.auth.signUp({
        email,
        password,
        options: { emailRedirectTo: CONFIRMATION_PAGE, data: metadata },
      });
      if (error) {
        console.error('❌ Sign-up error:', error.message);
        return failure(getErrorMessage(error.message));
      }
      if (!data.user) return failure(TEXTS.noUserData);

      if (data.session) {
        // The backend confirmed the address at once: make the row, then leave the person signed out.
        const user_metadata = {
          ...data.user.user_metadata,
          first_name: firstName,
          last_name: lastName,
          phone: input.phone,
          user_type: userType,
          company_name: input.companyName,
          address: input.address,
          city: input.city,
          postal_code: input.postalCode,
        };
        await this.ensureUserExists({ ...data.user, user_metadata });
        await signOutOfBackend();
      }
      console.log('✅ Sign-up done; the address must be confirmed');
      return { success: true, needsConfirmation: true, email };
    } catch (error) {
      console.error('❌ Sign-up failed:', describe(error));
      return failure(TEXTS.unexpected);
    }
  }

  /** Signs in with e-mail and password and answers the AppUser and the access token. */
  async login(input: LoginInput): Promise<SignInResult> {
    try {
      const { email, password } = input;
      if (!email || !password) return signInFailure('failed', TEXTS.loginRequired);
      if (!EMAIL_PATTERN.test(email)) return signInFailure('failed', TEXTS.invalidEmail);

      console.log('🔑 Signing in');
      let user: User | null = null;
      let session: Session | null = null;
      let errorMessage: string | null = null;
      try {
        const answer = await raceWithTimeout(
          supabase.auth.signInWithPassword({ email, password }),
          LOGIN_TIMEOUT_MS,
          TEXTS.loginTimeout,
        );
        user = answer.data.user;
        session = answer.data.session;
        if (answer.error) errorMessage = answer.error.message;
      } catch (error) {
        if (error instanceof Error && error.message === TEXTS.loginTimeout) errorMessage = TEXTS.loginTimeout;
        else throw error;
      }

      if (errorMessage !== null) {
        if (errorMessage === TEXTS.loginTimeout) {
          console.warn('⚠️ Sign-in timed out');
          return signInFailure('failed', TEXTS.loginTimeout);
        }
        const lower = errorMessage.toLowerCase();
        // A refused password or an unconfirmed address is an everyday answer, not a fault.
        if (NOT_CONFIRMED_WORDS.some((word) => lower.includes(word))) {
          console.info('ℹ️ Sign-in refused: address not confirmed');
          return unconfirmed(email.toLowerCase());
        }
        if (WRONG_CREDENTIALS_WORDS.some((word) => lower.includes(word))) {
          console.info('ℹ️ Sign-in refused: wrong credentials');
          return signInFailure('badCredentials', WRONG_CREDENTIALS);
        }
        if (NOT_FOUND_WORDS.some((word) => lower.includes(word))) {
          console.info('ℹ️ Sign-in refused: no such account');
          return signInFailure('failed', NOT_REGISTERED);
        }
        console.warn('⚠️ Sign-in refused:', errorMessage);
        return { success: false, ...signInRefusalOf(errorMessage) };
      }

      await delay(LOGIN_PAUSE_MS);
      if (!user || !session) return signInFailure('failed', TEXTS.loginFailed);

      if (!user.email_confirmed_at) {
        // An unconfirmed address gets no session on the phone.
        console.warn('⚠️ Sign-in of an unconfirmed address; ending the session');
        await endSessionOnPhone();
        return unconfirmed(user.email);
      }

      let appUser: AppUser | null = null;
      try {
        const result = await raceWithTimeout(
          this.ensureUserExists(user),
          ENSURE_USER_TIMEOUT_MS,
          'ensureUserExists timeout',
        );
        appUser = result.user;
      } catch (error) {
        console.error('❌ Users row not ready at sign-in:', describe(error));
      }
      if (!appUser) appUser = this.buildMinimalUserFromAuth(user);
      if (!appUser) return signInFailure('failed', TEXTS.profileSyncFailed);

      console.log('✅ Signed in', appUser.id);
      return { success: true, kind: 'ok', user: appUser, token: session.access_token };
    } catch (error) {
      console.error('❌ Sign-in failed:', describe(error));
      return signInFailure('failed', TEXTS.unexpected);
    }
  }

  /** Signs out and removes the stored session keys. Throws only what the backend sign-out call throws. */
  async logout(): Promise<void> {
    console.log('🔑 Signing out');
    await signOutOfBackend();
    await clearAllSupabaseAuthKeysAsync();
  }

  /** The stored session, refreshed when it has expired; null when there is none or anything fails. */
  async getCurrentSession(): Promise<Session | null> {
    try {
      const { data, error } = await raceWithTimeout(
        supabase.auth.getSession(),
        SESSION_TIMEOUT_MS,
        'getSession timeout',
      );
      if (error) {
        console.error('❌ Session not read:', error.message);
        return null;
      }
      const session = data.session;
      if (!session) return null;
      const now = Math.floor(Date.now() / 1000);
      if (session.expires_at !== undefined && session.expires_at < now) {
        const refreshed = await supabase.auth.refreshSession();
        if (refreshed.error) {
          console.error('❌ Session not refreshed:', refreshed.error.message);
          return null;
        }
        return refreshed.data.session ?? session;
      }
      return session;
    } catch (error) {
      console.error('❌ Session not read:', describe(error));
      return null;
    }
  }

  /** Sends the sign-up confirmation mail again. */
  async resendConfirmation(email: string): Promise<AuthResult> {
    try {
      const { error } = await supabase.auth.resend({
        type: 'signup',
        email,
        options: { emailRedirectTo: CONFIRMATION_PAGE },
      });
      if (error) {
        // The auth service allows one mail per address and interval and names the seconds left.
        const wait = /after (\d+) seconds?/i.exec(error.message ?? '');
        if (wait) {
          console.info('ℹ️ Confirmation mail asked again too soon');
          return failure(TEXTS.resendWait(Number(wait[1])));
        }
        console.warn('⚠️ Confirmation mail not sent:', error.message);
        return failure(error.message ? getErrorMessage(error.message) : TEXTS.resendFailed);
      }
      console.log('✅ Confirmation mail sent again');
      return { success: true };
    } catch (error) {
      console.error('❌ Confirmation mail not sent:', describe(error));
      return failure(TEXTS.resendFailed);
    }
  }

  /**
   * Asks the mail with a link to set a new password. A refusal answers the service's own message (maybe empty);
   * throws what the call throws.
   */
  async sendPasswordResetMail(email: string): Promise<AuthResult> {
    const { error } = await supabase.auth.resetPasswordForEmail(email, {
      redirectTo: `${WEBSITE_URL}${RESET_PASSWORD_PATH}`,
    });
    if (!error) return { success: true };
    // The screen falls back to its own text when the service gives none.
    return failure(error.message ? getErrorMessage(error.message) : '');
  }

  /** The signed-in AppUser (its `users` row made or repaired when missing), or null. */
  async getCurrentUser(): Promise<AppUser | null> {
    try {
      const session = await this.getCurrentSession();
      if (!session?.user) return null;
      return (await this.ensureUserExists(session.user)).user;
    } catch (error) {
      console.error('❌ Current user not loaded:', describe(error));
      return null;
    }
  }

  async getCurrentUserAndWasCreated(): Promise<UserAndWasCreated> {
    try {
      const session = await this.getCurrentSession();
      if (!session?.user) return { user: null, wasCreated: false };
      return await this.getUserFromAuthUser(session.user);
    } catch (error) {
      console.error('❌ Current user not loaded:', describe(error));
      return { user: null, wasCreated: false };
    }
  }

  async getUserFromAuthUser(authUser: AuthUserLike | null | undefined): Promise<UserAndWasCreated> {
    try {
      if (!authUser?.id) return { user: null, wasCreated: false };
      const { user, wasCreated } = await this.ensureUserExists(authUser);
      return { user, wasCreated };
    } catch (error) {
      console.error('❌ User not loaded:', describe(error));
      return { user: null, wasCreated: false };
    }
  }

  ensureUserExists(authUser: AuthUserLike): Promise<UserAndWasCreated> {
    return ensureUserExists(authUser);
  }

  getNamesFromOAuthMetadata(metadata: Record<string, unknown> | null | undefined) {
    return getNamesFromOAuthMetadata(metadata);
  }

  oauthUserNeedsProfileCompletion(user: AppUser): boolean {
    return oauthUserNeedsProfileCompletion(user);
  }

  shouldTreatAsNewForOnboarding(user: AppUser): boolean {
    return shouldTreatAsNewForOnboarding(user);
  }

  /** Saves the names, phone and type of a new social account and answers its AppUser. */
  completeOAuthProfile(input: OAuthProfileInput): Promise<AuthResult> {
    return completeOAuthProfile(input, this);
  }

  buildMinimalUserFromAuth(authUser: AuthUserLike | null | undefined): AppUser | null {
    return buildMinimalUserFromAuth(authUser);
  }

  convertDbUserToAppUser(row: DbUser): Promise<AppUser> {
    return convertDbUserToAppUser(row);
  }

  getUserById(userId: string): Promise<AppUser | null> {
    return getUserById(userId);
  }

  getErrorMessage(message: string): string {
    return getErrorMessage(message);
  }
}

export const simpleAuthService = new SimpleAuthService();
