import { NavigationContainer } from '@react-navigation/native';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import DialogHost from './components/DialogHost';
import { ErrorBoundary } from './components/ErrorBoundary';
import { KeyboardDoneAccessory, KeyboardToolbar } from './components/KeyboardToolbar';
import ProfileUpdateRequiredModal from './components/ProfileUpdateRequiredModal';
import { LanguageProvider } from './i18n';
import AuthStack from './navigation/AuthStack';
import BottomTabNavigator from './navigation/BottomTabNavigator';
import { initializeAdsSdk } from './platform/ads';
import { addURLListener, getInitialURL, parseQueryParams } from './platform/linking';
import { AdService } from './services/adService';
import { exchangeSupabaseOAuthCodeOnce } from './services/oauthCodeExchange';
import { setPendingReferralCode } from './services/pendingReferral';
import { pushNotificationService } from './services/pushNotificationService';
import { simpleAuthService } from './services/simpleAuthService';
import { isOAuthCallbackAwaited, isSocialSignInBeingDecided } from './services/socialSignInState';
import { checkSupabaseHealth, supabase } from './services/supabase';
import { updateService } from './services/updateService';
import { useAuthStore } from './stores/authStore';
import { useLanguageStore } from './stores/languageStore';
import { useProfileUpdateRequiredStore } from './stores/profileUpdateRequiredStore';
import { PaperThemeWrapper, ThemeProvider } from './theme';
import { confirm } from './utils/alert';

export const CONFIRMATION_ALERT_DELAY_MS = 1000;

const CONFIRMED_TITLE = '✅ Email Bevestigd!';
const CONFIRMED_TEXTS = {
  withSession: 'Je email is succesvol bevestigd! Je kunt nu inloggen met je account.',
  withoutSession: 'Je email is bevestigd! Ga terug naar de app en log in met je email en wachtwoord.',
  lookupFailed: 'Je email verificatie is voltooid! Ga terug naar de app en log in.',
};

type StartupPhase = 'pending' | 'restoring' | 'done';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// --- Auth listener -------------------------------------------------------------------------------------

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
  const auth = useAuthStore.getState();
  if (event === 'SIGNED_OUT' || !session) {
    auth.setUser(null);
    auth.setIsAuthenticated(false);
    auth.setLoading(false);
    return;
  }
  if (event !== 'SIGNED_IN' || screenDecides) return;
  try {
    const user = await simpleAuthService.getCurrentUser();
    if (!user) return;
    useAuthStore.getState().setUser(user);
    useAuthStore.getState().setIsAuthenticated(true);
  } catch (error) {
    console.error('❌ User not loaded after sign-in:', error);
  }
}

// --- Link handler --------------------------------------------------------------------------------------

function singleTextQuery(url: string): Record<string, string> {
  const params: Record<string, string> = {};
  try {
    for (const [name, value] of Object.entries(parseQueryParams(url))) {
      if (typeof value === 'string') params[name] = value;
    }
  } catch {
    // An address the parser cannot read has no query parameters.
  }
  return params;
}

/** The query's single-text parameters; the fragment fills the names the query lacks or left empty. */
export function linkParams(url: string): Record<string, string> {
  const params = singleTextQuery(url);
  const hashAt = url.indexOf('#');
  if (hashAt >= 0) {
    try {
      for (const [name, value] of new URLSearchParams(url.slice(hashAt + 1))) {
        if (!params[name]) params[name] = value;
      }
    } catch {
      // A fragment that cannot be read is ignored.
    }
  }
  return params;
}

async function showConfirmationAlert(): Promise<void> {
  let message: string;
  try {
    const { data, error } = await supabase.auth.getSession();
    if (error) throw error;
    message = data.session ? CONFIRMED_TEXTS.withSession : CONFIRMED_TEXTS.withoutSession;
  } catch {
    message = CONFIRMED_TEXTS.lookupFailed;
  }
  confirm(CONFIRMED_TITLE, message, [{ text: 'OK' }]);
}

export async function handleURL(url: string): Promise<void> {
  const params = linkParams(url);

  const ref = singleTextQuery(url).ref;
  if (ref && !params.token_hash && params.type !== 'signup') {
    await setPendingReferralCode(ref.trim().toUpperCase());
    return;
  }

  const isOAuthLink =
    url.includes('provider=google') ||
    url.includes('auth/callback') ||
    Boolean(params.access_token || params.refresh_token || params.code);
  if (!isOAuthLink) {
    const confirmsEmail =
      Boolean(params.token_hash || params.token) &&
      (params.type === 'signup' || params.type === 'email_change');
    if (confirmsEmail) {
      await delay(CONFIRMATION_ALERT_DELAY_MS);
      await showConfirmationAlert();
    }
    return;
  }

  try {
    if (params.access_token && params.refresh_token) {
      // Tokens in a link sign the phone in only as the answer to a sign-in this app started: any page
      // could otherwise sign the phone into an account of its choosing.
      if (!isOAuthCallbackAwaited()) {
        console.warn('⚠️ Link with session tokens ignored: no sign-in is waiting for it');
        return;
      }
      const { error } = await supabase.auth.setSession({
        access_token: params.access_token,
        refresh_token: params.refresh_token,
      });
      if (error) console.error('❌ Session from link not set:', error.message);
      else console.log('✅ Session set from link');
    } else if (params.code) {
      const result = await exchangeSupabaseOAuthCodeOnce(params.code);
      if (!result.success) console.error('❌ OAuth code exchange failed:', result.error);
    } else if (params.error || params.error_description) {
      console.error('❌ OAuth callback error:', params.error, params.error_description);
    } else {
      console.warn('⚠️ OAuth callback without tokens or code');
    }
  } catch (error) {
    console.error('❌ OAuth callback failed:', error);
  }
}

