import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Modal, Portal, TextInput } from 'react-native-paper';

import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { fontSize, radii, spacing } from '../../theme/tokens';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import { OFFER_EXPLANATION_LABEL } from './offerForm';
import type { OfferForm } from './useOfferForm';

/** The feed's offer dialog over a dimmed page: price, duration, explanation, cancel and send. */
export const FeedOfferSheet = memo(function FeedOfferSheet({ form }: { form: OfferForm }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { fields, setField, sending } = form;
  return (
    <Portal>
      <Modal
        visible={form.job !== null}
        onDismiss={sending ? undefined : form.close}
        dismissable={!sending}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.surface }]}
      >
        <View testID="jobRequests-offerSheet">
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {t('offerJob')}
          </Text>
          <TextInput
            {...textInputKeyboardDismissProps()}
            mode="outlined"
            label={t('offerPriceLabel')}
            accessibilityLabel={t('offerPriceLabel')}
            keyboardType="decimal-pad"
            value={fields.price}
            onChangeText={(text) => setField('price', text)}
            testID="jobRequests-offerPrice"
            style={styles.field}
          />
          <TextInput
            {...textInputKeyboardDismissProps()}
            mode="outlined"
            label={t('offerDurationLabel')}
            accessibilityLabel={t('offerDurationLabel')}
            keyboardType="numeric"
            value={fields.duration}
            onChangeText={(text) => setField('duration', text)}
            testID="jobRequests-offerDuration"
            style={styles.field}
          />
          <TextInput
            mode="outlined"
            label={OFFER_EXPLANATION_LABEL}
            accessibilityLabel={OFFER_EXPLANATION_LABEL}
            multiline
            numberOfLines={3}
            value={fields.explanation}
            onChangeText={(text) => setField('explanation', text)}
            testID="jobRequests-offerExplanation"
            style={[styles.field, styles.explanation]}
          />
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              style={styles.button}
              disabled={sending}
              onPress={form.close}
              testID="jobRequests-offerCancel"
              accessibilityLabel={t('cancel')}
            >
              {t('cancel')}
            </Button>
            <Button
              mode="contained"
              style={styles.button}
              disabled={sending}
              onPress={() => void form.submit()}
              testID="jobRequests-offerSend"
              accessibilityLabel={t('sendOffer')}
            >
              {sending ? <ActivityIndicator size={16} color={colors.onPrimary} /> : t('sendOffer')}
            </Button>
          </View>
        </View>
      </Modal>
    </Portal>
  );
});

const styles = StyleSheet.create({
  sheet: { margin: spacing.xl, borderRadius: radii.lgx, padding: spacing.xl },
  title: { fontSize: fontSize.titleLarge, fontWeight: '700', marginBottom: spacing.md },
  field: { marginBottom: spacing.smd },
  explanation: { minHeight: 84 },
  buttons: { flexDirection: 'row', gap: spacing.smd, marginTop: spacing.xs },
  button: { flex: 1 },
});
