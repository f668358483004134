/*
 * Lets a signed-out user choose an account type before signing in. Each card opens the Login route
 * with its type as a param, and nothing is stored here, so that param alone carries the choice
 * onward. The only local state is whether the language picker is open: the button in the header
 * opens it and the modal in the overlay closes it. A link at the bottom leads to the terms.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlphaVersionIndicator } from '../../components/AlphaVersionIndicator';
import { LanguagePickerModal } from '../../components/LanguagePickerModal';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage, type TextKey } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import type { UserType } from '../../types/user';
import { LanguageButton } from './LanguageButton';
import { TermsNotice } from './TermsNotice';
import { fontSize, radii, spacing } from '../../theme/tokens';

type Props = NativeStackScreenProps<AuthStackParamList, 'Welcome'>;

/**
 * The title and description are translation keys, not texts. They are looked up while rendering,
 * so this constant can be built once and the cards still follow a change of language.
 */
interface TypeCard {
  type: UserType;
  emoji: string;
  title: TextKey;
  description: TextKey;
}

/**
 * The array order is the order on screen. The type must be unique, since it serves as the React
 * key and as part of the test id, as in welcome-customer-card.
 */
const CARDS: TypeCard[] = [
  { type: 'customer', emoji: '👤', title: 'customer', description: 'customerDesc' },
  { type: 'professional', emoji: '🔧', title: 'professional', description: 'professionalDesc' },
];

export default function WelcomeScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The flag lives here because its two users sit in different slots of ScreenFrame: the button in
  // the header and the modal in the overlay.
  const [pickerOpen, setPickerOpen] = useState(false);

  return (
    <ScreenFrame
      testID="welcome-screen"
      scroll={{ contentContainerStyle: styles.content }}
      header={
        <View style={styles.topBar}>
          <LanguageButton testID="welcome-language-button" onPress={() => setPickerOpen(true)} />
        </View>
      }
      overlay={
        <>
          <AlphaVersionIndicator position="bottom-right" />
          <LanguagePickerModal visible={pickerOpen} onClose={() => setPickerOpen(false)} />
        </>
      }
    >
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
        // Any type other than customer gets the accent colour, so a third card would look like the
        // professional one until it is given its own case. The emoji tile appends 22 to this
        // colour as a hex alpha, 34 of 255 or about 13 percent. That works only while the theme
        // colours are written as six hex digits: #112233 becomes #11223322, whereas a named colour
        // or an rgb() value would turn into an invalid string.
        const tint = card.type === 'customer' ? colors.primary : colors.accent;
        // The whole card is one button, so a tap on the arrow tile or the emoji counts as a tap on
        // the card. The arrow has no handler of its own.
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
    </ScreenFrame>
  );
}

/**
 * flexGrow with centred content fills the screen and centres the page when it is short, while a
 * longer page still grows and scrolls. In a card, flex: 1 on cardText takes up the free width,
 * which pushes the arrow tile to the right edge and makes long descriptions wrap instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.mdl },
  hero: { alignItems: 'center', marginBottom: spacing.xxl },
  logoTile: {
    width: 88,
    height: 88,
    borderRadius: radii.xxxl,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  productName: { fontSize: fontSize.hero, fontWeight: '800' },
  tagline: { fontSize: fontSize.lead, textAlign: 'center', marginTop: spacing.sm, lineHeight: 22 },
  iAm: { fontSize: fontSize.title, fontWeight: '600' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.lgx,
    padding: spacing.mdl,
    gap: spacing.md,
  },
  emojiTile: {
    width: 48,
    height: 48,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: fontSize.display },
  cardText: { flex: 1 },
  cardTitle: { fontSize: fontSize.subhead, fontWeight: '700' },
  cardDescription: { fontSize: fontSize.note, marginTop: spacing.hairline },
  arrowTile: {
    width: 32,
    height: 32,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { fontSize: fontSize.headline, fontWeight: '700', lineHeight: 24 },
  footer: { fontSize: fontSize.note, textAlign: 'center', marginTop: spacing.lg },
});
