import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { fontSize } from '../theme/tokens';

/** Stands in for a screen that is still to be built: its route's title and, when given, what it was opened with. */
export function RoutePlaceholder({ title, detail }: { title: string; detail?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID={`screen-${title}`}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {detail ? (
        <Text style={{ color: colors.textSecondary }} testID={`screen-${title}-detail`}>
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSize.headline, fontWeight: '600' },
});
