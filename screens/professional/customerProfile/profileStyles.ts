import { StyleSheet } from 'react-native';
import { fontSize, radii, spacing } from '../../../theme/tokens';

/** The cards, headings and body text the customer profile's parts share. */
export const profileStyles = StyleSheet.create({
  card: {
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.mdl,
    gap: spacing.smd,
  },
  heading: { fontSize: fontSize.lead, fontWeight: '700' },
  body: { fontSize: fontSize.body, lineHeight: 20 },
});
