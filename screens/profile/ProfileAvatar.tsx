/*
 * Draws a circular picture at a requested size: the photo when a URI is given, otherwise an icon
 * picked by account kind, centred on a disc in theme colours.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';

export interface ProfileAvatarProps {
  avatarUri?: string | null;
  size: number;
  /** The default picture's icon: a customer's or a professional's. */
  kind: 'customer' | 'professional';
  testID?: string;
}

/** The signed-in person's round photo, or the default picture without one. */
export function ProfileAvatar({ avatarUri, size, kind, testID }: ProfileAvatarProps) {
  const { colors } = useTheme();
  // Half the side as radius turns the square into a circle: size 80 gives radius 40.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // Null, undefined and an empty string all take the icon branch below.
  if (avatarUri) {
    return (
      <Image
        source={{ uri: avatarUri }}
        style={[round, styles.photo]}
        testID={testID}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // The icon scales with the disc: size 80 gives 48.
  return (
    <View style={[round, styles.fallback, { backgroundColor: colors.border }]} testID={testID}>
      <MaterialCommunityIcons
        name={kind === 'professional' ? 'account-hard-hat' : 'account'}
        size={size * 0.6}
        color={colors.textSecondary}
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { resizeMode: 'cover' },
  fallback: { alignItems: 'center', justifyContent: 'center' },
});
