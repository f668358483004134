import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { ProfessionalJobDetail } from './useProfessionalJobDetail';

const START_GREEN = '#4CAF50';
const CANCEL_RED = '#f44336';

type Props = Pick<
  ProfessionalJobDetail,
  'action' | 'busy' | 'openOffer' | 'startJob' | 'completeJob' | 'cancelJob' | 'rateCustomer'
>;

/** The job detail's actions area: the one action the job's status allows, or the notice in its place. */
export function DetailActions({
  action,
  busy,
  openOffer,
  startJob,
  completeJob,
  cancelJob,
  rateCustomer,
}: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const spinner = (color: string) => <ActivityIndicator size={16} color={color} />;
  return (
    <View style={styles.actions}>
      {action === 'offer' && (
        <Button
          mode="contained"
          onPress={openOffer}
          testID="jobDetail-offer"
          accessibilityLabel={t('offerJob')}
        >
          {`🏷️ ${t('offerJob')}`}
        </Button>
      )}
      {action === 'waiting' && (
        <View style={[styles.notice, { borderColor: colors.warning }]} testID="jobDetail-waiting">
          <Text
            style={[styles.noticeText, { color: colors.text }]}
          >{`⏳ ${t('waitingForCustomerApproval')}`}</Text>
        </View>
      )}
      {action === 'start' && (
        <Button
          mode="contained"
          buttonColor={START_GREEN}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void startJob()}
          testID="jobDetail-start"
          accessibilityLabel={t('startJob')}
        >
          {busy ? spinner('#FFFFFF') : `🚀 ${t('startJob')}`}
        </Button>
      )}
      {action === 'completeOrCancel' && (
        <>
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => void completeJob()}
            testID="jobDetail-complete"
            accessibilityLabel={t('completeJobButton')}
          >
            {busy ? spinner(colors.onPrimary) : `✅ ${t('completeJobButton')}`}
          </Button>
          <Button
            mode="outlined"
            textColor={CANCEL_RED}
            style={{ borderColor: CANCEL_RED }}
            disabled={busy}
            onPress={cancelJob}
            testID="jobDetail-cancel"
            accessibilityLabel={t('cancel')}
          >
            {busy ? spinner(CANCEL_RED) : `❌ ${t('cancel')}`}
          </Button>
        </>
      )}
      {action === 'rate' && (
        <Button
          mode="contained"
          disabled={busy}
          onPress={rateCustomer}
          testID="jobDetail-rate"
          accessibilityLabel="Klant Beoordelen"
        >
          {busy ? spinner(colors.onPrimary) : '⭐ Klant Beoordelen'}
        </Button>
      )}
      {action === 'rated' && (
        <View style={styles.ratedRow} testID="jobDetail-rated">
          <Text style={[styles.noticeText, { color: colors.success }]}>✅ Je hebt deze klant beoordeeld</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 20, gap: 10 },
  notice: { borderWidth: 1, borderRadius: 10, padding: 12 },
  noticeText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  ratedRow: { alignItems: 'center' },
});
