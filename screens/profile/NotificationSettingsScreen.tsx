/*
 * Draws the professional's push settings from the state that useNotificationSettings holds; the
 * screen keeps none of its own. Switches report through the handlers that flip(flag) returns, the
 * radius text goes through setRadiusText, and the two buttons call save and cancel. The main
 * switch decides what is mounted: while settings.enabled is false, the radius card and the detail
 * cards are left out, and the explanation and buttons stay.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, Switch, TextInput } from 'react-native-paper';

import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import type { TranslationKey } from '../../i18n/translations';
import { useTheme } from '../../theme/ThemeProvider';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import {
  useNotificationSettings,
  type NotificationFlag,
} from './notificationSettings/useNotificationSettings';
import { DEFAULT_RADIUS_KM } from './professionalForm';
import { fontSize, spacing } from '../../theme/tokens';

/**
 * Lays out one setting as texts on the left and a switch on the right. Children go inside the text
 * column under the subtitle, so the radius field lines up with the texts and not with the switch.
 */
function SettingCard({
  title,
  subtitle,
  value,
  onChange,
  testID,
  children,
}: {
  /**
   * Doubles as the switch's accessibility label, because the visible title is a separate Text that
   * the switch is not tied to.
   */
  title: string;
  subtitle: string;
  /**
   * The card stores no position: the switch shows what the owner passes, so a change appears once
   * new settings come back down.
   */
  value: boolean;
  onChange: (value: boolean) => void;
  /**
   * Lands on the switch and not on the card, so a test can operate the control directly.
   */
  testID: string;
  children?: React.ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]}>
      <Card.Content style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
          {children}
        </View>
        <Switch
          value={value}
          onValueChange={onChange}
          color={colors.primary}
          accessibilityLabel={title}
          testID={testID}
        />
      </Card.Content>
    </Card>
  );
}

/**
 * Each row holds a flag, a title key and a subtitle key; keys are kept because t exists only
 * during a render. The flag serves four times: as React key, as index into settings, as argument
 * of flip and as the end of the testID, so 'newReviewEnabled' gives
 * "notifSettings-newReviewEnabled". The radius card is written out separately because it carries
 * an input.
 */
const DETAIL_CARDS: readonly [NotificationFlag, TranslationKey, TranslationKey][] = [
  ['quoteApprovedEnabled', 'notifQuoteApprovedTitle', 'notifQuoteApprovedSubtitle'],
  ['newReviewEnabled', 'notifNewReviewTitle', 'notifNewReviewSubtitle'],
];

/** The professional's push settings: the main switch, new jobs within a radius, approved offers, reviews. */
export default function NotificationSettingsScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { settings, saving, flip, setRadiusText, save, cancel } = useNotificationSettings(t);

  // The radius field falls back to DEFAULT_RADIUS_KM only for null or undefined, so a stored 0
  // shows as "0". Taps are persisted as 'handled' so that a button press still lands while the
  // keyboard is open.
  return (
    <ScreenFrame
      testID="notifSettings-screen"
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
    >
      <Text style={[styles.heading, { color: colors.text }]}>{t('notificationSettingsTitle')}</Text>
      <Text style={[styles.subheading, { color: colors.textSecondary }]}>
        {t('notificationSettingsSubtitle')}
      </Text>

      <SettingCard
        title={t('allNotifications')}
        subtitle={t('mainSwitchAllNotifications')}
        value={settings.enabled}
        onChange={flip('enabled')}
        testID="notifSettings-enabled"
      />
      {settings.enabled && (
        <>
          <SettingCard
            title={t('notifJobInRadiusTitle')}
            subtitle={t('notifJobInRadiusSubtitle')}
            value={settings.jobInRadiusEnabled}
            onChange={flip('jobInRadiusEnabled')}
            testID="notifSettings-jobInRadius"
          >
            <View style={styles.radiusRow}>
              <TextInput
                {...textInputKeyboardDismissProps()}
                mode="outlined"
                dense
                keyboardType="number-pad"
                value={String(settings.jobInRadiusKm ?? DEFAULT_RADIUS_KM)}
                onChangeText={setRadiusText}
                style={styles.radius}
                accessibilityLabel={t('notifJobInRadiusTitle')}
                testID="notifSettings-radius"
              />
              <Text style={{ color: colors.text }}>km</Text>
            </View>
          </SettingCard>
          {DETAIL_CARDS.map(([flag, title, subtitle]) => (
            <SettingCard
              key={flag}
              title={t(title)}
              subtitle={t(subtitle)}
              value={settings[flag]}
              onChange={flip(flag)}
              testID={`notifSettings-${flag}`}
            />
          ))}
        </>
      )}

      <Card style={[styles.card, { backgroundColor: colors.card }]}>
        <Card.Content>
          <Text style={[styles.title, { color: colors.text }]}>{`💡 ${t('howNotificationsWork')}`}</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
            {t('howNotificationsWorkText')}
          </Text>
        </Card.Content>
      </Card>

      <Button
        mode="contained"
        onPress={save}
        loading={saving}
        disabled={saving}
        style={styles.button}
        accessibilityLabel={t('save')}
        testID="notifSettings-save"
      >
        {t('save')}
      </Button>
      <Button
        mode="outlined"
        onPress={cancel}
        disabled={saving}
        style={styles.button}
        accessibilityLabel={t('cancel')}
        testID="notifSettings-cancel"
      >
        {t('cancel')}
      </Button>
    </ScreenFrame>
  );
}

/**
 * Colours are absent here because they depend on the theme and are added inline. The flex on texts
 * gives them the width the switch leaves, so a long subtitle wraps instead of pushing the switch
 * out of the row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.huge },
  heading: { fontSize: fontSize.headline, fontWeight: '700' },
  subheading: { fontSize: fontSize.body, marginTop: spacing.xxs, marginBottom: spacing.lg },
  card: { marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1 },
  title: { fontSize: fontSize.lead, fontWeight: '600' },
  subtitle: { fontSize: fontSize.note, marginTop: spacing.xxs, lineHeight: 19 },
  radiusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  radius: { width: 90 },
  button: { marginTop: spacing.smd },
});
