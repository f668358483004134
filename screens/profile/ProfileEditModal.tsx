import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, Divider, TextInput } from 'react-native-paper';

import CustomerAvatar from '../../components/CustomerAvatar';
import { CustomerContactPreferencesSelector } from '../../components/CustomerContactPreferencesSelector';
import { PostcodeInput } from '../../components/PostcodeInput';
import ProfessionalAvatar from '../../components/ProfessionalAvatar';
import { useLanguage } from '../../i18n';
import { requestEmailChange, sameAddress } from '../../services/accountEmail';
import { supabase } from '../../services/supabase';
import { useAuthStore } from '../../stores/authStore';
import { useProfileUpdateRequiredStore } from '../../stores/profileUpdateRequiredStore';
import { useTheme } from '../../theme/ThemeProvider';
import type { AppUser, ContactPreferences } from '../../types/user';
import { showAlert } from '../../utils/alert';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import { clearProfileUpdateGate, emailChangeNote } from './profileActions';
import { firstProfileFormError, trimForm, type ProfileForm } from './profileEditChecks';
import { useProfilePhotoChange } from './useProfilePhotoChange';

const CONTACT_PREFS_COLUMN_MISSING = 'column "contact_preferences" of relation "users" does not exist';
export const SAVED_DIALOG_DELAY_MS = 300;

function formFromUser(user: AppUser | null): ProfileForm {
  return {
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    phone: user?.phone ?? '',
    email: user?.email ?? '',
    address: user?.address || user?.location?.address || '',
    postalCode: user?.postalCode || user?.location?.postalCode || '',
    city: user?.city || user?.location?.city || '',
  };
}

export interface ProfileEditModalProps {
  visible: boolean;
  /** Asks the host to close the editor; the host may refuse. */
  onClose: () => void;
}

