/*
 * Keeps one interstitial ad loaded in the background and shows it when a job event asks for it.
 * Listeners attached during set-up drive the shared state: a load sets the ready flag, an error or
 * a close clears it, and a close also requests the next load. A show request reads that flag, and
 * resolves without an ad if none is ready after one delayed second look. Until set-up has run
 * there is no ad object, so requests have nothing to show.
 */
import { AD_UNIT_ID } from '../config/settings';
import { createInterstitialAd, type InterstitialAdHandle } from '../platform/ads';

const RETRY_DELAY_MS = 2000;

/** One interstitial ad kept loaded ahead of time. No operation ever fails its caller. */
export class AdService {
  static interstitialAd: InterstitialAdHandle | null = null;
  static isAdLoaded = false;
  static adUnitId: string = AD_UNIT_ID;

  static async initializeAd(): Promise<void> {
    try {
      const ad = createInterstitialAd(AdService.adUnitId);
      AdService.interstitialAd = ad;
      // Listeners go on before the first load is requested, so its outcome cannot be missed.
      ad.addListener('loaded', () => {
        AdService.isAdLoaded = true;
      });
      ad.addListener('error', (error) => {
        AdService.isAdLoaded = false;
        console.warn('⚠️ Interstitial ad failed:', error);
      });
      ad.addListener('opened', () => console.log('📺 Interstitial ad opened'));
      ad.addListener('closed', () => {
        AdService.isAdLoaded = false;
        void AdService.preloadAd();
      });
      // Waits only until the load has been requested; the ad counts as ready once the "loaded"
      // event arrives.
      await AdService.preloadAd();
    } catch (error) {
      console.warn('⚠️ Ad set-up failed:', error);
    }
  }

  static async preloadAd(): Promise<void> {
    try {
      AdService.interstitialAd?.load();
    } catch (error) {
      console.warn('⚠️ Ad load failed:', error);
    }
  }

  /** Shows the ad if it is ready (else looks once more after 2,000 ms); ends when it closes or cannot show. */
  static showInterstitialAd(): Promise<void> {
    return new Promise<void>((resolve) => {
      const showNow = (ad: InterstitialAdHandle) => {
        // Added per showing and removed on close or on a failed show, because the same ad object
        // serves later showings and old listeners would pile up on it.
        const unsubscribe = ad.addListener('closed', () => {
          unsubscribe();
          resolve();
        });
        ad.show().catch((error: unknown) => {
          unsubscribe();
          console.warn('⚠️ Interstitial ad could not be shown:', error);
          resolve();
        });
      };
      try {
        const ad = AdService.interstitialAd;
        if (AdService.isAdLoaded && ad) {
          showNow(ad);
          return;
        }
        void AdService.preloadAd();
        setTimeout(() => {
          try {
            // Read afresh, since set-up or clean-up may have replaced the ad during the delay.
            const later = AdService.interstitialAd;
            if (AdService.isAdLoaded && later) showNow(later);
            else resolve();
          } catch (error) {
            console.warn('⚠️ Interstitial ad failed:', error);
            resolve();
          }
        }, RETRY_DELAY_MS);
      } catch (error) {
        console.warn('⚠️ Interstitial ad failed:', error);
        resolve();
      }
    });
  }

  private static async showForEvent(event: string): Promise<void> {
    try {
      await AdService.showInterstitialAd();
    } catch (error) {
      console.warn(`⚠️ Ad for ${event} failed:`, error);
    }
  }

  static showAdOnJobCreated(): Promise<void> {
    return AdService.showForEvent('job created');
  }

  static showAdOnJobApproved(): Promise<void> {
    return AdService.showForEvent('job approved');
  }

  static showAdOnJobFinished(): Promise<void> {
    return AdService.showForEvent('job finished');
  }

  static showAdOnJobCompleted(): Promise<void> {
    return AdService.showForEvent('job completed');
  }

  static showAdOnJobAccepted(): Promise<void> {
    return AdService.showForEvent('job accepted');
  }

  static isAdReady(): boolean {
    return AdService.isAdLoaded;
  }

  static cleanup(): void {
    try {
      AdService.interstitialAd?.removeAllListeners();
    } catch (error) {
      console.warn('⚠️ Ad clean-up failed:', error);
    }
    // Runs even if removing the listeners threw, so later requests find no ad until set-up creates
    // a new one.
    AdService.interstitialAd = null;
    AdService.isAdLoaded = false;
  }
}
