import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AlphaVersionIndicator } from '../../components/AlphaVersionIndicator';
import { LanguagePickerModal } from '../../components/LanguagePickerModal';
import { useLanguage, type TextKey } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import type { UserType } from '../../types/user';
import { LanguageButton } from './LanguageButton';
import { TermsNotice } from './TermsNotice';

type Props = NativeStackScreenProps<AuthStackParamList, 'Welcome'>;

interface TypeCard {
  type: UserType;
  emoji: string;
  title: TextKey;
  description: TextKey;
}

const CARDS: TypeCard[] = [
  { type: 'customer', emoji: '👤', title: 'customer', description: 'customerDesc' },
  { type: 'professional', emoji: '🔧', title: 'professional', description: 'professionalDesc' },
];

export default function WelcomeScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const [pickerOpen, setPickerOpen] = useState(false);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} testID="welcome-screen">
      <View style={styles.topBar}>
        <LanguageButton testID="welcome-language-button" onPress={() => setPickerOpen(true)} />
      </View>

      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <View style={[styles.logoTile, { backgroundColor: colors.primary }]}>
            <MaterialCommunityIcons name="hammer-wrench" size={44} color={colors.onPrimary} aria-hidden />
          </View>
          <Text style={[styles.productName, { color: colors.text }]}>Vakmora</Text>
          <Text style={[styles.tagline, { color: colors.textSecondary }]} testID="welcome-tagline">
            {t('tagline')}
          </Text>
        </View>

        <Text style={[styles.iAm, { color: colors.text }]}>{t('iAm')}</Text>
        {CARDS.map((card) => {
          const tint = card.type === 'customer' ? colors.primary : colors.accent;
          return (
            <Pressable
              key={card.type}
              accessibilityRole="button"
              testID={`welcome-${card.type}-card`}
              onPress={() => navigation.navigate('Login', { userType: card.type })}
              style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
            >
              <View style={[styles.emojiTile, { backgroundColor: `${tint}22` }]}>
                <Text style={styles.emoji}>{card.emoji}</Text>
              </View>
              <View style={styles.cardText}>
                <Text style={[styles.cardTitle, { color: colors.text }]}>{t(card.title)}</Text>
                <Text style={[styles.cardDescription, { color: colors.textSecondary }]}>
                  {t(card.description)}
                </Text>
              </View>
              <View style={[styles.arrowTile, { backgroundColor: tint }]}>
                <Text style={[styles.arrow, { color: colors.onPrimary }]}>›</Text>
              </View>
            </Pressable>
          );
        })}

        <TermsNotice
          prefix={t('termsPrefix')}
          onOpenTerms={() => navigation.navigate('TermsOfService')}
          linkTestID="welcome-terms-link"
          style={styles.footer}
        />
      </ScrollView>

      <AlphaVersionIndicator position="bottom-right" />
      <LanguagePickerModal visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 14 },
  hero: { alignItems: 'center', marginBottom: 24 },
  logoTile: {
    width: 88,
    height: 88,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  productName: { fontSize: 32, fontWeight: '800' },
  tagline: { fontSize: 16, textAlign: 'center', marginTop: 8, lineHeight: 22 },
  iAm: { fontSize: 18, fontWeight: '600' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 12,
  },
  emojiTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  cardDescription: { fontSize: 13, marginTop: 2 },
  arrowTile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  arrow: { fontSize: 22, fontWeight: '700', lineHeight: 24 },
  footer: { fontSize: 13, textAlign: 'center', marginTop: 16 },
});
