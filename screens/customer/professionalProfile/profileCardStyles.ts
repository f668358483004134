// The look the profile's cards share.
import { StyleSheet } from 'react-native';
import { fontSize, radii, spacing } from '../../../theme/tokens';

export const profileCardStyles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.smd },
  cardTitle: { fontSize: fontSize.subhead, fontWeight: '700' },
  line: { fontSize: fontSize.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chipText: { fontSize: fontSize.note },
  smallChipText: { fontSize: fontSize.small, fontWeight: '600' },
});
