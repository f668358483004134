import { useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Card, Modal, Portal, Text, TextInput } from 'react-native-paper';

import { useLanguage } from '../i18n';
import { useTheme } from '../theme';
import { showAlert } from '../utils/alert';
import { addTransparency } from '../utils/colors';
import { textInputKeyboardDismissProps } from '../utils/keyboard';
import { DialogActions } from './DialogActions';
import { RadioMark } from './RadioMark';
import { controlState } from '../utils/controlState';
import { fontSize, palette, radii, spacing } from '../theme/tokens';

type Answer = 'no' | 'yes' | null;

export interface QualityControlModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Whether there are issues, and their description (only with issues). Resolves true once the answer is
   * stored, which clears it; false when it was not, which keeps it for another try.
   */
  onSubmit: (hasIssues: boolean, description?: string) => Promise<boolean>;
  jobTitle: string;
  professionalName: string;
  loading?: boolean;
}

const ISSUES_COLOUR = palette.orange;

/** The customer's answer to the quality check of a finished job: good work, or which defects. */
export default function QualityControlModal({
  visible,
  onClose,
  onSubmit,
  jobTitle,
  professionalName,
  loading = false,
}: QualityControlModalProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const [answer, setAnswer] = useState<Answer>(null);
  const [description, setDescription] = useState('');

  const clear = () => {
    setAnswer(null);
    setDescription('');
  };
  const close = () => {
    Keyboard.dismiss();
    clear();
    onClose();
  };
  const send = async () => {
    if (answer === null) {
      showAlert(t('selectionRequired'), t('indicateIssuesOrNot'));
      return;
    }
    const trimmed = description.trim();
    if (answer === 'yes' && trimmed === '') {
      showAlert(t('descriptionRequiredAlert'), t('describeIssuesFound'));
      return;
    }
    try {
      if (await onSubmit(answer === 'yes', answer === 'yes' ? trimmed : undefined)) clear();
    } catch (error) {
      console.error('Error submitting quality control:', error);
    }
  };

  const choice = (value: 'no' | 'yes', label: string) => (
    <Pressable
      {...controlState('radio', { checked: answer === value })}
      accessibilityLabel={label}
      testID={`qualityControl-${value === 'no' ? 'good' : 'issues'}`}
      onPress={() => setAnswer(value)}
      style={styles.choice}
    >
      <RadioMark checked={answer === value} color={colors.primary} />
      <Text style={[styles.choiceText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={close}
        contentContainerStyle={[styles.modal, { maxHeight: height * 0.8 }]}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Card style={{ backgroundColor: colors.card }} elevation={3} testID="qualityControl">
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              <Text variant="titleLarge" style={{ color: colors.text }}>{`🔍 ${t('qualityCheck')}`}</Text>
              <Text style={[styles.jobTitle, { color: colors.text }]}>{jobTitle}</Text>
              <Text style={{ color: colors.textSecondary }}>
                {`${t('performedBy')}: ${professionalName}`}
              </Text>
              <Text style={[styles.question, { color: colors.text }]}>{t('satisfiedWithWork')}</Text>
              {choice('no', '✅ Ja, het werk is goed uitgevoerd')}
              {choice('yes', `❌ ${t('thereAreIssues')}`)}
              {answer === 'yes' ? (
                <View style={styles.issues}>
                  <Text style={{ color: colors.text }}>{t('describeIssues')}</Text>
                  <TextInput
                    {...textInputKeyboardDismissProps()}
                    mode="outlined"
                    multiline
                    numberOfLines={4}
                    value={description}
                    onChangeText={setDescription}
                    placeholder={t('describeIssuesPlaceholder')}
                    accessibilityLabel={t('describeIssues')}
                    testID="qualityControl-description"
                    style={styles.description}
                  />
                  <Text style={{ color: colors.textSecondary }}>{`💡 ${t('professionalNotifiedNote')}`}</Text>
                </View>
              ) : null}
              {answer === 'no' ? (
                <View
                  style={[styles.goodNote, { backgroundColor: addTransparency(colors.success, '20') }]}
                  testID="qualityControl-goodNote"
                >
                  <Text style={{ color: colors.success }}>
                    ✅ Perfect! De klus wordt als voltooid gemarkeerd en je kunt de professional beoordelen.
                  </Text>
                </View>
              ) : null}
              <DialogActions
                cancelLabel={t('cancel')}
                onCancel={close}
                submitLabel={answer === 'yes' ? t('reportIssuesButton') : t('confirm')}
                onSubmit={send}
                submitDisabled={answer === null}
                loading={loading}
                submitColor={answer === 'yes' ? ISSUES_COLOUR : colors.primary}
                testID="qualityControl"
              />
            </ScrollView>
          </Card>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: spacing.xl },
  content: { padding: spacing.xl, gap: spacing.sm },
  jobTitle: { fontSize: fontSize.lead, fontWeight: '600' },
  question: { marginTop: spacing.sm, fontWeight: '600' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.sm },
  choiceText: { flex: 1 },
  issues: { gap: spacing.sm, marginTop: spacing.xxs },
  description: { minHeight: 96 },
  goodNote: { borderRadius: radii.md, padding: spacing.md, marginTop: spacing.xxs },
});
