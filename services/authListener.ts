// The app's listener on the backend client's authentication state.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { useAuthStore } from '../stores/authStore';
import { simpleAuthService } from './simpleAuthService';
import { isSocialSignInBeingDecided } from './socialSignInState';
import { supabase } from './supabase';

export function setupAuthListener(): void {
  supabase.auth.onAuthStateChange((event, session) => {
    // Read now: the login screen's mark belongs to the sign-in that raised this event.
    const screenDecides = event === 'SIGNED_IN' && isSocialSignInBeingDecided();
    // The client calls back while it holds its own lock; work that uses the client must run after it.
    setTimeout(() => void handleAuthEvent(event, session, screenDecides), 0);
  });
}

export async function handleAuthEvent(
  event: AuthChangeEvent,
  session: Session | null,
  screenDecides = false,
): Promise<void> {
  if (event === 'SIGNED_OUT' || !session) {
    useAuthStore.getState().signedOut();
    return;
  }
  if (event !== 'SIGNED_IN' || screenDecides) return;
  try {
    const user = await simpleAuthService.getCurrentUser();
    if (!user) return;
    useAuthStore.getState().signedIn(user);
  } catch (error) {
    console.error('❌ User not loaded after sign-in:', error);
  }
}
