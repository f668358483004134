import type { BadgeValue } from '../types/professional';

/** The referral counts from which a professional earns each badge. */
export const REFERRAL_BADGES = { verified: 5, grote_gebruiker: 50 } as const;

/** The referral badges for a referral count, in display order. */
export function getBadges(referralCount: number): BadgeValue[] {
  const badges: BadgeValue[] = [];
  if (referralCount >= REFERRAL_BADGES.verified) badges.push('verified');
  if (referralCount >= REFERRAL_BADGES.grote_gebruiker) badges.push('grote_gebruiker');
  return badges;
}
