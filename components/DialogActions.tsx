import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { palette, spacing } from '../theme/tokens';

interface DialogActionsProps {
  cancelLabel: string;
  onCancel: () => void;
  submitLabel: string;
  onSubmit: () => void;
  /** The send button's own reasons to be off; both buttons are off while `loading`. */
  submitDisabled: boolean;
  loading: boolean;
  submitColor: string;
  /** The buttons' testIDs are "<testID>-cancel" and "<testID>-submit". */
  testID: string;
}

/** A dialog's outlined cancel and filled send button; the send button shows progress. */
export function DialogActions({
  cancelLabel,
  onCancel,
  submitLabel,
  onSubmit,
  submitDisabled,
  loading,
  submitColor,
  testID,
}: DialogActionsProps) {
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        onPress={onCancel}
        disabled={loading}
        style={styles.button}
        accessibilityLabel={cancelLabel}
        testID={`${testID}-cancel`}
      >
        {cancelLabel}
      </Button>
      <Button
        mode="contained"
        onPress={onSubmit}
        disabled={submitDisabled || loading}
        loading={loading}
        buttonColor={submitColor}
        textColor={palette.white}
        style={styles.button}
        accessibilityLabel={submitLabel}
        testID={`${testID}-submit`}
      >
        {submitLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side while both labels fit; otherwise each takes a line of its own, never a cut label.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  button: { flexGrow: 1 },
});
