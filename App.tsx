import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import DialogHost from './components/DialogHost';
import { ErrorBoundary } from './components/ErrorBoundary';
import { LoadingView } from './components/LoadingView';
import { useLatestRun } from './components/useLatestRun';
import { KeyboardDoneAccessory, KeyboardToolbar } from './components/KeyboardToolbar';
import { LanguageProvider } from './i18n';
import AuthStack from './navigation/AuthStack';
import { preloadAuthScreens } from './navigation/authScreens';
import { preloadSignedInTabs, SignedInTabs } from './navigation/SignedInTabs';
import { initializeApp, mayHaveStoredSession, type StartupPhase } from './services/appStartup';
import { readProfileNeedsUpdate } from './services/profileUpdateFlag';
import { pushNotificationService } from './services/pushNotificationService';
import { useAuthStore } from './stores/authStore';
import { useLanguageStore } from './i18n/languageStore';
import { useProfileUpdateRequiredStore } from './stores/profileUpdateRequiredStore';
import { lightColors, PaperThemeWrapper, ThemeProvider } from './theme';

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
  // An answer for a user who has signed out or changed meanwhile decides nothing.
  useLatestRun(
    async (live) => {
      if (!isAuthenticated || !userId) {
        clearProfileUpdateGate();
        return;
      }
      const needsUpdate = await live(
        readProfileNeedsUpdate(userId).catch((error: unknown) => {
          console.error('❌ Profile update flag not read:', error);
          return false;
        }),
      );
      if (needsUpdate) useProfileUpdateRequiredStore.getState().setShowModal(!isCompleting);
      else clearProfileUpdateGate();
    },
    [isAuthenticated, userId, isCompleting],
  );
}

// --- The root component ----------------------------------------------------------------------------------

const AUTH_SCREENS_PRELOAD_DELAY_MS = 1000;

/** Shortly after the first screen is drawn signed out, fetch the other signed-out screens ahead of use. */
function preloadAfterFirstDraw(): void {
  if (!useAuthStore.getState().isAuthenticated) setTimeout(preloadAuthScreens, AUTH_SCREENS_PRELOAD_DELAY_MS);
}

/** Once a person leaves the welcome screen, a sign-in may follow: fetch the signed-in part meanwhile. */
function preloadPastWelcome(state: NavigationState | undefined): void {
  if (state && state.routes[state.index]?.name !== 'Welcome') preloadSignedInTabs();
}

/** The start-up page: always in the light look, since the stored look is not read yet. */
function StartupLoadingView() {
  return <LoadingView testID="app-loading" message="App wordt geladen..." colors={lightColors} />;
}

export default function App() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const user = useAuthStore((state) => state.user);
  const [phase, setPhase] = useState<StartupPhase>('pending');
  // With no stored session there is nothing to restore: the first screen shows at once.
  const [restoring] = useState(mayHaveStoredSession);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeApp(setPhase);
  }, []);

  useProfileUpdateFlag(isAuthenticated, user?.id);

  // A stored session will likely be restored: fetch the signed-in part while the loading view shows.
  useEffect(() => {
    if (restoring) preloadSignedInTabs();
  }, [restoring]);

  useEffect(() => {
    if (isAuthenticated && user) void savePushTokenForUser(user.id);
  }, [isAuthenticated, user]);

  const locale = user?.locale;
  useEffect(() => {
    if (locale) void useLanguageStore.getState().setLocale(locale);
  }, [locale]);

  const showLoading = restoring && (phase === 'pending' || (phase === 'restoring' && isLoading));

  return (
    <LanguageProvider>
      <ThemeProvider>
        <PaperThemeWrapper>
          <SafeAreaProvider>
            {showLoading ? (
              <ErrorBoundary>
                <StartupLoadingView />
              </ErrorBoundary>
            ) : (
              <>
                <NavigationContainer onReady={preloadAfterFirstDraw} onStateChange={preloadPastWelcome}>
                  <ErrorBoundary>
                    <View style={styles.fill}>
                      {isAuthenticated ? <SignedInTabs fallback={<StartupLoadingView />} /> : <AuthStack />}
                    </View>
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
});
