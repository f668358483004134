// A filled button that shows a spinner while its work runs and dims while it cannot be pressed.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { controlState } from '../../utils/controlState';
import { fontSize, radii, spacing } from '../../theme/tokens';

interface BusyButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** The spinner replaces `icon` while this is set. */
  busy: boolean;
  /** Defaults to `busy`. */
  disabled?: boolean;
  /** The opacity while disabled. */
  dimmedOpacity: number;
  backgroundColor: string;
  icon?: ReactNode;
  spinnerTestID?: string;
  style?: StyleProp<ViewStyle>;
}

export function BusyButton({
  label,
  onPress,
  testID,
  busy,
  disabled = busy,
  dimmedOpacity,
  backgroundColor,
  icon = null,
  spinnerTestID,
  style,
}: BusyButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      {...controlState('button', { disabled, busy })}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style, { backgroundColor, opacity: disabled ? dimmedOpacity : 1 }]}
    >
      {busy ? <ActivityIndicator color={colors.onPrimary} testID={spinnerTestID} /> : icon}
      <Text style={[styles.label, { color: colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.lg,
    paddingVertical: spacing.mdl,
  },
  label: { fontSize: fontSize.lead, fontWeight: '700' },
});
