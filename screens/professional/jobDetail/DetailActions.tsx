/*
 * Turns the action value of the job detail into buttons or a notice. Each block tests action
 * against one literal, so at most one block is drawn, and a value that matches none leaves an
 * empty container. The handlers and the busy flag come in as props; nothing here checks the job's
 * status or changes it. While busy is set, the start, complete, cancel and rate buttons are
 * disabled and show a spinner for their text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { ProfessionalJobDetail } from './useProfessionalJobDetail';
import { fontSize, palette, radii, spacing } from '../../../theme/tokens';

const START_GREEN = palette.green;
/**
 * Used for the cancel button's text, border and spinner alike, so the outlined button keeps one
 * colour in both its idle and busy state.
 */
const CANCEL_RED = palette.red;

/**
 * Picked from the hook's own type, so a member renamed or retyped there shows up here as a type
 * error.
 */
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
  // Takes a colour because the backgrounds differ: white on the green start button, onPrimary on
  // the filled ones, red on the outlined cancel button. Complete and cancel share the one busy
  // flag, so both spin and lock together whichever was pressed. The accessibility labels stay the
  // same while the spinner replaces the visible text.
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
          textColor={palette.whiteUpper}
          disabled={busy}
          onPress={() => void startJob()}
          testID="jobDetail-start"
          accessibilityLabel={t('startJob')}
        >
          {busy ? spinner(palette.whiteUpper) : `🚀 ${t('startJob')}`}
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

/**
 * The complete and cancel buttons sit in a fragment, which makes them direct children of the
 * actions view, so its gap spaces them. The notice styles leave out colour, as the theme's colours
 * are added where they are used.
 */
const styles = StyleSheet.create({
  actions: { marginTop: spacing.xl, gap: spacing.smd },
  notice: { borderWidth: 1, borderRadius: radii.mdl, padding: spacing.md },
  noticeText: { fontSize: fontSize.bodyLarge, fontWeight: '600', textAlign: 'center' },
  ratedRow: { alignItems: 'center' },
});
