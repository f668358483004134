import { create } from 'zustand';

import { pushNotificationService } from '../services/pushNotificationService';
import { simpleAuthService } from '../services/simpleAuthService';
import { answerWithin, delay } from '../services/timeout';
import type { AuthResult, LoginInput, RegisterInput, SignInResult } from '../types/auth';
import type { AppUser, UserType } from '../types/user';
import { useJobStore } from './jobStore';
import { useNotificationStore } from './notificationStore';

/** How long the session restore may hold the loading flag. */
export const RESTORE_WATCHDOG_MS = 8_000;
export const USER_LOAD_TRIES = 3;
export const USER_LOAD_PAUSE_MS = 400;
/** How long one try of the restore's user load may take; a try that runs out counts as one without a user. */
export const USER_LOAD_TRY_MS = 3_000;

const TEXTS = {
  loginFailed: 'Inloggen mislukt',
  loginError: 'Er is een fout opgetreden bij het inloggen',
  registerFailed: 'Registreren mislukt',
  registerError: 'Er is een fout opgetreden bij het registreren',
  resendError: 'Er is een fout opgetreden',
} as const;

interface AuthState {
  user: AppUser | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  userType: UserType | null;
  /** The failure text of the last `login`, `register` or `resendConfirmation`. */
  error: string | null;

  login: (input: LoginInput) => Promise<SignInResult>;
  register: (input: RegisterInput) => Promise<AuthResult>;
  logout: () => Promise<void>;
  initializeAuth: () => Promise<void>;
  resendConfirmation: (email: string) => Promise<AuthResult>;

  /** A sign-in finished elsewhere (the auth listener, a social sign-in, the profile completion). */
  signedIn: (user: AppUser) => void;
  /** The session has ended (the auth listener); also frees the loading flag. */
  signedOut: () => void;
  setLoading: (loading: boolean) => void;
  setUser: (user: AppUser | null) => void;
  setIsAuthenticated: (authenticated: boolean) => void;
  updateUser: (changes: Partial<AppUser>) => void;
  clearError: () => void;
  setError: (error: string) => void;
}

const signedInAs = (user: AppUser) => ({ user, isAuthenticated: true, userType: user.type });

/** The end of the store's own sign-in or restore. */
const signInDone = (user: AppUser) => ({ ...signedInAs(user), isLoading: false, error: null });

const SIGNED_OUT = { user: null, isAuthenticated: false, userType: null, isLoading: false, error: null };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One try of the restore's user load: the user it answers, or null without one within `USER_LOAD_TRY_MS`. */
async function userLoadTry(): Promise<AppUser | null> {
  const answer = await answerWithin(simpleAuthService.getCurrentUserAndWasCreated(), USER_LOAD_TRY_MS, null);
  if (!answer) console.warn(`⚠️ No user loaded within ${USER_LOAD_TRY_MS} ms`);
  return answer?.user ?? null;
}

/** Who is signed in on this phone. Nothing of it is stored; the session is the backend client's. */
export const useAuthStore = create<AuthState>()((set, get) => ({
  user: null,
  isAuthenticated: false,
  isLoading: false,
  userType: null,
  error: null,

  login: async (input) => {
    set({ isLoading: true, error: null });
    try {
      const result = await simpleAuthService.login(input);
      if (!result.success || !result.user) {
        set({
          isLoading: false,
          error: result.kind === 'unconfirmed' ? null : result.error || TEXTS.loginFailed,
        });
        return result;
      }
      // An account of the other type signs in with its own type.
      set(signInDone(result.user));
      return { ...result, success: true };
    } catch (error) {
      console.error('❌ Sign-in failed:', describe(error));
      set({ isLoading: false, error: TEXTS.loginError });
      return { success: false, kind: 'failed', error: TEXTS.loginError };
    }
  },

  register: async (input) => {
    set({ isLoading: true, error: null });
    try {
      const result = await simpleAuthService.register(input);
      if (result.success) {
        set({ isLoading: false });
        return result;
      }
      set({ isLoading: false, error: result.error || TEXTS.registerFailed });
      return result;
    } catch (error) {
      console.error('❌ Sign-up failed:', describe(error));
      set({ isLoading: false, error: TEXTS.registerError });
      return { success: false, error: TEXTS.registerError };
    }
  },

  logout: async () => {
    // Taken now: the sign-out event may drop the user from the store before the clean-up below.
    const user = get().user;
    set({ isLoading: true });
    try {
      // While still signed in: the next person on this phone must not get this person's messages.
      if (user) await pushNotificationService.removePushTokenForUser(user.id);
    } catch (error) {
      console.error('❌ Push token not removed at sign-out:', describe(error));
    }
    try {
      // Ends the session on the phone also when the backend cannot be reached.
      await simpleAuthService.logout();
    } catch (error) {
      console.error('❌ Sign-out failed:', describe(error));
    }
    try {
      useJobStore.getState().clearCache();
    } catch (error) {
      console.error('❌ Job lists not cleared at sign-out:', describe(error));
    }
    try {
      if (user) useNotificationStore.getState().clearNotifications(user.id);
    } catch (error) {
      console.error('❌ Notices not cleared at sign-out:', describe(error));
    }
    set(SIGNED_OUT);
  },

  initializeAuth: async () => {
    set({ isLoading: true });
    const watchdog = setTimeout(() => {
      if (get().isLoading) {
        console.warn('⚠️ Session restore is taking long; showing the app meanwhile');
        set({ isLoading: false });
      }
    }, RESTORE_WATCHDOG_MS);
    try {
      const session = await simpleAuthService.getCurrentSession();
      if (session) {
        for (let attempt = 1; attempt <= USER_LOAD_TRIES; attempt++) {
          const user = await userLoadTry();
          if (user) {
            console.log('✅ Session restored', user.id);
            set(signInDone(user));
            return;
          }
          if (attempt < USER_LOAD_TRIES) await delay(USER_LOAD_PAUSE_MS);
        }
        console.warn('⚠️ Session held but no user loaded; signed out');
      }
      set(SIGNED_OUT);
    } catch (error) {
      console.error('❌ Session restore failed:', describe(error));
      set(SIGNED_OUT);
    } finally {
      clearTimeout(watchdog);
    }
  },

  resendConfirmation: async (email) => {
    set({ isLoading: true, error: null });
    try {
      const result = await simpleAuthService.resendConfirmation(email);
      set({ isLoading: false });
      return result;
    } catch (error) {
      console.error('❌ Confirmation mail not sent:', describe(error));
      set({ isLoading: false, error: TEXTS.resendError });
      return { success: false, error: TEXTS.resendError };
    }
  },

  signedIn: (user) => set(signedInAs(user)),
  signedOut: () => set({ user: null, userType: null, isAuthenticated: false, isLoading: false }),
  setLoading: (isLoading) => set({ isLoading }),
  setUser: (user) => set({ user, userType: user ? user.type : null }),
  setIsAuthenticated: (isAuthenticated) => set({ isAuthenticated }),
  updateUser: (changes) => {
    const { user } = get();
    if (user) set({ user: { ...user, ...changes } });
  },
  clearError: () => set({ error: null }),
  setError: (error) => set({ error }),
}));
