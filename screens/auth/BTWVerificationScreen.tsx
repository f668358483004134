import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { useLanguage } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { BTWService, type BTWVerificationResult } from '../../services/btwService';
import { showAlert } from '../../utils/alert';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';

type Props = NativeStackScreenProps<AuthStackParamList, 'BTWVerification'>;

const MAX_LENGTH = 12;

/** Letters and digits only, in capitals, always starting with "BE" and at most twelve characters. */
export function formatVatEntry(text: string): string {
  let cleaned = text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  // A "B" without its "E" (typed by hand or left after deleting) is taken as the start of the prefix.
  if (cleaned.startsWith('B') && !cleaned.startsWith('BE')) cleaned = cleaned.slice(1);
  if (!cleaned.startsWith('BE')) cleaned = `BE${cleaned}`;
  return cleaned.slice(0, MAX_LENGTH);
}

export default function BTWVerificationScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<BTWVerificationResult | null>(null);

  const verifyBTW = async () => {
    if (!BTWService.validateBTWFormat(number)) {
      showAlert(t('error'), t('invalidVatFormat'));
      return;
    }
    setBusy(true);
    try {
      const outcome = await BTWService.verifyBTWNumber(number);
      setResult(outcome);
      if (outcome.valid) showAlert('Succes', 'BTW nummer geverifieerd!');
      else showAlert(t('error'), outcome.error);
    } finally {
      setBusy(false);
    }
  };

  const company = result?.valid ? result.company : undefined;

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
                  style={[styles.chip, { backgroundColor: result.valid ? '#e8f5e8' : '#ffeaea' }]}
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
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: '#333333', marginBottom: 8 },
  subtitle: { fontSize: 16, textAlign: 'center', color: '#666666', marginBottom: 24 },
  card: { backgroundColor: '#ffffff', marginBottom: 20 },
  input: { backgroundColor: '#ffffff', marginBottom: 16 },
  verifyButton: { marginBottom: 8 },
  result: { marginTop: 16 },
  chip: { alignSelf: 'flex-start', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 14, color: '#333333' },
  company: { marginTop: 12 },
  companyName: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginBottom: 4 },
  companyLine: { fontSize: 14, color: '#666666' },
  continueButton: { marginBottom: 12 },
});
