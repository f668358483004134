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
