import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';

/** Stands in for a screen that is still to be built: its route's title and nothing else. */
export function RoutePlaceholder({ title }: { title: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID={`screen-${title}`}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '600' },
});
