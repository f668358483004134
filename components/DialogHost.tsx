import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  closesFromOutside,
  currentDialogs,
  dismissDialog,
  subscribeDialogs,
  type QueuedDialog,
} from '../platform/dialogQueue';
import type { DialogButton } from '../platform/dialog';
import { fontSize, overlay, palette, radii, spacing } from '../theme/tokens';

/**
 * Draws the dialogs of `showAlert` and `confirm` where the platform has no alert of its own (the browser).
 * On the phone the queue stays empty and this renders nothing.
 */
export default function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} />;
}

function DialogView({ dialog }: { dialog: QueuedDialog }) {
  const cancelable = closesFromOutside(dialog);
  const cancelButton = dialog.buttons.find((button) => button.style === 'cancel');

  const press = (button: DialogButton) => {
    dismissDialog(dialog.id);
    button.onPress?.();
  };
  const dismissOutside = () => {
    if (!cancelable) return;
    dismissDialog(dialog.id);
    cancelButton?.onPress?.();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismissOutside}>
      <Pressable style={styles.backdrop} onPress={dismissOutside} testID="dialog-backdrop">
        <Pressable style={styles.card} accessibilityRole="alert" testID="dialog" onPress={() => undefined}>
          <Text style={styles.title} testID="dialog-title">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} testID="dialog-message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                testID={`dialog-button-${index}`}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: overlay.shade40,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: radii.lg,
    padding: spacing.xl,
    width: '100%',
    maxWidth: 420,
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: '600',
    color: palette.dialogTitle,
    marginBottom: spacing.sm,
  },
  message: { fontSize: fontSize.bodyLarge, color: palette.dialogMessage, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: palette.blue },
  destructive: { color: palette.red },
});
