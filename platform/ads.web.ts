// The browser has no ads SDK: the stand-in never loads an ad and answers every call at once.
import type { AdEvent, InterstitialAdHandle } from './ads';

export type { AdEvent, InterstitialAdHandle };

export async function initializeAdsSdk(): Promise<void> {}

export function createInterstitialAd(): InterstitialAdHandle {
  return {
    addListener: () => () => undefined,
    load: () => undefined,
    show: async () => undefined,
    removeAllListeners: () => undefined,
  };
}
