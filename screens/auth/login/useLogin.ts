// The sign-in screen's state and its actions: e-mail sign-in, the forgotten password, Google and Apple.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { BackHandler, type TextInput as NativeTextInput } from 'react-native';
import type { TextInput } from 'react-native-paper';

import { WEBSITE_URL } from '../../../config/settings';
import { useLatestRun } from '../../../components/useLatestRun';
import { useLanguage, type Translate } from '../../../i18n';
import type { AuthStackParamList } from '../../../navigation/types';
import { openURL } from '../../../platform/linking';
import { AppleAuthService } from '../../../services/appleAuthService';
import { GoogleAuthService } from '../../../services/googleAuthService';
import { getPendingReferralCode } from '../../../services/pendingReferral';
import { FORGOT_PASSWORD_PATH, simpleAuthService } from '../../../services/simpleAuthService';
import { awaitOAuthCallback, decideSocialSignIn } from '../../../services/socialSignInState';
import { useAuthStore } from '../../../stores/authStore';
import type { SocialSignInResult } from '../../../types/oauth';
import type { UserType } from '../../../types/user';
import { confirm, showAlert } from '../../../utils/alert';

type Navigation = NativeStackNavigationProp<AuthStackParamList, 'Login'>;
type Provider = 'Google' | 'Apple';

const TEXTS = {
  missingFields: 'Vul je e-mailadres en wachtwoord in.',
  unknownError: 'Er is een onbekende fout opgetreden.',
  errorTitle: 'Fout',
  unexpectedGoogle: 'Onverwachte fout bij Google login.',
  noUserAfter: (provider: Provider) => `Kon gebruikersgegevens niet ophalen na ${provider} login.`,
} as const;

/**
 * Gives an empty string for anything that is not an Error, so callers can put their own text
 * behind it with ||.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The type the screen signs in as: a customer unless a professional is asked for. */
export function loginUserType(requested: UserType | undefined): UserType {
  return requested === undefined || requested === 'customer' ? 'customer' : 'professional';
}

/**
 * Ends each outcome in a dialog and catches what is thrown, which lets the dialog button drop the
 * promise. A returned refusal shows its own text if it has one; a thrown failure shows a general
 * text and only the log gets its message.
 */
async function sendResetMail(address: string, t: Translate): Promise<void> {
  try {
    const result = await simpleAuthService.sendPasswordResetMail(address);
    if (!result.success) showAlert(t('error'), result.error || t('somethingWentWrong'));
    else showAlert(t('emailSent'), t('checkInboxForReset'));
  } catch (error) {
    console.warn('⚠️ Reset mail not sent:', messageOf(error));
    showAlert(t('error'), t('errorOccurred'));
  }
}

/** The forgotten-password dialog: the reset mail to the typed address, or the website's page without one. */
function offerPasswordReset(typed: string, t: Translate): void {
  const address = typed.trim();
  if (address) {
    confirm(t('sendResetLink'), `${t('sendResetLinkMessage')} ${address}.`, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('sendReset'), onPress: () => void sendResetMail(address, t) },
    ]);
    return;
  }
  confirm(t('forgotPasswordTitle'), t('forgotPasswordMessage'), [
    { text: t('cancel'), style: 'cancel' },
    {
      text: t('openInBrowser'),
      onPress: () =>
        void openURL(`${WEBSITE_URL}${FORGOT_PASSWORD_PATH}`).catch((error: unknown) =>
          console.error('❌ Website page not opened:', messageOf(error)),
        ),
    },
  ]);
}

/**
 * After a provider sign-in: signs in an existing account of the screen's type, signs out one of the other
 * type, and sends a new account on to complete its profile.
 */
async function finishSocialSignIn(
  result: SocialSignInResult,
  provider: Provider,
  userType: UserType,
  navigation: Navigation,
  t: Translate,
): Promise<void> {
  // A cancelled sign-in ends silently; any other result except ok gets an alert.
  if (result.kind === 'cancelled') return;
  if (result.kind !== 'ok') {
    showAlert(`${provider} ${t('providerLoginFailed')}`, result.error || t('errorOccurred'));
    return;
  }
  const { user, wasCreated } = await simpleAuthService.getCurrentUserAndWasCreated();
  if (!user) {
    showAlert(TEXTS.errorTitle, TEXTS.noUserAfter(provider));
    return;
  }
  // Only an existing account is settled here. A new one skips this block and stays signed out in
  // the auth store while its profile is being completed.
  if (!wasCreated) {
    const store = useAuthStore.getState();
    if (user.type === userType) {
      store.signedIn(user);
      return;
    }
    // Awaited first, so the session has been dealt with before the alert appears. A customer
    // account on the professional screen reaches this point, and the alert then names the customer
    // type.
    await store.logout();
    const ownType = user.type === 'customer' ? t('customer') : t('professional');
    showAlert(
      t('wrongAccountType'),
      `${t('wrongAccountTypeMessage')} ${ownType}. ${t('wrongAccountTypeHint')}`,
    );
    return;
  }
  // The type is the one chosen on the screen, not user.type, and missing details go along as empty
  // strings so that the route's parameters are plain text.
  navigation.navigate('OAuthCompleteProfile', {
    userType,
    email: user.email ?? '',
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    phone: user.phone ?? '',
  });
}

/** While `busy`, the phone's back button does nothing on the focused screen. */
function useSwallowBackWhile(busy: boolean): void {
  // The callback depends on busy, so each change removes the old listener and adds one that knows
  // the new value. Returning true tells the phone the press was handled; false lets the normal
  // back action go on. Losing focus removes the listener too.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => busy);
      return () => subscription.remove();
    }, [busy]),
  );
}

