import type { User } from '@supabase/supabase-js';

import type { SignInKind } from './auth';
import type { UserType } from './user';

/** The answer of a Google or Apple sign-in. */
export interface SocialSignInResult {
  success: boolean;
  kind: Extract<SignInKind, 'ok' | 'cancelled' | 'failed'>;
  /** The auth user of the new session; may be absent on success. */
  user?: User;
  error?: string;
}

/** What the OAuth completion screen saves for a new social account; the texts come trimmed. */
export interface OAuthProfileInput {
  firstName: string;
  lastName: string;
  phone: string;
  userType: UserType;
}
