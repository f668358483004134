import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme/ThemeProvider';
import { fontSize, spacing } from '../../theme/tokens';

export interface ProfileHeaderProps {
  title: string;
  onMenuPress: () => void;
  /** The testID of the menu button. */
  menuButtonTestID: string;
}

/** The bar at the top of a profile tab: its title and the button of its overflow menu. */
export function ProfileHeader({ title, onMenuPress, menuButtonTestID }: ProfileHeaderProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  return (
    <View style={[styles.header, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <IconButton
        icon="dots-vertical"
        onPress={onMenuPress}
        accessibilityLabel={t('profileMenu')}
        testID={menuButtonTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: fontSize.headline, fontWeight: '700' },
});
