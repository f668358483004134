// A page with a large spinner in the middle, and optionally a line saying what is being loaded.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme, type ThemeColors } from '../theme';
import { fontSize, spacing } from '../theme/tokens';

export interface LoadingViewProps {
  /** The stable id of the view, `<screen>-loading`. */
  testID: string;
  /** The line under the spinner; none when left out. */
  message?: string;
  /** The colours to draw with; the current look's unless given (the start-up page keeps the light look). */
  colors?: Readonly<ThemeColors>;
}

export function LoadingView({ testID, message, colors }: LoadingViewProps) {
  const theme = useTheme();
  const { background, primary, textSecondary } = colors ?? theme.colors;
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      <ActivityIndicator size="large" color={primary} />
      {message ? <Text style={[styles.message, { color: textSecondary }]}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  message: { fontSize: fontSize.lead },
});
