import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage, type TranslationKey } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';

type Props = NativeStackScreenProps<AuthStackParamList, 'TermsOfService'>;

const SECTION_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
type SectionNumber = (typeof SECTION_NUMBERS)[number];

const SECTIONS = SECTION_NUMBERS.map((number: SectionNumber) => ({
  number,
  title: `termsSection${number}Title` as TranslationKey,
  text: `termsSection${number}Text` as TranslationKey,
}));

export default function TermsOfServiceScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} testID="terms-screen">
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          testID="terms-back-button"
          onPress={() => navigation.goBack()}
          style={styles.backButton}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={colors.text} aria-hidden />
        </Pressable>
        <Text
          style={[styles.headerTitle, { color: colors.text }]}
          testID="terms-header-title"
          numberOfLines={1}
        >
          {t('termsPageTitle')}
        </Text>
        <View style={styles.backButton} />
      </View>

      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  content: { padding: 20, gap: 14 },
  fullTitle: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  updated: { fontSize: 13, fontStyle: 'italic', textAlign: 'center' },
  section: { gap: 6 },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 22 },
  endSpace: { height: 40 },
});
