// The profile's weekly grid: a row per hour, a cell per weekday, filled where the professional works.
import { StyleSheet, Text, View } from 'react-native';

import { WEEKDAY_SCHEDULE_KEYS, WEEKDAY_SHORT_LABELS_NL } from '../../../constants/weekdays';
import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { Professional } from '../../../types/professional';
import { addTransparency } from '../../../utils/colors';
import { hourLabel } from '../../profile/professionalForm';
import { scheduleCellOn } from '../professionalProfileRules';
import { fontSize, radii, spacing } from '../../../theme/tokens';
import { profileCardStyles as shared } from './profileCardStyles';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

export function AvailabilityCard({ pro }: { pro: Professional }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View style={[shared.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[shared.cardTitle, { color: colors.text }]}>{t('sectionAvailability')}</Text>
      <View testID="proPublic-grid">
        <View style={styles.gridRow}>
          <View style={styles.hourColumn} />
          {WEEKDAY_SHORT_LABELS_NL.map((label) => (
            <Text key={label} style={[styles.dayLabel, { color: colors.text }]}>
              {label}
            </Text>
          ))}
        </View>
        {HOURS.map((hour) => (
          <View key={hour} style={styles.gridRow}>
            <Text style={[styles.hourColumn, styles.hourText, { color: colors.textSecondary }]}>
              {hourLabel(hour)}
            </Text>
            {WEEKDAY_SCHEDULE_KEYS.map((day) => {
              const on = scheduleCellOn(pro, day, hour);
              return (
                <View
                  key={day}
                  testID={`proPublic-cell-${day}-${hour}`}
                  accessibilityState={{ checked: on }}
                  style={[
                    styles.cell,
                    on
                      ? {
                          borderColor: colors.primary,
                          backgroundColor: addTransparency(colors.primary, '40'),
                        }
                      : { borderColor: colors.border },
                  ]}
                />
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row', alignItems: 'center' },
  hourColumn: { width: 40 },
  hourText: { fontSize: fontSize.caption },
  dayLabel: { flex: 1, textAlign: 'center', fontSize: fontSize.small, fontWeight: '600' },
  cell: { flex: 1, height: 14, margin: spacing.px, borderWidth: 1, borderRadius: radii.xxs },
});
