/*
 * Shows a full-screen form in a sliding modal, with its state and actions coming from one hook.
 * The modal calls useProfileEdit once and passes the result on to the personal data card, so both
 * halves work on the same form. Typed text goes out through setField and the shown value is read
 * back from form, which makes the inputs controlled. Contact preferences leave by a handler of
 * their own instead of through setField. Cancel and the system's close request both run the hook's
 * handleClose.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, Divider, TextInput } from 'react-native-paper';

import CustomerAvatar from '../../components/CustomerAvatar';
import { CustomerContactPreferencesSelector } from '../../components/CustomerContactPreferencesSelector';
import { PostcodeInput } from '../../components/PostcodeInput';
import ProfessionalAvatar from '../../components/ProfessionalAvatar';
import { useLanguage, type Translate } from '../../i18n';
import { useTheme } from '../../theme/ThemeProvider';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import { useProfileEdit, type ProfileEdit } from './profileEdit/useProfileEdit';
import { fontSize, spacing } from '../../theme/tokens';

export interface ProfileEditModalProps {
  /**
   * Besides showing the modal, this is passed to the hook and decides whether the contact
   * preferences selector is mounted, so that selector exists only while the editor is shown.
   */
  visible: boolean;
  /** Asks the host to close the editor; the host may refuse. */
  onClose: () => void;
}

/** The customer's full-screen profile editor: photo, names, e-mail, phone, address and contact preferences. */
export default function ProfileEditModal({ visible, onClose }: ProfileEditModalProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The hook receives onClose because nothing in the markup calls it directly: the cancel button
  // and onRequestClose both go to edit.handleClose. Wiring a new close button straight to onClose
  // would skip whatever handleClose does first.
  const edit = useProfileEdit(t, visible, onClose);
  // The two busy flags lock different things. While saving is true, the save button and the
  // personal data inputs are disabled; photoBusy disables just the photo button, so changing the
  // photo leaves the text fields usable. Neither flag disables cancel.
  const { user, form, saving, photoBusy } = edit;

  // The contact selector is given initialPreferences, a starting value, so its key is
  // edit.opening: when that changes, React discards the old instance with its local state and
  // mounts a new one. Its phone and e-mail come from the form being edited, not from the user
  // record, so it follows what is typed before any save. The preferences themselves come from
  // user. On the scroll view, keyboardShouldPersistTaps "handled" lets a tap on a button work
  // while the keyboard is open, instead of being spent on dismissing it.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={edit.handleClose}
      testID="profileEdit-modal"
    >
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <View style={[styles.header, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
          <Button
            onPress={edit.handleClose}
            accessibilityLabel={t('cancel')}
            testID="profileEdit-cancel"
            compact
          >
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
            onPress={() => void edit.handleSave()}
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
                onPress={edit.changePhoto}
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

          <PersonalDataCard edit={edit} t={t} />

          <Divider style={styles.divider} />
          {visible && (
            <CustomerContactPreferencesSelector
              key={edit.opening}
              initialPreferences={user?.contactPreferences}
              userPhone={form.phone}
              userEmail={form.email}
              onSave={edit.handleContactPreferencesChange}
            />
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/** The names, e-mail, phone and (for a customer) address of the form. */
function PersonalDataCard({ edit, t }: { edit: ProfileEdit; t: Translate }) {
  const { colors } = useTheme();
  // setField takes a field name and returns the change handler for it, so the name passed must
  // match the form value shown by the same input; a mismatch would make typing in one field alter
  // another. A successful postcode lookup reports through setPostcodeAndCity, while typing in the
  // postcode or city goes through setField like the other inputs.
  const { form, saving, isCustomer, setField, setPostcodeAndCity } = edit;
  // Shared by the text inputs and spread before their own props, so a prop written on a single
  // input wins over the one here. "as const" keeps the literal type 'outlined'; without it mode
  // would widen to string, which the input's mode prop doesn't accept.
  const fieldProps = { mode: 'outlined' as const, disabled: saving, style: styles.field };
  // The address block is rendered just for customers, so others never see those fields here.
  // Postcode and city are flagged on their trimmed text: '' and '   ' both show an error, '3900'
  // doesn't. This is worked out on each render, so an empty field is marked as soon as the form
  // appears, not after a save attempt. PostcodeInput takes editable where the other inputs take
  // disabled, hence the negated saving.
  return (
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
          onChangeText={setField('firstName')}
          accessibilityLabel={t('firstNameRequired')}
          testID="profileEdit-firstName"
        />
        <TextInput
          {...textInputKeyboardDismissProps()}
          {...fieldProps}
          label={t('lastNameRequired')}
          value={form.lastName}
          onChangeText={setField('lastName')}
          accessibilityLabel={t('lastNameRequired')}
          testID="profileEdit-lastName"
        />
        <TextInput
          {...textInputKeyboardDismissProps()}
          {...fieldProps}
          label={t('emailAddressRequired')}
          value={form.email}
          onChangeText={setField('email')}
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
          onChangeText={setField('phone')}
          keyboardType="phone-pad"
          accessibilityLabel={t('phoneOptional')}
          testID="profileEdit-phone"
        />
        {isCustomer && (
          <>
            <Text style={[styles.subheading, { color: colors.text }]}>{t('addressLabel')}</Text>
            <Text style={[styles.note, { color: colors.textSecondary }]}>{t('addressPrivacyNote')}</Text>
            <TextInput
              {...textInputKeyboardDismissProps()}
              {...fieldProps}
              label={t('addressRequired')}
              placeholder={t('addressPlaceholder')}
              value={form.address}
              onChangeText={setField('address')}
              accessibilityLabel={t('addressRequired')}
              testID="profileEdit-address"
            />
            <PostcodeInput
              postalCode={form.postalCode}
              city={form.city}
              onPostalCodeChange={setField('postalCode')}
              onCityChange={setField('city')}
              onPostcodeLookupSuccess={setPostcodeAndCity}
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
  );
}

/**
 * The title's flex: 1 gives it the space left between the two header buttons, where a long title
 * is cut to one line. cardTitle shrinks instead, so a long translation wraps beside its icon and
 * doesn't run out of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: spacing.xxs,
  },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.title, fontWeight: '700' },
  content: { padding: spacing.md, paddingBottom: spacing.huge },
  card: { marginBottom: spacing.md },
  photoCard: { alignItems: 'center' },
  cardTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'stretch',
    marginBottom: spacing.md,
  },
  cardTitle: { fontSize: fontSize.lead, fontWeight: '600', flexShrink: 1 },
  photoButton: { marginTop: spacing.md },
  field: { marginBottom: spacing.smd },
  // Room for the postcode's label in every language.
  postcode: { flex: 1.3 },
  subheading: { fontSize: fontSize.bodyLarge, fontWeight: '600', marginTop: spacing.sm },
  note: { fontSize: fontSize.small, marginBottom: spacing.sm },
  divider: { marginVertical: spacing.sm },
});