/** The customer's full-screen profile editor: photo, names, e-mail, phone, address and contact preferences. */
export default function ProfileEditModal({ visible, onClose }: ProfileEditModalProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const [form, setForm] = useState<ProfileForm>(() => formFromUser(user));
  const [saving, setSaving] = useState(false);
  const { photoBusy, changePhoto } = useProfilePhotoChange(t);
  const [opening, setOpening] = useState(0);
  const preferencesRef = useRef<ContactPreferences | undefined>(user?.contactPreferences);

  // Filled at each opening and for another signed-in person; a new photo keeps what was typed.
  const fillKey = visible ? (user?.id ?? '') : null;
  const [filledFor, setFilledFor] = useState<string | null>(null);
  if (fillKey !== filledFor) {
    setFilledFor(fillKey);
    if (fillKey !== null) {
      setForm(formFromUser(user));
      setOpening((count) => count + 1);
    }
  }

  const set = (field: keyof ProfileForm) => (value: string) => setForm((old) => ({ ...old, [field]: value }));

  const handleContactPreferencesChange = useCallback((preferences: ContactPreferences) => {
    preferencesRef.current = preferences;
  }, []);

  const handleClose = () => {
    if (useProfileUpdateRequiredStore.getState().isCompletingRequiredProfile) {
      showAlert(t('profileUpdateRequiredTitle'), t('profileUpdateRequiredBody'));
      return;
    }
    onClose();
  };

  const handleSaveAll = async (contactPreferences: ContactPreferences | undefined) => {
    if (!user || saving) return;
    const failed = firstProfileFormError(form, user.type);
    if (failed) {
      showAlert(t('error'), t(failed));
      return;
    }
    const typed = trimForm(form);
    const isCustomer = user.type === 'customer';
    setSaving(true);
    try {
      // The sign-in address changes through the auth service, which confirms the new one by mail first.
      const emailChanging = !sameAddress(user.email, typed.email);
      const refused = emailChanging ? await requestEmailChange(typed.email) : null;
      if (refused) {
        console.warn('⚠️ E-mail change refused:', refused);
        showAlert(t('error'), t('emailChangeFailed'));
        return;
      }
      const change: Record<string, unknown> = {
        name: `${typed.firstName} ${typed.lastName}`.trim(),
        phone: typed.phone || null,
        updated_at: new Date().toISOString(),
      };
      if (isCustomer) {
        change.address = typed.address;
        change.postal_code = typed.postalCode;
        change.city = typed.city;
      }
      if (contactPreferences) change.contact_preferences = contactPreferences;
      const { error } = await supabase.from('users').update(change).eq('id', user.id);
      if (error) {
        if ((error.message ?? '').includes(CONTACT_PREFS_COLUMN_MISSING)) {
          showAlert(t('dbConfigError'), t('contactPrefsColumnMissing'));
        } else {
          console.warn('⚠️ Profile save refused:', error.code, error.message);
          // The backend's own text is for the log: the person reads the app's, in their language.
          showAlert(t('error'), t('saveError'));
        }
        return;
      }
      await clearProfileUpdateGate(user.id);

      const current = useAuthStore.getState().user ?? user;
      const updated: AppUser = {
        ...current,
        firstName: typed.firstName,
        lastName: typed.lastName,
        phone: typed.phone,
      };
      if (isCustomer) {
        updated.address = typed.address;
        updated.postalCode = typed.postalCode;
        updated.city = typed.city;
      }
      if (contactPreferences) updated.contactPreferences = contactPreferences;
      useAuthStore.getState().updateUser(updated);
      onClose();
      const message = emailChanging
        ? `${t('profileUpdatedSuccess')}\n\n${emailChangeNote(t, typed.email)}`
        : t('profileUpdatedSuccess');
      setTimeout(() => showAlert(t('profileSaved'), message), SAVED_DIALOG_DELAY_MS);
    } catch (error) {
      console.error('❌ Profile save failed:', error);
      showAlert(t('error'), t('unexpectedError'));
    } finally {
      setSaving(false);
    }
  };

  const isCustomer = user?.type === 'customer';
  const fieldProps = { mode: 'outlined' as const, disabled: saving, style: styles.field };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={handleClose} testID="profileEdit-modal">
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <View style={[styles.header, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
          <Button onPress={handleClose} accessibilityLabel={t('cancel')} testID="profileEdit-cancel" compact>
            {t('cancel')}
          </Button>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
            {t('profileEdit')}
          </Text>
          <Button
            mode="contained"
            compact
            loading={saving}
            disabled={saving}
            onPress={() => void handleSaveAll(preferencesRef.current)}
            accessibilityLabel={t('save')}
            testID="profileEdit-save"
          >
            {t('save')}
          </Button>
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Card style={[styles.card, { backgroundColor: colors.card }]}>
            <Card.Content style={styles.photoCard}>
              <View style={styles.cardTitleRow}>
                <MaterialCommunityIcons name="camera" size={20} color={colors.primary} accessible={false} />
                <Text style={[styles.cardTitle, { color: colors.text }]}>{t('profilePhoto')}</Text>
              </View>
              {user?.type === 'professional' ? (
                <ProfessionalAvatar avatarUri={user.avatar} size={80} testID="profileEdit-avatar" />
              ) : (
                <CustomerAvatar avatarUri={user?.avatar} size={80} testID="profileEdit-avatar" />
              )}
              <Button
                mode="outlined"
                icon="camera"
                onPress={changePhoto}
                disabled={photoBusy}
                loading={photoBusy}
                style={styles.photoButton}
                accessibilityLabel={t('changeProfilePhoto')}
                testID="profileEdit-changePhoto"
              >
                {t('changeProfilePhoto')}
              </Button>
            </Card.Content>
          </Card>

          <Card style={[styles.card, { backgroundColor: colors.card }]}>
            <Card.Content>
              <View style={styles.cardTitleRow}>
                <MaterialCommunityIcons name="account" size={20} color={colors.primary} accessible={false} />
                <Text style={[styles.cardTitle, { color: colors.text }]}>{t('personalData')}</Text>
              </View>
              <TextInput
                {...textInputKeyboardDismissProps()}
                {...fieldProps}
                label={t('firstNameRequired')}
                value={form.firstName}
                onChangeText={set('firstName')}
                accessibilityLabel={t('firstNameRequired')}
                testID="profileEdit-firstName"
              />
              <TextInput
                {...textInputKeyboardDismissProps()}
                {...fieldProps}
                label={t('lastNameRequired')}
                value={form.lastName}
                onChangeText={set('lastName')}
                accessibilityLabel={t('lastNameRequired')}
                testID="profileEdit-lastName"
              />
              <TextInput
                {...textInputKeyboardDismissProps()}
                {...fieldProps}
                label={t('emailAddressRequired')}
                value={form.email}
                onChangeText={set('email')}
                keyboardType="email-address"
                autoCapitalize="none"
                accessibilityLabel={t('emailAddressRequired')}
                testID="profileEdit-email"
              />
              <TextInput
                {...textInputKeyboardDismissProps()}
                {...fieldProps}
                label={t('phoneOptional')}
                placeholder={t('phonePlaceholder')}
                value={form.phone}
                onChangeText={set('phone')}
                keyboardType="phone-pad"
                accessibilityLabel={t('phoneOptional')}
                testID="profileEdit-phone"
              />
              {isCustomer && (
                <>
                  <Text style={[styles.subheading, { color: colors.text }]}>{t('addressLabel')}</Text>
                  <Text style={[styles.note, { color: colors.textSecondary }]}>
                    {t('addressPrivacyNote')}
                  </Text>
                  <TextInput
                    {...textInputKeyboardDismissProps()}
                    {...fieldProps}
                    label={t('addressRequired')}
                    placeholder={t('addressPlaceholder')}
                    value={form.address}
                    onChangeText={set('address')}
                    accessibilityLabel={t('addressRequired')}
                    testID="profileEdit-address"
                  />
                  <PostcodeInput
                    postalCode={form.postalCode}
                    city={form.city}
                    onPostalCodeChange={set('postalCode')}
                    onCityChange={set('city')}
                    onPostcodeLookupSuccess={(postalCode, city) =>
                      setForm((old) => ({ ...old, postalCode, city }))
                    }
                    postalCodeError={!form.postalCode.trim()}
                    cityError={!form.city.trim()}
                    postalCodePlaceholder="3900"
                    cityPlaceholder={t('selectMunicipality')}
                    editable={!saving}
                    style={styles.field}
                    postalCodeInputStyle={styles.postcode}
                  />
                </>
              )}
              <Text style={[styles.note, { color: colors.textSecondary }]}>{t('requiredFields')}</Text>
            </Card.Content>
          </Card>

          <Divider style={styles.divider} />
          {visible && (
            <CustomerContactPreferencesSelector
              key={opening}
              initialPreferences={user?.contactPreferences}
              userPhone={form.phone}
              userEmail={form.email}
              onSave={handleContactPreferencesChange}
            />
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 4,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  content: { padding: 12, paddingBottom: 40 },
  card: { marginBottom: 12 },
  photoCard: { alignItems: 'center' },
  cardTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'stretch',
    marginBottom: 12,
  },
  cardTitle: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  photoButton: { marginTop: 12 },
  field: { marginBottom: 10 },
  // Room for the postcode's label in every language.
  postcode: { flex: 1.3 },
  subheading: { fontSize: 15, fontWeight: '600', marginTop: 8 },
  note: { fontSize: 12, marginBottom: 8 },
  divider: { marginVertical: 8 },
});
