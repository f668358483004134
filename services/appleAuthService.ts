// Sign in with Apple is not offered: the login screen shows no Apple button.
import type { SocialSignInResult } from '../types/oauth';
import type { UserType } from '../types/user';

const NOT_AVAILABLE = 'Apple login is niet beschikbaar op dit apparaat';

export class AppleAuthService {
  static async isAvailable(): Promise<boolean> {
    return false;
  }

  static async signInWithApple(
    _userType: UserType = 'customer',
    _referralCode?: string,
  ): Promise<SocialSignInResult> {
    return { success: false, kind: 'failed', error: NOT_AVAILABLE };
  }
}
