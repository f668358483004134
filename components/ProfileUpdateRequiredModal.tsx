import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n';
import { useProfileUpdateRequiredStore } from '../stores/profileUpdateRequiredStore';
import { useTheme } from '../theme';
import { fontSize, overlay, radii, spacing } from '../theme/tokens';

/** Blocks the app until the user goes to the profile editor; its button is the only way out. */
export default function ProfileUpdateRequiredModal() {
  const showModal = useProfileUpdateRequiredStore((state) => state.showModal);
  const { t } = useLanguage();
  const { colors } = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const goToProfile = () => {
    const gate = useProfileUpdateRequiredStore.getState();
    gate.setIsCompletingRequiredProfile(true);
    gate.setShouldOpenEdit(true);
    gate.setShowModal(false);
    navigation.navigate('Profile');
  };

  // Gone at once when closed: in the browser a modal that fades out keeps the page's focus inside it until the
  // fade ends, and the editor it opens would lose the first keys typed into it.
  if (!showModal) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="profile-update-required-modal">
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <Text style={[styles.title, { color: colors.text }]} testID="profile-update-required-title">
            {t('profileUpdateRequiredTitle')}
          </Text>
          <Text style={[styles.body, { color: colors.textSecondary }]}>{t('profileUpdateRequiredBody')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="profile-update-required-button"
            onPress={goToProfile}
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <Text style={[styles.buttonText, { color: colors.onPrimary }]}>
              {t('profileUpdateRequiredButton')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: overlay.shade55,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: radii.xl, padding: spacing.xxl, gap: spacing.md },
  title: { fontSize: fontSize.heading, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: fontSize.bodyLarge, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: spacing.sm,
    borderRadius: radii.mdl,
    paddingVertical: spacing.mdl,
    alignItems: 'center',
  },
  buttonText: { fontSize: fontSize.lead, fontWeight: '600' },
});
