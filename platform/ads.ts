// The Google Mobile Ads SDK. It is loaded on first use, so a build without its native module runs on
// without ads instead of failing at start-up.
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

export type AdEvent = 'loaded' | 'error' | 'opened' | 'closed';

/** One interstitial ad as the ad service uses it. */
export interface InterstitialAdHandle {
  /** Answers the unsubscribe. */
  addListener(event: AdEvent, listener: (payload?: unknown) => void): () => void;
  load(): void;
  show(): Promise<void>;
  removeAllListeners(): void;
}

let sdk: typeof GoogleMobileAds | undefined;

function loadSdk(): typeof GoogleMobileAds {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdk ??= require('react-native-google-mobile-ads') as typeof GoogleMobileAds;
  return sdk;
}

export async function initializeAdsSdk(): Promise<void> {
  await loadSdk().default().initialize();
}

export function createInterstitialAd(adUnitId: string): InterstitialAdHandle {
  const { InterstitialAd, AdEventType } = loadSdk();
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  const types: Record<AdEvent, GoogleMobileAds.AdEventType> = {
    loaded: AdEventType.LOADED,
    error: AdEventType.ERROR,
    opened: AdEventType.OPENED,
    closed: AdEventType.CLOSED,
  };
  return {
    addListener: (event, listener) => ad.addAdEventListener(types[event], listener),
    load: () => ad.load(),
    show: () => ad.show(),
    removeAllListeners: () => ad.removeAllListeners(),
  };
}
