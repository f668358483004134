import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, Chip } from 'react-native-paper';

import { LoadingView } from '../../components/LoadingView';
import ProfessionalAvatar from '../../components/ProfessionalAvatar';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage, type Translate } from '../../i18n';
import { useTheme } from '../../theme/ThemeProvider';
import { addTransparency } from '../../utils/colors';
import { ProfileMenuOverlay } from './ProfileMenuOverlay';
import { ProfileHeader } from './ProfileHeader';
import {
  CompanyFields,
  HoursAndContactCards,
  PersonalFields,
  SearchListAndButtons,
  VerificationCard,
} from './ProfessionalEditSections';
import { addressLine, rateText as formatRate } from './ownProfileFigures';
import {
  useProfessionalOwnProfile,
  type ProfessionalOwnProfile,
} from './professionalOwnProfile/useProfessionalOwnProfile';
import { fontSize, radii, spacing } from '../../theme/tokens';

const VERIFIED_REFERRALS = 5;

interface SectionProps {
  profile: ProfessionalOwnProfile;
  t: Translate;
}

/** The card texts' styles in the theme's colours. */
function useCardStyles() {
  const { colors } = useTheme();
  return {
    colors,
    card: [styles.card, { backgroundColor: colors.card }],
    cardTitle: [styles.cardTitle, { color: colors.text }],
    line: [styles.line, { color: colors.text }],
  };
}

/** The photo with its change button in edit mode, and the standing chips. */
function PhotoCard({ profile, t }: SectionProps) {
  const { colors, card, cardTitle } = useCardStyles();
  const { user, editMode, photoBusy, referralCount, earlyUser, average, reviewCount } = profile;
  const ratingChip =
    average === null
      ? `⭐ Rating: ${t('noRatingYet')}`
      : `⭐ Rating: ${average} (${reviewCount} ${t('reviews')})`;
  return (
    <Card style={card}>
      <Card.Content style={styles.photoCard}>
        <Text style={[cardTitle, styles.stretch]}>{t('profilePhoto')}</Text>
        <ProfessionalAvatar avatarUri={user?.avatar} size={120} testID="proProfile-avatar" />
        {editMode && (
          <Button
            mode="outlined"
            compact
            icon="camera"
            onPress={profile.changePhoto}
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
  );
}

/** The personal and company details: shown, or as fields in edit mode. */
function DetailCards({ profile, t }: SectionProps) {
  const { colors, card, cardTitle, line } = useCardStyles();
  const { user, editMode, editor } = profile;
  const rateText = formatRate(user?.hourlyRate, t('perHour'), t('notSet'));
  const address = addressLine(user?.location, t('notSet'));
  return (
    <>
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
    </>
  );
}

/** The view mode's reviews summary and invitation. */
function ReviewsAndInvitation({ profile, t }: SectionProps) {
  const { colors, card, cardTitle, line } = useCardStyles();
  const { user, average, reviewCount, referralCount } = profile;
  return (
    <>
      <Card style={card}>
        <Card.Content>
          <View style={styles.titleRow}>
            <Text style={[cardTitle, styles.flex]}>{t('myReviews')}</Text>
            <Button
              mode="outlined"
              compact
              onPress={profile.openReviews}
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
                onPress={profile.share}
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
  );
}

/** The professional's own profile: a view mode with side actions, and in place an edit mode. */
export default function ProfessionalOwnProfileScreen() {
  const { t } = useLanguage();
  const profile = useProfessionalOwnProfile(t);
  const { editMode, editor } = profile;

  return (
    <ScreenFrame
      testID="proProfile-screen"
      header={
        <ProfileHeader
          title={'Profiel'}
          onMenuPress={profile.menu.toggleMenu}
          menuButtonTestID="proProfile-menuButton"
        />
      }
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
      overlay={
        <ProfileMenuOverlay menu={profile.menu} entries={profile.menuEntries} testIDPrefix="proProfile" />
      }
    >
      {editMode && <VerificationCard />}
      <PhotoCard profile={profile} t={t} />
      {editMode && editor.loadingStored ? (
        <LoadingView testID="proEdit-loading" message={t('loading')} />
      ) : (
        <>
          <DetailCards profile={profile} t={t} />
          {editMode && <HoursAndContactCards editor={editor} />}
        </>
      )}
      {!editMode && <ReviewsAndInvitation profile={profile} t={t} />}
      {editMode && <SearchListAndButtons editor={editor} onLogout={profile.logout} />}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, paddingBottom: spacing.huge },
  card: { marginBottom: spacing.md },
  cardTitle: { fontSize: fontSize.subhead, fontWeight: '700', marginBottom: spacing.sm },
  photoCard: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  photoButton: { marginTop: spacing.smd },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
  },
  line: { fontSize: fontSize.bodyLarge, marginBottom: spacing.xs },
  text: { fontSize: fontSize.body, marginBottom: spacing.smd },
  italic: { fontStyle: 'italic' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  flex: { flex: 1, marginBottom: 0 },
  codeBox: {
    borderWidth: 2,
    borderRadius: radii.mdl,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  code: { fontSize: fontSize.display, fontWeight: '700', letterSpacing: 4 },
});
