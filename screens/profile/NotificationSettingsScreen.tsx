import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, Switch, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '../../i18n';
import type { TranslationKey } from '../../i18n/translations';
import { useTheme } from '../../theme/ThemeProvider';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import {
  useNotificationSettings,
  type NotificationFlag,
} from './notificationSettings/useNotificationSettings';
import { DEFAULT_RADIUS_KM } from './professionalForm';

function SettingCard({
  title,
  subtitle,
  value,
  onChange,
  testID,
  children,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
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

const DETAIL_CARDS: readonly [NotificationFlag, TranslationKey, TranslationKey][] = [
  ['quoteApprovedEnabled', 'notifQuoteApprovedTitle', 'notifQuoteApprovedSubtitle'],
  ['newReviewEnabled', 'notifNewReviewTitle', 'notifNewReviewSubtitle'],
];

/** The professional's push settings: the main switch, new jobs within a radius, approved offers, reviews. */
export default function NotificationSettingsScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { settings, saving, flip, setRadiusText, save, cancel } = useNotificationSettings(t);

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="notifSettings-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: 22, fontWeight: '700' },
  subheading: { fontSize: 14, marginTop: 4, marginBottom: 16 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 4, lineHeight: 19 },
  radiusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  radius: { width: 90 },
  button: { marginTop: 10 },
});
