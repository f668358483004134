/*
 * Takes a Belgian VAT number, has `BTWService` check it and shows the outcome. Each edit passes
 * through `formatVatEntry` before it is stored, so the field holds a cleaned number with its
 * prefix. A press on the verify button runs a format check first and calls the service only when
 * that passes. The answer is shown as an alert and also kept in `result`, which drives the chip,
 * the company details and whether the continue button is enabled.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { BTWService, type BTWVerificationResult } from '../../services/btwService';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';
import { showAlert } from '../../utils/alert';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';

type Props = NativeStackScreenProps<AuthStackParamList, 'BTWVerification'>;

/**
 * Two letters plus ten digits, the length of the placeholder "BE0123456789". The field and
 * `formatVatEntry` share this limit.
 */
const MAX_LENGTH = 12;

/** Letters and digits only, in capitals, always starting with "BE" and at most twelve characters. */
export function formatVatEntry(text: string): string {
  // Dots, spaces and other separators go first, so "be 0123.456.789" becomes "BE0123456789" and
  // the prefix checks below see capitals only.
  let cleaned = text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  // A "B" without its "E" (typed by hand or left after deleting) is taken as the start of the prefix.
  if (cleaned.startsWith('B') && !cleaned.startsWith('BE')) cleaned = cleaned.slice(1);
  // "0123" becomes "BE0123", and so does "B0123", whose lone "B" has just been dropped. Empty text
  // becomes "BE", so after the first edit the field cannot be emptied: deleting the "E" leaves
  // "B", which turns into "BE" again.
  if (!cleaned.startsWith('BE')) cleaned = `BE${cleaned}`;
  // Cutting comes after the prefix is added, so the prefix counts towards the limit:
  // "012345678901" ends as "BE0123456789", without its last two digits.
  return cleaned.slice(0, MAX_LENGTH);
}

export default function BTWVerificationScreen({ navigation }: Props) {
  const { t } = useLanguage();
  // Starts empty so that the placeholder shows and the verify button is disabled; the prefix
  // appears with the first edit.
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means that no check has been answered yet, and the result block stays hidden.
  const [result, setResult] = useState<BTWVerificationResult | null>(null);

  const verifyBTW = async () => {
    // A malformed number ends here, before `busy` is set and without a call to the service.
    if (!BTWService.validateBTWFormat(number)) {
      showAlert(t('error'), t('invalidVatFormat'));
      return;
    }
    setBusy(true);
    try {
      const outcome = await BTWService.verifyBTWNumber(number);
      // A negative outcome is stored as well, because the chip shows "not found" from it; only a
      // valid one enables the continue button.
      setResult(outcome);
      if (outcome.valid) showAlert('Succes', 'BTW nummer geverifieerd!');
      else showAlert(t('error'), outcome.error);
    } finally {
      // Runs when the service throws too, so the verify button does not stay disabled with its
      // spinner turning.
      setBusy(false);
    }
  };

  // Company details are taken from a valid result only. When there are none, the chip is shown
  // alone.
  const company = result?.valid ? result.company : undefined;

  // `keyboardShouldPersistTaps: 'handled'` lets a tap on the verify button count while the
  // keyboard is open, instead of only closing the keyboard.
  return (
    <ScreenFrame
      safeArea={false}
      avoidKeyboard
      style={styles.page}
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
    >
      <Text style={styles.title}>{t('btwVerificationTitle')}</Text>
      <Text style={styles.subtitle}>{t('btwVerificationSubtitle')}</Text>

      <Card style={styles.card}>
        <Card.Content>
          <TextInput
            {...textInputKeyboardDismissProps()}
            mode="outlined"
            label="BTW Nummer"
            placeholder="BE0123456789"
            value={number}
            onChangeText={(text) => setNumber(formatVatEntry(text))}
            maxLength={MAX_LENGTH}
            autoCapitalize="characters"
            style={styles.input}
            testID="btw-number-input"
          />
          <Button
            mode="contained"
            onPress={() => void verifyBTW()}
            disabled={number.trim() === '' || busy}
            loading={busy}
            style={styles.verifyButton}
            testID="btw-verify-button"
          >
            {t('verifyVatButton')}
          </Button>

          {result ? (
            <View style={styles.result} testID="btw-result">
              <View
                style={[
                  styles.chip,
                  { backgroundColor: result.valid ? palette.validChip : palette.invalidChip },
                ]}
                testID="btw-result-chip"
              >
                <Text style={styles.chipText}>
                  {result.valid ? `✅ ${t('verified')}` : `❌ ${t('notFound')}`}
                </Text>
              </View>
              {company ? (
                <View style={styles.company} testID="btw-company">
                  <Text style={styles.companyName}>{company.name}</Text>
                  <Text style={styles.companyLine}>{company.address}</Text>
                  <Text style={styles.companyLine}>{`${company.postalCode} ${company.city}`}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </Card.Content>
      </Card>

      {/* Nothing follows a verified number yet. */}
      <Button
        mode="contained"
        onPress={() => undefined}
        disabled={!result?.valid}
        style={styles.continueButton}
        testID="btw-continue-button"
      >
        Doorgaan
      </Button>
      <Button mode="text" onPress={() => navigation.goBack()} testID="btw-back-button">
        {t('back')}
      </Button>
    </ScreenFrame>
  );
}

/**
 * Colours come from the fixed `palette` here, not from `useTheme` as on the other registration and
 * sign-in screens.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: palette.greyPage },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  title: {
    fontSize: fontSize.display,
    fontWeight: 'bold',
    textAlign: 'center',
    color: palette.darkGreyText,
    marginBottom: spacing.sm,
  },
  subtitle: {
    fontSize: fontSize.lead,
    textAlign: 'center',
    color: palette.greyText,
    marginBottom: spacing.xxl,
  },
  card: { backgroundColor: palette.white, marginBottom: spacing.xl },
  input: { backgroundColor: palette.white, marginBottom: spacing.lg },
  verifyButton: { marginBottom: spacing.sm },
  result: { marginTop: spacing.lg },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { fontSize: fontSize.body, color: palette.darkGreyText },
  company: { marginTop: spacing.md },
  companyName: {
    fontSize: fontSize.lead,
    fontWeight: 'bold',
    color: palette.darkGreyText,
    marginBottom: spacing.xxs,
  },
  companyLine: { fontSize: fontSize.body, color: palette.greyText },
  continueButton: { marginBottom: spacing.md },
});
