/*
 * Renders a list of entries as a panel at the top right, inside a transparent modal that covers
 * the screen. The component holds no open state: the caller passes visible and must set it to
 * false when onClose is called. The backdrop, the system's close request and a chosen entry all
 * report through that one callback.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme/ThemeProvider';
import { fontSize, overlay, radii, spacing } from '../../theme/tokens';

export interface ProfileMenuEntry {
  /**
   * Must be unique within the list, since it is both the React key and the end of the entry's
   * testID: prefix "profile" and key "edit" give "profile-menu-edit".
   */
  key: string;
  /**
   * Drawn as text, so it holds a character such as an emoji, not the name of an icon.
   */
  icon: string;
  text: string;
  /**
   * Shows the entry's text in the error colour; it adds no confirmation step.
   */
  danger?: boolean;
  onPress: () => void;
}

export interface ProfileMenuProps {
  visible: boolean;
  onClose: () => void;
  entries: ProfileMenuEntry[];
  /** The testID prefix of the panel and its entries. */
  testIDPrefix: string;
}

/** The overflow menu of a profile screen: a panel over a dimmed overlay; a tap beside an entry closes it. */
export function ProfileMenu({ visible, onClose, entries, testIDPrefix }: ProfileMenuProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  return (
    // The browser build's fading modal can stay in place after closing under a heavy re-render.
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.overlay}
        onPress={onClose}
        accessibilityLabel={t('close')}
        testID={`${testIDPrefix}-menuOverlay`}
      >
        <SafeAreaView edges={['top']}>
          <View
            style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}
            testID={`${testIDPrefix}-menu`}
          >
            {entries.map((entry) => (
              <Pressable
                key={entry.key}
                onPress={() => {
                  // Closing is requested before the action runs, so an entry that opens another
                  // modal isn't asking for it while this menu is still meant to be open.
                  onClose();
                  entry.onPress();
                }}
                style={styles.entry}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.text}
                testID={`${testIDPrefix}-menu-${entry.key}`}
              >
                <Text style={styles.icon} accessible={false}>
                  {entry.icon}
                </Text>
                <Text style={[styles.text, { color: entry.danger ? colors.error : colors.text }]}>
                  {entry.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </SafeAreaView>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: overlay.shade35, alignItems: 'flex-end' },
  panel: {
    marginTop: spacing.giantx,
    marginRight: spacing.md,
    minWidth: 220,
    maxWidth: 300,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.xs,
    elevation: 6,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  icon: { fontSize: fontSize.title },
  text: { fontSize: fontSize.lead, flexShrink: 1 },
});
