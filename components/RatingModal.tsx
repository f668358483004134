import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Card, Modal, Portal, Text, TextInput } from 'react-native-paper';

import { useTheme } from '../theme';
import { textInputKeyboardDismissProps } from '../utils/keyboard';
import { DialogActions } from './DialogActions';
import RatingComponent from './RatingComponent';
import { spacing } from '../theme/tokens';

export interface RatingModalProps {
  visible: boolean;
  /** Called when the dialog is dismissed; wins over `onDismiss`. */
  onClose?: () => void;
  onDismiss?: () => void;
  /**
   * The chosen stars and the comment as typed. Resolves true once they are stored, which clears them; false
   * when they were not, which keeps them for another try.
   */
  onSubmit: (stars: number, comment: string) => Promise<boolean>;
  professionalName?: string;
  jobTitle?: string;
  /** A send is in progress. */
  loading?: boolean;
  title?: string;
  subtitle?: string;
  placeholder?: string;
  submitText?: string;
}

/** The dialog in which one to five stars and a comment are given; it hands them to the caller. */
export default function RatingModal(props: RatingModalProps) {
  // With neither callback given, a dismissal tells nobody, and `visible` keeps the value the
  // caller set.
  const dismiss = props.onClose ?? props.onDismiss;
  return (
    <Portal>
      <Modal
        visible={props.visible}
        onDismiss={() => {
          // A dismissal by the modal itself, such as a tap on the backdrop, does not pass through
          // the form's `cancel`, so the keyboard is put away here as well.
          Keyboard.dismiss();
          dismiss?.();
        }}
        contentContainerStyle={styles.modal}
      >
        {props.visible ? <RatingForm {...props} onDismissed={dismiss} /> : null}
      </Modal>
    </Portal>
  );
}

/** The dialog's content; drawn anew each time the dialog shows, so it starts without stars or comment. */
function RatingForm({
  onDismissed,
  onSubmit,
  professionalName = 'Vakman',
  jobTitle = 'Klus',
  loading = false,
  title,
  subtitle,
  placeholder,
  submitText,
}: RatingModalProps & { onDismissed?: () => void }) {
  const { colors } = useTheme();
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  // A new star row after every clear, so that the row draws exactly the stars a send would hand on.
  const [round, setRound] = useState(0);

  const clear = () => {
    setStars(0);
    setComment('');
    setRound((value) => value + 1);
  };
  const send = async () => {
    if (stars === 0) return;
    Keyboard.dismiss();
    if (await onSubmit(stars, comment)) clear();
  };
  const cancel = () => {
    Keyboard.dismiss();
    clear();
    onDismissed?.();
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Card style={{ backgroundColor: colors.card }} elevation={3} testID="ratingModal">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text
            variant="titleLarge"
            style={[styles.centered, { color: colors.text }]}
            testID="ratingModal-title"
          >
            {title ?? `Beoordeel ${professionalName}`}
          </Text>
          <Text style={[styles.centered, { color: colors.textSecondary }]} testID="ratingModal-subtitle">
            {subtitle ?? `Voor klus: ${jobTitle}`}
          </Text>
          <Text style={[styles.question, { color: colors.text }]}>Hoe tevreden ben je over het werk?</Text>
          <RatingComponent
            key={round}
            rating={stars}
            onRatingChange={setStars}
            size="large"
            showText
            testID="ratingModal-stars"
          />
          <Text style={[styles.label, { color: colors.text }]}>Opmerkingen (optioneel)</Text>
          <TextInput
            {...textInputKeyboardDismissProps()}
            mode="outlined"
            multiline
            numberOfLines={4}
            value={comment}
            onChangeText={setComment}
            placeholder={placeholder ?? 'Vertel anderen over je ervaring...'}
            accessibilityLabel="Opmerkingen (optioneel)"
            testID="ratingModal-comment"
            style={styles.comment}
          />
          <DialogActions
            cancelLabel="Annuleren"
            onCancel={cancel}
            submitLabel={submitText ?? 'Beoordeling versturen'}
            onSubmit={send}
            submitDisabled={stars === 0}
            loading={loading}
            submitColor={colors.primary}
            testID="ratingModal"
          />
        </ScrollView>
      </Card>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  modal: { margin: spacing.xl },
  content: { padding: spacing.xl, gap: spacing.smd },
  centered: { textAlign: 'center' },
  question: { textAlign: 'center', marginTop: spacing.sm, fontWeight: '600' },
  label: { marginTop: spacing.sm, fontWeight: '600' },
  comment: { minHeight: 96 },
});