export function setupURLHandler(): void {
  addURLListener((url) => void handleURL(url));
  getInitialURL().then(
    (url) => {
      if (url) void handleURL(url);
    },
    (error: unknown) => console.error('❌ Opening link not read:', error),
  );
}

// --- Start-up ------------------------------------------------------------------------------------------

async function initializeExpoPushNotifications(): Promise<void> {
  try {
    await pushNotificationService.initialize();
  } catch (error) {
    console.error('❌ Push notifications not initialised:', error);
  }
}

async function initializeMobileAdsAndAds(): Promise<void> {
  try {
    await initializeAdsSdk();
    await AdService.initializeAd();
  } catch (error) {
    console.error('❌ Ads not initialised:', error);
  }
}

/** The start-up sequence; a step that throws ends it. Reports when the session restore starts and ends. */
export async function initializeApp(onPhase: (phase: StartupPhase) => void): Promise<void> {
  try {
    setupAuthListener();
    setupURLHandler();
    onPhase('restoring');
    await useAuthStore.getState().initializeAuth();
    onPhase('done');
    void initializeExpoPushNotifications();
    void initializeMobileAdsAndAds();
    void checkSupabaseHealth();
    updateService.startStoreUpdateGuard();
    void updateService.checkForUpdates();
  } catch (error) {
    console.error('❌ App initialization error:', error);
  } finally {
    onPhase('done');
  }
}

async function savePushTokenForUser(userId: string): Promise<void> {
  try {
    await pushNotificationService.savePushTokenForUser(userId);
  } catch (error) {
    console.error('❌ Push token not saved:', error);
  }
}

function clearProfileUpdateGate(): void {
  const gate = useProfileUpdateRequiredStore.getState();
  gate.setShowModal(false);
  gate.setShouldOpenEdit(false);
  gate.setIsCompletingRequiredProfile(false);
}

/** Raises or lowers the profile-update gate from the user's row, while `userId` is still the one signed in. */
function useProfileUpdateFlag(isAuthenticated: boolean, userId: string | undefined) {
  const isCompleting = useProfileUpdateRequiredStore((state) => state.isCompletingRequiredProfile);
  useEffect(() => {
    if (!isAuthenticated || !userId) {
      clearProfileUpdateGate();
      return;
    }
    let current = true;
    void (async () => {
      let needsUpdate = false;
      try {
        const { data, error } = await supabase
          .from('users')
          .select('profile_needs_update')
          .eq('id', userId)
          .maybeSingle();
        if (error) throw error;
        needsUpdate = data?.profile_needs_update === true;
      } catch (error) {
        console.error('❌ Profile update flag not read:', error);
      }
      // An answer for a user who has signed out or changed meanwhile decides nothing.
      if (!current) return;
      if (needsUpdate) useProfileUpdateRequiredStore.getState().setShowModal(!isCompleting);
      else clearProfileUpdateGate();
    })();
    return () => {
      current = false;
    };
  }, [isAuthenticated, userId, isCompleting]);
}

// --- The root component ----------------------------------------------------------------------------------

function LoadingView() {
  return (
    <View style={styles.loading} testID="app-loading">
      <ActivityIndicator size="large" color="#2196F3" />
      <Text style={styles.loadingText}>App wordt geladen...</Text>
    </View>
  );
}

export default function App() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const user = useAuthStore((state) => state.user);
  const [phase, setPhase] = useState<StartupPhase>('pending');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeApp(setPhase);
  }, []);

  useProfileUpdateFlag(isAuthenticated, user?.id);

  useEffect(() => {
    if (isAuthenticated && user) void savePushTokenForUser(user.id);
  }, [isAuthenticated, user]);

  const locale = user?.locale;
  useEffect(() => {
    if (locale) void useLanguageStore.getState().setLocale(locale);
  }, [locale]);

  const showLoading = phase === 'pending' || (phase === 'restoring' && isLoading);

  return (
    <LanguageProvider>
      <ThemeProvider>
        <PaperThemeWrapper>
          <SafeAreaProvider>
            {showLoading ? (
              <ErrorBoundary>
                <LoadingView />
              </ErrorBoundary>
            ) : (
              <>
                <NavigationContainer>
                  <ErrorBoundary>
                    <View style={styles.fill}>
                      {isAuthenticated ? <BottomTabNavigator /> : <AuthStack />}
                    </View>
                    <ProfileUpdateRequiredModal />
                    <KeyboardToolbar />
                  </ErrorBoundary>
                </NavigationContainer>
                <KeyboardDoneAccessory />
              </>
            )}
            <DialogHost />
            <StatusBar style="auto" />
          </SafeAreaProvider>
        </PaperThemeWrapper>
      </ThemeProvider>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f8f9fa', gap: 16 },
  loadingText: { fontSize: 16, color: '#6c757d' },
});
