import type { AppUser, UserType } from './user';

/** What the registration screens hand to the sign-up. */
export interface RegisterInput {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  userType: UserType;
  phone: string;
  referralCode?: string;
  // Customers.
  address?: string;
  city?: string;
  postalCode?: string;
  // Professionals; kept in the sign-up metadata until the account's first use makes the profile.
  companyName?: string;
  specialties?: string[];
  hourlyRate?: number;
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
