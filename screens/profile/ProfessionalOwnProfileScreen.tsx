import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, Chip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguagePickerModal } from '../../components/LanguagePickerModal';
import ProfessionalAvatar from '../../components/ProfessionalAvatar';
import { useLanguage } from '../../i18n';
import type { ProfessionalProfileStackParamList } from '../../navigation/types';
import { RatingService } from '../../services/ratingService';
import { supabase } from '../../services/supabase';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme/ThemeProvider';
import type { AppLocale } from '../../types/user';
import { addTransparency } from '../../utils/colors';
import {
  PROFESSIONAL_INVITATION_CLOSING,
  openAccountDeletionPage,
  saveLocale,
  shareInvitation,
} from './profileActions';
import { ProfileMenu, type ProfileMenuEntry } from './ProfileMenu';
import { ProfileHeader } from './ProfileHeader';
import {
  CompanyFields,
  HoursAndContactCards,
  PersonalFields,
  SearchListAndButtons,
  VerificationCard,
} from './ProfessionalEditSections';
import { addressLine, averageOf, rateText as formatRate } from './ownProfileFigures';
import { useGateOpensEditor } from './useGateOpensEditor';
import { useProfessionalEditor } from './useProfessionalEditor';
import { useProfilePhotoChange } from './useProfilePhotoChange';

const VERIFIED_REFERRALS = 5;

function useStanding(userId: string | undefined) {
  const [average, setAverage] = useState<number | null>(null);
  const [reviewCount, setReviewCount] = useState(0);
  const [referralCount, setReferralCount] = useState(0);
  const [earlyUser, setEarlyUser] = useState(false);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      RatingService.getRatingsForProfessional(userId)
        .then((ratings) => {
          setAverage(averageOf(ratings));
          setReviewCount(ratings.length);
        })
        .catch(() => {
          setAverage(null);
          setReviewCount(0);
        });
      void (async () => {
        try {
          const { data, error } = await supabase
            .from('professionals')
            .select('referral_count, early_user')
            .eq('user_id', userId)
            .maybeSingle();
          if (error || !data) return;
          if (data.referral_count !== null) setReferralCount(Number(data.referral_count));
          if (data.early_user !== null) setEarlyUser(Boolean(data.early_user));
        } catch (error) {
          console.warn('Error loading referral count:', error);
        }
      })();
    }, [userId]),
  );
  return { average, reviewCount, referralCount, earlyUser };
}

