/*
 * Shows the terms of use as a scrolling page under a fixed header. The body is built from ten
 * numbered sections whose titles and texts are translation keys, resolved on each render so that
 * the page follows the chosen language. The screen reads no route params and keeps no state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage, type TranslationKey } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import { fontSize, spacing } from '../../theme/tokens';

type Props = NativeStackScreenProps<AuthStackParamList, 'TermsOfService'>;

/**
 * This list sets both the number and the order of the sections. Adding one takes a new number here
 * and two matching entries in the translations.
 */
const SECTION_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
type SectionNumber = (typeof SECTION_NUMBERS)[number];

/**
 * Section 3, for example, becomes termsSection3Title and termsSection3Text. The assertions tell
 * the compiler to accept the built strings as known keys, so a missing translation may not show up
 * as a type error.
 */
const SECTIONS = SECTION_NUMBERS.map((number: SectionNumber) => ({
  number,
  title: `termsSection${number}Title` as TranslationKey,
  text: `termsSection${number}Text` as TranslationKey,
}));

export default function TermsOfServiceScreen(_props: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();

  // The back button gets no onPress, so leaving the page relies on what BackButton does by itself.
  // The empty view after the title has the same 44-wide style as the button, which keeps the title
  // centred on the screen and not just in the space that is left.
  return (
    <ScreenFrame
      testID="terms-screen"
      scroll={{ contentContainerStyle: styles.content, showsVerticalScrollIndicator: false }}
      header={
        <View style={[styles.header, { borderBottomColor: colors.border }]}>
          <BackButton testID="terms-back-button" style={styles.backButton} />
          <Text
            style={[styles.headerTitle, { color: colors.text }]}
            testID="terms-header-title"
            numberOfLines={1}
          >
            {t('termsPageTitle')}
          </Text>
          <View style={styles.backButton} />
        </View>
      }
    >
      <Text style={[styles.fullTitle, { color: colors.text }]} testID="terms-full-title">
        {t('termsPageTitleFull')}
      </Text>
      <Text style={[styles.updated, { color: colors.textSecondary }]} testID="terms-last-updated">
        {t('termsLastUpdated')}
      </Text>
      <Text style={[styles.body, { color: colors.text }]}>{t('termsIntro')}</Text>
      {SECTIONS.map((section) => (
        <View key={section.number} style={styles.section} testID={`terms-section-${section.number}`}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>{t(section.title)}</Text>
          <Text style={[styles.body, { color: colors.text }]}>{t(section.text)}</Text>
        </View>
      ))}
      <View style={styles.endSpace} />
    </ScreenFrame>
  );
}

/**
 * The gap in content separates the direct children of the scroll area. Wrapping a title and its
 * text in one section view gives that pair the gap of section instead. endSpace is also a direct
 * child, so the content gap is added above its 40 units.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: fontSize.title, fontWeight: '700' },
  content: { padding: spacing.xl, gap: spacing.mdl },
  fullTitle: { fontSize: fontSize.headline, fontWeight: '800', textAlign: 'center' },
  updated: { fontSize: fontSize.note, fontStyle: 'italic', textAlign: 'center' },
  section: { gap: spacing.xs },
  sectionTitle: { fontSize: fontSize.subhead, fontWeight: '700' },
  body: { fontSize: fontSize.bodyLarge, lineHeight: 22 },
  endSpace: { height: 40 },
});
