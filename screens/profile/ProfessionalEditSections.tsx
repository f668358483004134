import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, Switch, TextInput } from 'react-native-paper';

import { ContactPreferencesSelector } from '../../components/ContactPreferencesSelector';
import { PostcodeInput } from '../../components/PostcodeInput';
import { SpecialtiesSelector } from '../../components/SpecialtiesSelector';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme/ThemeProvider';
import { showAlert } from '../../utils/alert';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import { filterRateText, type ProfessionalForm } from './professionalForm';
import type { ProfessionalEditor } from './useProfessionalEditor';
import { WeeklyHoursGrid } from './WeeklyHoursGrid';
import { fontSize, palette, spacing } from '../../theme/tokens';

interface SectionProps {
  editor: ProfessionalEditor;
}

/** One outlined text field of the form, in its error state while blank when it is required. */
function FormField({
  editor,
  field,
  label,
  required = false,
  ...rest
}: SectionProps & {
  field: keyof ProfessionalForm;
  label: string;
  required?: boolean;
} & Partial<React.ComponentProps<typeof TextInput>>) {
  const value = editor.form[field];
  return (
    <TextInput
      {...textInputKeyboardDismissProps({ multiline: rest.multiline })}
      mode="outlined"
      label={label}
      value={value}
      onChangeText={editor.setField(field)}
      error={required && value.trim() === ''}
      disabled={editor.saving}
      style={styles.field}
      accessibilityLabel={label || undefined}
      testID={`proEdit-${field}`}
      {...rest}
    />
  );
}

export function VerificationCard() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]}>
      <Card.Content>
        <Text style={[styles.cardTitle, { color: colors.text }]}>{t('verificationTitle')}</Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>
          {t('verificationDocumentsDescription')}
        </Text>
        <Button
          mode="outlined"
          icon="card-account-details"
          onPress={() => showAlert(t('idUpload'), t('idUploadComingSoon'))}
          style={styles.button}
          accessibilityLabel={t('idCardUploadButton')}
          testID="proEdit-idUpload"
        >
          {`📄 ${t('idCardUploadButton')}`}
        </Button>
        <Text style={[styles.small, { color: colors.textSecondary }]}>{t('supportedFormats')}</Text>
      </Card.Content>
    </Card>
  );
}

export function PersonalFields({ editor }: SectionProps) {
  return (
    <>
      <FormField editor={editor} field="firstName" label="Voornaam *" required />
      <FormField editor={editor} field="lastName" label="Achternaam *" required />
      <FormField
        editor={editor}
        field="email"
        label="Email *"
        required
        keyboardType="email-address"
        autoCapitalize="none"
      />
    </>
  );
}

export function CompanyFields({ editor }: SectionProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { form } = editor;
  return (
    <>
      <FormField editor={editor} field="companyName" label="Bedrijfsnaam *" required />
      <FormField editor={editor} field="phone" label="Bedrijfstelefoon *" required keyboardType="phone-pad" />
      <SpecialtiesSelector
        value={editor.specialties}
        onChange={editor.setSpecialties}
        label={t('specialtiesLabel')}
        placeholder={t('specialtiesPlaceholder')}
      />
      <FormField
        editor={editor}
        field="hourlyRate"
        label="Uurprijs (€) - optioneel"
        placeholder="Bijv. 45.50"
        keyboardType="decimal-pad"
        onChangeText={(text) => editor.setField('hourlyRate')(filterRateText(text))}
      />
      {/* The long label stays whole above the field. */}
      <Text style={[styles.caption, { color: colors.textSecondary }]}>{t('bioOptionalLabel')}</Text>
      <FormField
        editor={editor}
        field="bio"
        label=""
        multiline
        numberOfLines={3}
        accessibilityLabel={t('bioOptionalLabel')}
      />
      <Text style={[styles.subtitle, { color: colors.text }]}>{t('addressLabel')}</Text>
      <FormField
        editor={editor}
        field="address"
        label={t('addressRequired')}
        placeholder="Bijv. Hoofdstraat 123"
        required
      />
      <PostcodeInput
        postalCode={form.postalCode}
        city={form.city}
        onPostalCodeChange={editor.setField('postalCode')}
        onCityChange={editor.setField('city')}
        onPostcodeLookupSuccess={editor.setPostcodeAndCity}
        postalCodeError={form.postalCode.trim() === ''}
        cityError={form.city.trim() === ''}
        postalCodePlaceholder="3900"
        cityPlaceholder={t('selectMunicipality')}
        editable={!editor.saving}
        style={styles.field}
        postalCodeInputStyle={styles.postcode}
      />
    </>
  );
}

