import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import { confirm } from '../../utils/alert';
import { BusyButton } from './BusyButton';
import { LogoHeader } from './LogoHeader';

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
  const email = route.params?.email ?? '';
  const isLoading = useAuthStore((state) => state.isLoading);
  const resendConfirmation = useAuthStore((state) => state.resendConfirmation);
  const [resent, setResent] = useState(false);

  // Back to the existing Welcome route; the sign-in screen above it goes too.
  const handleBackToLogin = () => navigation.popTo('Welcome');

  const handleResendEmail = async () => {
    if (isLoading) return;
    try {
      const result = await resendConfirmation(email);
      if (result.success) {
        setResent(true);
        confirm(TEXTS.sentTitle, TEXTS.sentMessage, [{ text: 'OK' }]);
      } else {
        confirm(TEXTS.errorTitle, result.error || TEXTS.sendFailed, [{ text: 'OK' }]);
      }
    } catch {
      confirm(TEXTS.errorTitle, TEXTS.unexpected, [{ text: 'OK' }]);
    }
  };

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="email-confirmation-screen"
    >
      <LogoHeader mark="V" onBack={handleBackToLogin} backTestID="email-confirmation-back-button" />

      <ScrollView contentContainerStyle={styles.content}>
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, gap: 16, alignItems: 'stretch' },
  envelope: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  envelopeEmoji: { fontSize: 44 },
  card: { borderWidth: 1, borderRadius: 16, padding: 18, gap: 12 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  addressBox: { borderWidth: 1, borderRadius: 10, padding: 12, alignItems: 'center', gap: 4 },
  addressLabel: { fontSize: 13 },
  address: { fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 13, fontStyle: 'italic', textAlign: 'center' },
  textButton: { alignItems: 'center', paddingVertical: 10 },
  textButtonText: { fontSize: 15, fontWeight: '600' },
  footer: { fontSize: 13, textAlign: 'center' },
});
