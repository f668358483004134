// The app's start-up sequence, run once by the root component.
import { initializeAdsSdk } from '../platform/ads';
import { useAuthStore } from '../stores/authStore';
import { AdService } from './adService';
import { setupAuthListener } from './authListener';
import { setupURLHandler } from './linkHandler';
import { pushNotificationService } from './pushNotificationService';
import { checkSupabaseHealth } from './supabase';
import { updateService } from './updateService';

export type StartupPhase = 'pending' | 'restoring' | 'done';

/** Whether the start may restore a stored session (answered at once, without waiting for the store). */
export { mayHaveStoredSession } from './supabase';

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