export function HoursAndContactCards({ editor }: SectionProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <>
      <Card style={[styles.card, { backgroundColor: colors.card }]}>
        <Card.Content>
          <Text style={[styles.cardTitle, { color: colors.text }]}>{t('hourlyAvailabilityTitle')}</Text>
          <WeeklyHoursGrid
            schedule={editor.schedule}
            onToggle={editor.toggleScheduleHour}
            disabled={editor.saving}
          />
        </Card.Content>
      </Card>
      <ContactPreferencesSelector
        contactPreferences={editor.contactPreferences}
        onUpdate={editor.setContactPreferences}
      />
    </>
  );
}

export function SearchListAndButtons({ editor, onLogout }: SectionProps & { onLogout: () => void }) {
  const { t } = useLanguage();
  const { colors, isDarkMode } = useTheme();
  const hint = t('showInSearchListHint');
  return (
    <>
      <Card style={[styles.card, { backgroundColor: colors.card }]}>
        <Card.Content style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={[styles.text, { color: colors.text }]}>{t('showInSearchList')}</Text>
            {hint !== '' && <Text style={[styles.small, { color: colors.textSecondary }]}>{hint}</Text>}
          </View>
          <Switch
            value={editor.searchListFlag}
            onValueChange={(value) => void editor.handleSearchListChange(value)}
            disabled={editor.searchListSaving}
            color={colors.primary}
            trackColor={{
              true: colors.primary,
              false: isDarkMode ? palette.switchTrackOffDark : palette.switchTrackOffLight,
            }}
            accessibilityLabel={t('showInSearchList')}
            testID="proEdit-searchList"
          />
        </Card.Content>
      </Card>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          onPress={() => void editor.handleSave()}
          loading={editor.saving}
          disabled={editor.saving || editor.loadingStored}
          style={styles.rowButton}
          accessibilityLabel={t('save')}
          testID="proEdit-save"
        >
          {t('save')}
        </Button>
        <Button
          mode="outlined"
          onPress={editor.handleCancel}
          disabled={editor.saving}
          style={styles.rowButton}
          accessibilityLabel={t('cancel')}
          testID="proEdit-cancel"
        >
          {t('cancel')}
        </Button>
      </View>
      <Button
        mode="text"
        textColor={colors.error}
        onPress={onLogout}
        accessibilityLabel={t('logout')}
        testID="proEdit-logout"
      >
        {`🚪 ${t('logout')}`}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  cardTitle: { fontSize: fontSize.subhead, fontWeight: '700', marginBottom: spacing.sm },
  subtitle: {
    fontSize: fontSize.bodyLarge,
    fontWeight: '600',
    marginTop: spacing.sm,
    marginBottom: spacing.xxs,
  },
  text: { fontSize: fontSize.bodyLarge },
  small: { fontSize: fontSize.small, marginTop: spacing.xs },
  field: { marginBottom: spacing.smd },
  caption: { fontSize: fontSize.note, marginBottom: spacing.hairline },
  postcode: { flex: 1.3 },
  button: { marginTop: spacing.smd },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchText: { flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.smd, marginBottom: spacing.sm },
  rowButton: { flex: 1 },
});
