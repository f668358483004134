/*
 * Lays out a profile tab from one hook's result: identity at the top, then a card of account
 * details, then the invitation card. useProfileScreen supplies the user, the refresh state, the
 * menu and the editor's open flag, and this component turns them into markup without keeping state
 * of its own. The header's button toggles the menu, whose panel is drawn in the frame's overlay
 * together with the editor. Pulling down the scroll content calls the hook's refresh.
 */
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import CustomerAvatar from '../../components/CustomerAvatar';
import ProfessionalAvatar from '../../components/ProfessionalAvatar';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme/ThemeProvider';
import { shortDutchDate } from './memberSince';
import ProfileEditModal from './ProfileEditModal';
import { ProfileMenuOverlay } from './ProfileMenuOverlay';
import { ProfileHeader } from './ProfileHeader';
import { useProfileScreen } from './profileScreen/useProfileScreen';
import { fontSize, radii, spacing } from '../../theme/tokens';

/** The customer's profile tab: the account, the invitation code and a menu; it hosts the profile editor. */
export default function ProfileScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The header and the overlay must both get the menu object from this one call; otherwise the
  // button could toggle a menu that the overlay doesn't draw.
  const screen = useProfileScreen(t);
  const { user } = screen;

  const isCustomer = user?.type === 'customer';
  // The "unknown" text appears when shortDutchDate returns null or undefined.
  const memberSince = shortDutchDate(user?.createdAt) ?? t('unknown');
  // Each tuple is key, emoji, label, value. The key is the React key and also ends the value's
  // testID, as in "profile-info-email", so renaming one changes what tests look up. The phone uses
  // || so that an empty stored number shows the "not set" text, just as a missing one does; the
  // e-mail uses ?? and stays blank without a value.
  const rows: [string, string, string, string][] = [
    ['email', '📧', t('emailLabel'), user?.email ?? ''],
    ['phone', '📱', t('phoneLabel'), user?.phone || t('notSet')],
    ['type', '👤', t('accountType'), isCustomer ? t('customer') : t('professionalProfile')],
    ['memberSince', '📅', t('memberSince'), memberSince],
  ];

  // The editor stays rendered while closed and is merely told visible={false}, so the hook inside
  // it keeps its state between openings and has to react to visible changing. The share button is
  // rendered together with the code, so nobody can share from this card before a code exists; a
  // missing or empty code shows the loading text instead. Missing names become empty strings,
  // which keeps the word "undefined" out of the heading.
  return (
    <ScreenFrame
      testID="profile-screen"
      header={
        <ProfileHeader
          title={t('profile')}
          onMenuPress={screen.menu.toggleMenu}
          menuButtonTestID="profile-menuButton"
        />
      }
      scroll={{
        contentContainerStyle: styles.content,
        refreshControl: <RefreshControl refreshing={screen.refreshing} onRefresh={screen.refresh} />,
      }}
      overlay={
        <>
          <ProfileMenuOverlay menu={screen.menu} entries={screen.menuEntries} testIDPrefix="profile" />
          <ProfileEditModal visible={screen.editorOpen} onClose={screen.closeEditor} />
        </>
      }
    >
      <View style={styles.identity}>
        {isCustomer ? (
          <CustomerAvatar avatarUri={user?.avatar} size={100} testID="profile-avatar" />
        ) : (
          <ProfessionalAvatar avatarUri={user?.avatar} size={100} testID="profile-avatar" />
        )}
        <Text style={[styles.name, { color: colors.text }]} testID="profile-name">
          {`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
        </Text>
        <Text style={[styles.type, { color: colors.textSecondary }]}>
          {isCustomer ? t('customer') : t('professional')}
        </Text>
      </View>

      <Card style={[styles.card, { backgroundColor: colors.card }]}>
        <Card.Content>
          {rows.map(([key, emoji, label, value]) => (
            <View key={key} style={styles.infoRow}>
              <Text style={styles.emoji} accessible={false}>
                {emoji}
              </Text>
              <View style={styles.infoText}>
                <Text style={[styles.infoLabel, { color: colors.textSecondary }]}>{label}</Text>
                <Text style={[styles.infoValue, { color: colors.text }]} testID={`profile-info-${key}`}>
                  {value}
                </Text>
              </View>
            </View>
          ))}
        </Card.Content>
      </Card>

      <Card style={[styles.card, { backgroundColor: colors.card }]}>
        <Card.Content>
          <Text style={[styles.cardTitle, { color: colors.text }]}>{`👍 ${t('inviteOthers')}`}</Text>
          <Text style={[styles.inviteText, { color: colors.textSecondary }]}>{t('inviteOthersDesc')}</Text>
          {user?.referralCode ? (
            <>
              <View style={[styles.codeBox, { borderColor: colors.primary }]}>
                <Text style={[styles.code, { color: colors.primary }]} testID="profile-referralCode">
                  {user.referralCode}
                </Text>
              </View>
              <Button
                mode="contained"
                icon="share-variant"
                onPress={screen.share}
                accessibilityLabel={t('shareInvitation')}
                testID="profile-shareButton"
              >
                {t('shareInvitation')}
              </Button>
            </>
          ) : (
            <Text style={[styles.loadingCode, { color: colors.textSecondary }]} testID="profile-codeLoading">
              {t('codeLoading')}
            </Text>
          )}
        </Card.Content>
      </Card>
    </ScreenFrame>
  );
}

/**
 * The wide letterSpacing sets the characters of the invitation code apart, which makes it easier
 * to read out or copy by hand. infoText takes the rest of the row, so long values wrap beside the
 * emoji.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.huge },
  identity: { alignItems: 'center', marginBottom: spacing.lg },
  name: { fontSize: fontSize.headline, fontWeight: '700', marginTop: spacing.md, textAlign: 'center' },
  type: { fontSize: fontSize.bodyLarge, marginTop: spacing.xxs },
  card: { marginBottom: spacing.lg },
  cardTitle: { fontSize: fontSize.title, fontWeight: '700', marginBottom: spacing.sm },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, gap: spacing.md },
  emoji: { fontSize: fontSize.heading },
  infoText: { flex: 1 },
  infoLabel: { fontSize: fontSize.note },
  infoValue: { fontSize: fontSize.lead },
  inviteText: { fontSize: fontSize.body, marginBottom: spacing.md },
  codeBox: {
    borderWidth: 2,
    borderRadius: radii.mdl,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  code: { fontSize: fontSize.display, fontWeight: '700', letterSpacing: 4 },
  loadingCode: { fontStyle: 'italic' },
});
