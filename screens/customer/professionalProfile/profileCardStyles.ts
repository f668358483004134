// The look the profile's cards share.
import { StyleSheet } from 'react-native';

export const profileCardStyles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 10 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  line: { fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontSize: 13 },
  smallChipText: { fontSize: 12, fontWeight: '600' },
});
