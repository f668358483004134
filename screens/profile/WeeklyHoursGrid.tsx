/*
 * Draws a week as a table of checkboxes, with hours running down and weekdays across. It is fully
 * controlled: cells are coloured from schedule, and a tap reports its day and hour to onToggle
 * without changing anything here. The caller has to pass back an updated schedule for the cell to
 * change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WEEKDAY_SCHEDULE_KEYS } from '../../constants/weekdays';
import { useLanguage } from '../../i18n';
import type { TranslationKey } from '../../i18n/translations';
import { useTheme } from '../../theme/ThemeProvider';
import type { WeekdayKey, WeeklySchedule } from '../../types/user';
import { HOURS_PER_DAY, hourLabel } from './professionalForm';
import { fontSize, radii, spacing } from '../../theme/tokens';

/**
 * The Record type makes the compiler demand a label for every weekday key, so a day can't be left
 * without one.
 */
const DAY_LABELS: Readonly<Record<WeekdayKey, TranslationKey>> = {
  monday: 'dayMon',
  tuesday: 'dayTue',
  wednesday: 'dayWed',
  thursday: 'dayThu',
  friday: 'dayFri',
  saturday: 'daySat',
  sunday: 'daySun',
};
/**
 * The numbers 0 to 23, used both as row keys and as indexes into a day's list.
 */
const HOURS = Array.from({ length: HOURS_PER_DAY }, (_, hour) => hour);

export interface WeeklyHoursGridProps {
  schedule: WeeklySchedule;
  onToggle: (day: WeekdayKey, hour: number) => void;
  disabled?: boolean;
}

/** Seven day columns of 24 hour cells; a tap flips one hour. */
export function WeeklyHoursGrid({ schedule, onToggle, disabled = false }: WeeklyHoursGridProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View testID="hoursGrid">
      <View style={styles.row}>
        <View style={styles.hourCell} />
        {WEEKDAY_SCHEDULE_KEYS.map((day) => (
          <Text key={day} style={[styles.dayLabel, { color: colors.text }]}>
            {t(DAY_LABELS[day])}
          </Text>
        ))}
      </View>
      {HOURS.map((hour) => (
        <View key={hour} style={styles.row}>
          <Text style={[styles.hourCell, styles.hourText, { color: colors.textSecondary }]}>
            {hourLabel(hour)}
          </Text>
          {WEEKDAY_SCHEDULE_KEYS.map((day) => {
            // Index 9 of a day's list is the cell in the row labelled hourLabel(9). The same value
            // sets the fill and aria-checked, so the look and the announced state agree.
            const on = schedule[day][hour];
            return (
              <Pressable
                key={day}
                disabled={disabled}
                onPress={() => onToggle(day, hour)}
                style={[
                  styles.cell,
                  { borderColor: colors.primary },
                  on && { backgroundColor: colors.primary },
                ]}
                role="checkbox"
                aria-checked={on}
                aria-disabled={disabled}
                accessibilityLabel={`${t(DAY_LABELS[day])} ${hourLabel(hour)}`}
                testID={`hoursGrid-${day}-${hour}`}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The empty corner cell and the hour texts share hourCell's fixed width. The remaining space is
 * split by flex: 1 in the label row and in the cell rows alike, which keeps each day label above
 * its column.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.hairlinex,
    marginBottom: spacing.hairlinex,
  },
  hourCell: { width: 34 },
  hourText: { fontSize: fontSize.caption },
  dayLabel: { flex: 1, textAlign: 'center', fontSize: fontSize.small, fontWeight: '600' },
  cell: { flex: 1, height: 18, borderWidth: 1, borderRadius: radii.xxs },
});
