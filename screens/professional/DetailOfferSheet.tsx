/*
 * Lets a professional enter price, duration and explanation for a job and send them as an offer.
 * The text and the sending state live in the `form` passed in, and visibility is the parent's too;
 * what the sheet keeps itself is the animated distance to the bottom edge. Keyboard events drive
 * that distance, which is applied as the sheet's bottom margin. Typing goes through `setField`,
 * sending through `form.submit`, and leaving through one shared close function.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { OFFER_EXPLANATION_LABEL } from './offerForm';
import type { OfferForm } from './useOfferForm';
import { controlState } from '../../utils/controlState';
import { fontSize, overlay, radii, spacing } from '../../theme/tokens';

/**
 * Duration of the slide in milliseconds, for moving up and for moving down.
 */
const KEYBOARD_ANIMATION_MS = 150;

/** The distance between the screen's bottom and the sheet: the soft keyboard's height while it is open. */
function useKeyboardOffset(): Animated.Value {
  // The lazy initialiser creates a single animated value for the component's lifetime; a new one
  // on each render would lose the current position.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver has to be off, because the value feeds `marginBottom`, a layout property
    // that the driver cannot animate.
    const move = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: KEYBOARD_ANIMATION_MS, useNativeDriver: false }).start();
    // A keyboard 300 high moves the value to 300, and hiding it brings the value back to 0. A new
    // height while the keyboard is open simply becomes the next target.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => move(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => move(0));
    // Without this removal, the listeners would go on animating the value after the component is
    // gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [offset]);
  return offset;
}

/** The detail's offer sheet at the bottom of the screen, riding on the soft keyboard. */
export function DetailOfferSheet({
  form,
  visible,
  onClose,
}: {
  /**
   * Owned by the parent, so closing the sheet does not by itself clear what was typed.
   */
  form: OfferForm;
  visible: boolean;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // Called whether or not the sheet is visible, so the offset follows any keyboard that opens
  // while this component is mounted.
  const offset = useKeyboardOffset();
  const { fields, setField, sending } = form;
  // Shared by the backdrop, the cancel button and the modal's `onRequestClose`, which Android's
  // back button triggers. The keyboard is dismissed along with the sheet, so it does not stay open
  // over the screen below.
  const close = () => {
    Keyboard.dismiss();
    onClose();
  };
  // Common to the three inputs; the explanation adds its own height on top.
  const fieldStyle = [
    styles.field,
    { color: colors.text, borderColor: colors.border, backgroundColor: colors.background },
  ];
  // The backdrop comes before the sheet so that the sheet is drawn over it and takes its own
  // touches; a press anywhere else closes. The three inputs are controlled, so a text appears once
  // `setField` has stored it.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.overlay}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityLabel={t('cancel')}
          testID="jobDetail-offerBackdrop"
        />
        <Animated.View
          style={[styles.sheet, { backgroundColor: colors.surface, marginBottom: offset }]}
          testID="jobDetail-offerSheet"
        >
          <View style={styles.header}>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={t('cancel')}
              testID="jobDetail-offerCancel"
              hitSlop={8}
            >
              <Text style={[styles.headerButton, { color: colors.primary }]}>{t('cancel')}</Text>
            </Pressable>
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header" numberOfLines={2}>
              {t('offerJob')}
            </Text>
            <Pressable
              onPress={() => {
                Keyboard.dismiss();
                // Nothing here closes the sheet after sending; that is left to whoever controls
                // `visible`. While `sending` is true the button is disabled and shows a spinner,
                // so another press does not submit a second time.
                void form.submit();
              }}
              disabled={sending}
              accessibilityLabel={t('sendOffer')}
              {...controlState('button', { disabled: sending, busy: sending })}
              testID="jobDetail-offerSend"
              style={sending && styles.sending}
              hitSlop={8}
            >
              {sending ? (
                <ActivityIndicator size="small" color={colors.primary} />
              ) : (
                <Text style={[styles.headerButton, styles.send, { color: colors.primary }]}>
                  {t('sendOffer')}
                </Text>
              )}
            </Pressable>
          </View>
          <TextInput
            style={fieldStyle}
            placeholder={t('offerPriceLabel')}
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel={t('offerPriceLabel')}
            keyboardType="decimal-pad"
            returnKeyType="next"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => Keyboard.dismiss()}
            value={fields.price}
            onChangeText={(text) => setField('price', text)}
            testID="jobDetail-offerPrice"
          />
          <TextInput
            style={fieldStyle}
            placeholder={t('offerDurationLabel')}
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel={t('offerDurationLabel')}
            keyboardType="numeric"
            returnKeyType="next"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => Keyboard.dismiss()}
            value={fields.duration}
            onChangeText={(text) => setField('duration', text)}
            testID="jobDetail-offerDuration"
          />
          <TextInput
            style={[fieldStyle, styles.explanation]}
            placeholder={OFFER_EXPLANATION_LABEL}
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel={OFFER_EXPLANATION_LABEL}
            multiline
            numberOfLines={3}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => Keyboard.dismiss()}
            value={fields.explanation}
            onChangeText={(text) => setField('explanation', text)}
            testID="jobDetail-offerExplanation"
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` puts the sheet at the bottom, where the animated margin then lifts it. The backdrop
 * is positioned absolutely, so it fills the overlay without taking up room in that layout.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlay.shade45 },
  sheet: {
    borderTopLeftRadius: radii.xlx,
    borderTopRightRadius: radii.xlx,
    padding: spacing.lg,
    paddingBottom: spacing.xxlx,
    gap: spacing.smd,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: spacing.xxs,
  },
  headerButton: { fontSize: fontSize.lead },
  send: { fontWeight: '700' },
  sending: { opacity: 0.6 },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.subhead, fontWeight: '700' },
  field: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smd,
    fontSize: fontSize.lead,
  },
  explanation: { minHeight: 84, textAlignVertical: 'top' },
});
