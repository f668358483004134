// The top row of a signed-out screen: a back arrow, the round mark in the middle and a space that balances it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';

interface LogoHeaderProps {
  /** The character in the round mark. */
  mark: string;
  onBack: () => void;
  backTestID: string;
}

export function LogoHeader({ mark, onBack, backTestID }: LogoHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Terug"
        testID={backTestID}
        onPress={onBack}
        style={styles.backButton}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={colors.text} aria-hidden />
      </Pressable>
      <View style={[styles.logo, { backgroundColor: colors.primary }]}>
        <Text style={styles.logoMark}>{mark}</Text>
      </View>
      <View style={styles.backButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  logoMark: { color: '#ffffff', fontSize: 20, fontWeight: '800' },
});
