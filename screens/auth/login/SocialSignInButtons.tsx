// The sign-in buttons of the providers: Google always, Apple where the phone offers it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import { fontSize, palette, radii, spacing } from '../../../theme/tokens';
import { controlState } from '../../../utils/controlState';

interface SocialSignInButtonsProps {
  /**
   * True while any of the screen's sign-ins runs, so it blocks both buttons; googleRunning only
   * chooses the spinner and the loading label. During an Apple sign-in the Google button is thus
   * dimmed but keeps its icon and text.
   */
  busy: boolean;
  googleRunning: boolean;
  /**
   * Starts as false in useLogin and turns true only after the availability check, so the Apple
   * button can appear after the first render.
   */
  appleOffered: boolean;
  /**
   * The press handlers drop this promise; runProviderSignIn in useLogin catches a failure and
   * shows it as an alert.
   */
  onGoogle: () => Promise<void>;
  onApple: () => Promise<void>;
}

export function SocialSignInButtons({
  busy,
  googleRunning,
  appleOffered,
  onGoogle,
  onApple,
}: SocialSignInButtonsProps) {
  const { t } = useLanguage();
  // The Apple button reverses with the theme: white with black content in dark mode, black with
  // white content in light mode. The Google button takes the theme's surface and border colours
  // instead.
  const { colors, isDarkMode } = useTheme();
  return (
    <>
      <Pressable
        {...controlState('button', { disabled: busy, busy: googleRunning })}
        testID="login-google-button"
        disabled={busy}
        onPress={() => void onGoogle()}
        style={[
          styles.socialButton,
          { backgroundColor: colors.surface, borderColor: colors.border, opacity: busy ? 0.6 : 1 },
        ]}
      >
        {googleRunning ? (
          <ActivityIndicator color={colors.text} />
        ) : (
          <MaterialCommunityIcons name="google" size={20} color={palette.googleRed} aria-hidden />
        )}
        <Text style={[styles.socialText, { color: colors.text }]}>
          {googleRunning ? t('loading') : t('continueWithGoogle')}
        </Text>
      </Pressable>

      {appleOffered ? (
        <Pressable
          accessibilityRole="button"
          testID="login-apple-button"
          disabled={busy}
          onPress={() => void onApple()}
          style={[styles.socialButton, { backgroundColor: isDarkMode ? palette.white : palette.black }]}
        >
          <MaterialCommunityIcons
            name="apple"
            size={20}
            color={isDarkMode ? palette.black : palette.white}
            aria-hidden
          />
          <Text style={[styles.socialText, { color: isDarkMode ? palette.black : palette.white }]}>
            Sign in with Apple
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * The transparent border takes up the same space as a visible one, so the Apple button, which sets
 * no border colour, stays as tall as the Google button, which overrides it.
 */
const styles = StyleSheet.create({
  socialButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.transparent,
    paddingVertical: 13,
  },
  socialText: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
});
