import type { AppUser, CustomerAddress, ProfessionalOffer, UserType } from './user';

/**
 * What the registration screens hand to the sign-up. A professional's offer is kept in the sign-up metadata
 * until the account's first use makes the profile.
 */
export interface RegisterInput extends CustomerAddress, ProfessionalOffer {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  userType: UserType;
  phone: string;
  referralCode?: string;
  /** Professionals only; kept with the offer. */
  bio?: string;
}

export interface LoginInput {
  email: string;
  password: string;
  userType?: UserType;
}

/**
 * How a sign-in ended, decided once where its failure is read: screens branch on it, never on the text.
 * "badCredentials": the address and password do not match an account; "unconfirmed": the address still waits
 * for its confirmation; "cancelled": the person left the provider's page.
 */
export type SignInKind = 'ok' | 'cancelled' | 'unconfirmed' | 'badCredentials' | 'failed';

/** The answer of the sign-up, sign-in and resend operations. */
export interface AuthResult {
  success: boolean;
  /** A Dutch text to show, or the code "email_not_confirmed". */
  error?: string;
  needsConfirmation?: boolean;
  email?: string;
  user?: AppUser;
  /** The session's access token. */
  token?: string;
}

/** The answer of a sign-in with e-mail and password: `error` is the Dutch text for its kind. */
export interface SignInResult extends AuthResult {
  kind: SignInKind;
}