/** The professional's own profile: a view mode with side actions, and in place an edit mode. */
export default function ProfessionalOwnProfileScreen() {
  const { t } = useLanguage();
  const { colors, isDarkMode, toggleDarkMode } = useTheme();
  const navigation = useNavigation<NavigationProp<ProfessionalProfileStackParamList>>();
  const user = useAuthStore((state) => state.user);
  const [editMode, setEditMode] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const { average, reviewCount, referralCount, earlyUser } = useStanding(user?.id);
  const { photoBusy, changePhoto } = useProfilePhotoChange(t);
  const editor = useProfessionalEditor(
    t,
    useCallback(() => setEditMode(false), []),
  );
  useGateOpensEditor(useCallback(() => setEditMode(true), []));

  const logout = () => void useAuthStore.getState().logout();
  const handleLocaleChange = (locale: AppLocale) => saveLocale(useAuthStore.getState().user, locale);

  const entries: ProfileMenuEntry[] = [
    { key: 'edit', icon: '✏️', text: t('editProfile'), onPress: () => setEditMode(true) },
    {
      key: 'theme',
      icon: isDarkMode ? '☀️' : '🌙',
      text: isDarkMode ? t('lightMode') : t('darkMode'),
      onPress: () => void toggleDarkMode(),
    },
    { key: 'language', icon: '🌐', text: t('language'), onPress: () => setLanguageOpen(true) },
    {
      key: 'notifications',
      icon: '🔔',
      text: t('notificationSettingsTitle'),
      onPress: () => navigation.navigate('NotificationSettings'),
    },
    {
      key: 'deleteAccount',
      icon: '🗑️',
      text: t('deleteAccount'),
      danger: true,
      onPress: openAccountDeletionPage,
    },
    { key: 'logout', icon: '🚪', text: t('logout'), onPress: logout },
  ];

  const rateText = formatRate(user?.hourlyRate, t('perHour'), t('notSet'));
  const address = addressLine(user?.location, t('notSet'));
  const ratingChip =
    average === null
      ? `⭐ Rating: ${t('noRatingYet')}`
      : `⭐ Rating: ${average} (${reviewCount} ${t('reviews')})`;
  const card = [styles.card, { backgroundColor: colors.card }];
  const cardTitle = [styles.cardTitle, { color: colors.text }];
  const line = [styles.line, { color: colors.text }];

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} testID="proProfile-screen">
      <ProfileHeader
        title={'Profiel'}
        onMenuPress={() => setMenuOpen((open) => !open)}
        menuButtonTestID="proProfile-menuButton"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {editMode && <VerificationCard />}

        <Card style={card}>
          <Card.Content style={styles.photoCard}>
            <Text style={[cardTitle, styles.stretch]}>{t('profilePhoto')}</Text>
            <ProfessionalAvatar avatarUri={user?.avatar} size={120} testID="proProfile-avatar" />
            {editMode && (
              <Button
                mode="outlined"
                compact
                icon="camera"
                onPress={changePhoto}
                disabled={photoBusy}
                loading={photoBusy}
                style={styles.photoButton}
                accessibilityLabel={t('changeProfilePhoto')}
                testID="proProfile-changePhoto"
              >
                {t('changeProfilePhoto')}
              </Button>
            )}
            <View style={styles.chips}>
              {referralCount >= VERIFIED_REFERRALS && (
                <Chip style={{ backgroundColor: addTransparency(colors.accent, '20', colors.primary) }}>
                  ✓ Verified
                </Chip>
              )}
              {earlyUser && (
                <Chip
                  icon="clock-outline"
                  style={{ backgroundColor: addTransparency(colors.primary, '20', colors.primary) }}
                >
                  Vroege gebruiker
                </Chip>
              )}
              <Chip testID="proProfile-ratingChip">{ratingChip}</Chip>
            </View>
          </Card.Content>
        </Card>

        <Card style={card}>
          <Card.Content>
            <Text style={cardTitle}>{t('personalInformation')}</Text>
            {editMode ? (
              <PersonalFields editor={editor} />
            ) : (
              <>
                <Text style={line} testID="proProfile-name">
                  {`${t('nameLabel')} ${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
                </Text>
                <Text style={line}>{`${t('emailLabel')}: ${user?.email ?? ''}`}</Text>
                <Text style={line}>{`${t('phoneLabel')}: ${user?.phone ?? ''}`}</Text>
              </>
            )}
          </Card.Content>
        </Card>

        <Card style={card}>
          <Card.Content>
            <Text style={cardTitle}>{t('companyInfo')}</Text>
            {editMode ? (
              <CompanyFields editor={editor} />
            ) : (
              <>
                <Text
                  style={line}
                  testID="proProfile-company"
                >{`${t('companyLabel')} ${user?.companyName ?? ''}`}</Text>
                <Text style={line}>{`${t('specialtiesLabel')} ${(user?.specialties ?? []).join(', ')}`}</Text>
                <Text style={line} testID="proProfile-rate">{`${t('hourlyRateLabel')}: ${rateText}`}</Text>
                {!!user?.bio && <Text style={line}>{`Bio: ${user.bio}`}</Text>}
                {address !== null ? (
                  <Text
                    style={line}
                    testID="proProfile-address"
                  >{`${t('addressLabelShort')}: ${address}`}</Text>
                ) : (
                  <Text style={[styles.line, { color: colors.error }]} testID="proProfile-addressMissing">
                    ⚠️ Bedrijfsadres niet ingesteld - nodig voor afstand berekening
                  </Text>
                )}
              </>
            )}
          </Card.Content>
        </Card>

        {editMode && <HoursAndContactCards editor={editor} />}

        {!editMode && (
          <>
            <Card style={card}>
              <Card.Content>
                <View style={styles.titleRow}>
                  <Text style={[cardTitle, styles.flex]}>{t('myReviews')}</Text>
                  <Button
                    mode="outlined"
                    compact
                    onPress={() =>
                      navigation.navigate('ProfessionalReviews', {
                        professionalId: user?.id,
                        professionalName: user?.companyName || user?.firstName,
                      })
                    }
                    accessibilityLabel="Alle reviews"
                    testID="proProfile-allReviews"
                  >
                    Alle reviews
                  </Button>
                </View>
                <Text style={line} testID="proProfile-reviewSummary">
                  {average === null
                    ? t('noReviewsReceived')
                    : `${average} ⭐ ${t('averageRatingReviews')} ${reviewCount} ${t('reviews')}`}
                </Text>
              </Card.Content>
            </Card>

            <Card style={card}>
              <Card.Content>
                <Text style={cardTitle}>{`👍 ${t('inviteOthers')}`}</Text>
                <Text style={[styles.text, { color: colors.textSecondary }]}>
                  {t('inviteOthersDescProfessional')}
                </Text>
                {referralCount > 0 && <Text style={line}>{`👍 ${referralCount} aanbevelingen`}</Text>}
                {user?.referralCode ? (
                  <>
                    <View style={[styles.codeBox, { borderColor: colors.primary }]}>
                      <Text style={[styles.code, { color: colors.primary }]}>{user.referralCode}</Text>
                    </View>
                    <Button
                      mode="contained"
                      icon="share-variant"
                      onPress={() =>
                        void shareInvitation(user.referralCode, PROFESSIONAL_INVITATION_CLOSING, t)
                      }
                      accessibilityLabel={t('shareInvitation')}
                      testID="proProfile-shareButton"
                    >
                      {t('shareInvitation')}
                    </Button>
                  </>
                ) : (
                  <Text style={[styles.text, styles.italic, { color: colors.textSecondary }]}>
                    {t('codeLoading')}
                  </Text>
                )}
              </Card.Content>
            </Card>
          </>
        )}

        {editMode && <SearchListAndButtons editor={editor} onLogout={logout} />}
      </ScrollView>

      <ProfileMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        entries={entries}
        testIDPrefix="proProfile"
      />
      <LanguagePickerModal
        visible={languageOpen}
        onClose={() => setLanguageOpen(false)}
        onLocaleChange={handleLocaleChange}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 12, paddingBottom: 40 },
  card: { marginBottom: 12 },
  cardTitle: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  photoCard: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  photoButton: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 12 },
  line: { fontSize: 15, marginBottom: 6 },
  text: { fontSize: 14, marginBottom: 10 },
  italic: { fontStyle: 'italic' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  flex: { flex: 1, marginBottom: 0 },
  codeBox: { borderWidth: 2, borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginBottom: 12 },
  code: { fontSize: 24, fontWeight: '700', letterSpacing: 4 },
});
