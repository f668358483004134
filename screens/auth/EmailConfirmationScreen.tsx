/*
 * Tells a user that the email address must be confirmed before signing in, and sends a new
 * confirmation mail on request. The address comes from the route, while the request and its
 * loading flag come from the auth store. A press on the send button calls `resendConfirmation`,
 * and each outcome ends in a dialog with a single OK button. Success also changes the button's
 * label to "send again". The header's back button and the text button at the bottom both return to
 * the Welcome route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '../../components/ScreenFrame';
import type { AuthStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import { confirm } from '../../utils/alert';
import { BusyButton } from './BusyButton';
import { LogoHeader } from './LogoHeader';
import { fontSize, radii, spacing } from '../../theme/tokens';

type Props = NativeStackScreenProps<AuthStackParamList, 'EmailConfirmation'>;

// This screen speaks Dutch in every interface language.
export const TEXTS = {
  title: '📧 Email Niet Bevestigd',
  intro: 'Je moet eerst je email bevestigen voordat je kunt inloggen.',
  sentTo: 'Email verstuurd naar:',
  instructions:
    'Klik op de link in je email om je account te activeren. Heb je geen email ontvangen? Vraag hieronder een nieuwe aan.',
  spamHint: '💡 Check ook je spam/junk folder als je de email niet ziet.',
  send: '📧 Verstuur Bevestigingsmail',
  sendAgain: '🔄 Verstuur Opnieuw',
  backToWelcome: 'Terug naar Welkom Scherm',
  footer: 'Zodra je je email hebt bevestigd, kun je inloggen en Vakmora gebruiken.',
  sentTitle: 'Email Verstuurd! 📧',
  sentMessage: 'We hebben een nieuwe bevestigingslink naar je email gestuurd. Check ook je spam folder.',
  errorTitle: 'Fout',
  sendFailed: 'Er is een fout opgetreden bij het versturen van de email.',
  unexpected: 'Er is een onverwachte fout opgetreden.',
} as const;

export default function EmailConfirmationScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  // Route params may be absent; the screen then still renders, with an empty address box.
  const email = route.params?.email ?? '';
  // The flag lives in the store, not in this screen, so the spinner and the guard below follow
  // whatever sets it. Selecting the two values separately avoids a render when some other part of
  // the store changes.
  const isLoading = useAuthStore((state) => state.isLoading);
  const resendConfirmation = useAuthStore((state) => state.resendConfirmation);
  // Set after the first successful send and not reset, so the label stays "send again" while the
  // screen is mounted, even if a later attempt fails.
  const [resent, setResent] = useState(false);

  // Back to the existing Welcome route; the sign-in screen above it goes too.
  const handleBackToLogin = () => navigation.popTo('Welcome');

  const handleResendEmail = async () => {
    // The same flag disables the button through `busy`; this check keeps the handler from starting
    // a request during loading by itself.
    if (isLoading) return;
    try {
      // There are two ways to fail: a returned result without `success`, handled in the `else`
      // branch, and a thrown error, handled in the `catch`.
      const result = await resendConfirmation(email);
      if (result.success) {
        setResent(true);
        confirm(TEXTS.sentTitle, TEXTS.sentMessage, [{ text: 'OK' }]);
      } else {
        // `||` and not `??`, so an empty error text also falls back to the general message and the
        // dialog is not left without an explanation.
        confirm(TEXTS.errorTitle, result.error || TEXTS.sendFailed, [{ text: 'OK' }]);
      }
    } catch {
      // The thrown error's own text is not shown; the user gets a fixed Dutch sentence. Catching
      // it here matters because the button's handler discards the promise with `void`.
      confirm(TEXTS.errorTitle, TEXTS.unexpected, [{ text: 'OK' }]);
    }
  };

  // Appending "1A" to the primary colour adds an alpha channel: hexadecimal 1A is 26, and 26 of
  // 255 is about 10 % opacity. This works only while `colors.primary` is a six-digit hex colour; a
  // named or `rgb()` colour would become invalid.
  return (
    <ScreenFrame
      testID="email-confirmation-screen"
      scroll={{ contentContainerStyle: styles.content }}
      header={<LogoHeader mark="V" onBack={handleBackToLogin} backTestID="email-confirmation-back-button" />}
    >
      <View style={[styles.envelope, { backgroundColor: `${colors.primary}1A` }]}>
        <Text style={styles.envelopeEmoji}>📧</Text>
      </View>

      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Text style={[styles.title, { color: colors.text }]} testID="email-confirmation-title">
          {TEXTS.title}
        </Text>
        <Text style={[styles.body, { color: colors.textSecondary }]}>{TEXTS.intro}</Text>
        <View style={[styles.addressBox, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={[styles.addressLabel, { color: colors.textSecondary }]}>{TEXTS.sentTo}</Text>
          <Text style={[styles.address, { color: colors.text }]} testID="email-confirmation-address">
            {email}
          </Text>
        </View>
        <Text style={[styles.body, { color: colors.textSecondary }]}>{TEXTS.instructions}</Text>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>{TEXTS.spamHint}</Text>
      </View>

      <BusyButton
        label={resent ? TEXTS.sendAgain : TEXTS.send}
        onPress={() => void handleResendEmail()}
        testID="email-confirmation-resend"
        busy={isLoading}
        dimmedOpacity={0.7}
        backgroundColor={colors.primary}
        spinnerTestID="email-confirmation-spinner"
      />

      <Pressable
        accessibilityRole="button"
        testID="email-confirmation-welcome"
        onPress={handleBackToLogin}
        style={styles.textButton}
      >
        <Text style={[styles.textButtonText, { color: colors.primary }]}>{TEXTS.backToWelcome}</Text>
      </Pressable>

      <Text style={[styles.footer, { color: colors.textSecondary }]}>{TEXTS.footer}</Text>
    </ScreenFrame>
  );
}

/**
 * The envelope's radius of 48 is half its width and height of 96, which makes it a circle; change
 * the three together.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xxl, gap: spacing.lg, alignItems: 'stretch' },
  envelope: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  envelopeEmoji: { fontSize: fontSize.logo },
  card: { borderWidth: 1, borderRadius: radii.xl, padding: 18, gap: spacing.md },
  title: { fontSize: fontSize.heading, fontWeight: '800', textAlign: 'center' },
  body: { fontSize: fontSize.bodyLarge, lineHeight: 21, textAlign: 'center' },
  addressBox: {
    borderWidth: 1,
    borderRadius: radii.mdl,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.xxs,
  },
  addressLabel: { fontSize: fontSize.note },
  address: { fontSize: fontSize.lead, fontWeight: '700' },
  hint: { fontSize: fontSize.note, fontStyle: 'italic', textAlign: 'center' },
  textButton: { alignItems: 'center', paddingVertical: spacing.smd },
  textButtonText: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  footer: { fontSize: fontSize.note, textAlign: 'center' },
});
