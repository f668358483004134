// The invitation code a person brought along through a referral link, kept on the phone until sign-up.
import { keyValueStore } from '../platform/keyValueStore';

export const PENDING_REFERRAL_KEY = 'pending_referral_code';

export async function getPendingReferralCode(): Promise<string | null> {
  try {
    return (await keyValueStore.getItem(PENDING_REFERRAL_KEY)) ?? null;
  } catch {
    return null;
  }
}

/** Stores the code as given (the link handler passes it trimmed and upper-cased); replaces an older one. */
export async function setPendingReferralCode(code: string): Promise<void> {
  try {
    await keyValueStore.setItem(PENDING_REFERRAL_KEY, code);
  } catch (error) {
    console.log('Could not store referral code:', error instanceof Error ? error.message : error);
  }
}

export async function clearPendingReferralCode(): Promise<void> {
  try {
    await keyValueStore.removeItem(PENDING_REFERRAL_KEY);
  } catch {
    // Nothing to do: an old code is only offered again.
  }
}
