// The top row of a signed-out screen: a back arrow, the round mark in the middle and a space that balances it.
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { useTheme } from '../../theme';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';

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
      <BackButton testID={backTestID} onPress={onBack} label="Terug" style={styles.backButton} />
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
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 40, height: 40, borderRadius: radii.xxl, alignItems: 'center', justifyContent: 'center' },
  logoMark: { color: palette.white, fontSize: fontSize.heading, fontWeight: '800' },
});