/**
 * Holds the form's state and lets one sign-in run at a time. The e-mail path reports in the form
 * or a dialog, the provider paths in alerts, and all of them leave the signed-in user to the auth
 * store.
 */
export function useLogin(navigation: Navigation, requestedType: UserType | undefined) {
  const { t } = useLanguage();
  const userType = loginUserType(requestedType);

  const isLoading = useAuthStore((state) => state.isLoading);
  const login = useAuthStore((state) => state.login);
  const clearError = useAuthStore((state) => state.clearError);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [noAccount, setNoAccount] = useState(false);
  const [googleRunning, setGoogleRunning] = useState(false);
  const [appleRunning, setAppleRunning] = useState(false);
  const [appleOffered, setAppleOffered] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const passwordRef = useRef<ComponentRef<typeof TextInput> & NativeTextInput>(null);

  // The e-mail sign-in reports through the store's isLoading, while each provider has its own
  // local flag; together they guard every action that starts a sign-in or leaves for the
  // registration.
  const busy = isLoading || googleRunning || appleRunning;

  // A failed check counts as not available, so it hides the Apple button instead of raising an
  // error.
  useLatestRun(async (live) => {
    setAppleOffered(await live(AppleAuthService.isAvailable().catch(() => false)));
  }, []);

  useSwallowBackWhile(busy);

  // Typing in either field takes back the last refusal.
  const clearRefusal = () => {
    setErrorText(null);
    setNoAccount(false);
  };
  const changeEmail = (text: string) => {
    setEmail(text);
    clearRefusal();
  };
  const changePassword = (text: string) => {
    setPassword(text);
    clearRefusal();
  };

  const signIn = async () => {
    // Needed besides the disabled button, because the keyboard's done key also ends up here.
    if (busy) return;
    // The password is tested and sent untrimmed, since spaces may belong to it; for the address,
    // spaces alone count as empty.
    if (!email.trim() || !password) {
      setErrorText(TEXTS.missingFields);
      return;
    }
    clearError();
    clearRefusal();
    const address = email.trim().toLowerCase();
    const result = await login({ email: address, password, userType });
    if (result.kind === 'ok') return;

    // An unconfirmed address is not shown as a refusal: the form stays without an error and the
    // dialog offers the way on.
    if (result.kind === 'unconfirmed') {
      confirm(t('emailNotVerified'), t('emailNotVerifiedMessage'), [
        { text: t('cancel'), style: 'cancel' },
        {
          text: t('goToConfirmationPage'),
          onPress: () => navigation.navigate('EmailConfirmation', { email: result.email || address }),
        },
      ]);
      return;
    }
    // Sets two things at once: the error box in the form and, through noAccount, the highlighted
    // registration box below it.
    if (result.kind === 'badCredentials') {
      setNoAccount(true);
      setErrorText(t('noAccountFound'));
    } else {
      setErrorText(result.error || TEXTS.unknownError);
    }
  };

  /** Runs a provider's sign-in while the app-wide auth listener leaves the outcome to this screen. */
  const runProviderSignIn = async (
    provider: Provider,
    setRunning: (running: boolean) => void,
    providerSignIn: (referralCode: string | undefined) => Promise<SocialSignInResult>,
    onThrow: (error: unknown) => void,
  ) => {
    if (busy) return;
    clearError();
    setErrorText(null);
    setRunning(true);
    // Held until the outer finally, so it also covers finishSocialSignIn, where the account type
    // is checked and the user is signed in or out.
    const releaseDecision = decideSocialSignIn();
    try {
      // Inside the try, so that a failure here still reaches onThrow and the release below. A null
      // code becomes undefined, the form the provider calls accept.
      const referralCode = (await getPendingReferralCode()) ?? undefined;
      const releaseCallback = awaitOAuthCallback();
      let result: SocialSignInResult;
      try {
        result = await providerSignIn(referralCode);
      } finally {
        // Released as soon as the provider returns or throws, before the outcome is handled; this
        // hold is shorter than the one on the decision.
        releaseCallback();
      }
      await finishSocialSignIn(result, provider, userType, navigation, t);
    } catch (error) {
      onThrow(error);
    } finally {
      // Runs after success, cancellation and failure alike; without it the buttons would stay
      // blocked and the decision would remain with this screen.
      releaseDecision();
      setRunning(false);
    }
  };

  const signInWithGoogle = () =>
    runProviderSignIn(
      'Google',
      setGoogleRunning,
      (code) => GoogleAuthService.signInWithGoogleDirect(userType, code),
      (error) => showAlert(TEXTS.errorTitle, messageOf(error) || TEXTS.unexpectedGoogle),
    );

  const signInWithApple = () =>
    runProviderSignIn(
      'Apple',
      setAppleRunning,
      (code) => AppleAuthService.signInWithApple(userType, code),
      (error) => showAlert(t('error'), messageOf(error) || t('unexpectedErrorApple')),
    );

  const goToRegister = () => {
    if (busy) return;
    const target = userType === 'customer' ? 'CustomerRegister' : 'ProfessionalRegister';
    // Tries push first, which adds the registration on top of the sign-in; navigate is the
    // fallback if push throws.
    try {
      navigation.push(target);
    } catch {
      navigation.navigate(target);
    }
  };

  return {
    userType,
    isLoading,
    busy,
    googleRunning,
    appleOffered,
    fields: { email, password, passwordShown, errorText, passwordRef },
    noAccount,
    pickerOpen,
    changeEmail,
    changePassword,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    openLanguagePicker: () => setPickerOpen(true),
    closeLanguagePicker: () => setPickerOpen(false),
    signIn,
    // Passes the text as typed; offerPasswordReset trims it and chooses the dialog.
    forgotPassword: () => offerPasswordReset(email, t),
    signInWithGoogle,
    signInWithApple,
    goToRegister,
  };
}
