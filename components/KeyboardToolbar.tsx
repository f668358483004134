/*
 * Shows a bar with a close button directly above the soft keyboard while it is open. Keyboard
 * events drive everything: showing stores the keyboard's height, mounts the bar and animates one
 * progress value to 1, and hiding animates it back to 0 and then unmounts the bar. Opacity and
 * vertical shift both come from that value, so they stay in step.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, Text, type KeyboardEvent } from 'react-native';

import { useLanguage } from '../i18n/LanguageProvider';
import { useTheme } from '../theme/ThemeProvider';
import { fontSize, palette, radii, spacing } from '../theme/tokens';

const BAR_HEIGHT = 44;
/**
 * A little more than the bar's height of 44, so the slide starts fully below the resting place.
 */
const SLIDE_DISTANCE = 50;
const DEFAULT_SHOW_MS = 250;
const DEFAULT_HIDE_MS = 200;
/**
 * For the "did" events, when the keyboard has already moved and the bar has to catch up.
 */
const DID_EVENT_MS = 100;
const DONE_HIT_SLOP = { top: 8, bottom: 8, left: 16, right: 16 };

/**
 * A missing or zero duration gives the fallback: 0 becomes 250 when showing, while 300 stays 300.
 */
function durationOf(event: KeyboardEvent | undefined, fallback: number): number {
  const duration = event?.duration;
  return typeof duration === 'number' && duration > 0 ? duration : fallback;
}

/** A "Klaar" bar that rides on top of the soft keyboard and closes it. */
export function KeyboardToolbar() {
  const { colors } = useTheme();
  const [shown, setShown] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Kept in state so that one animated value lasts as long as the component; a new one per render
  // would lose a running animation.
  const [progress] = useState(() => new Animated.Value(0));
  // Halfway, at 0.5, the bar is 25 below its place and half opaque.
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] }),
    [progress],
  );

  useEffect(() => {
    // The native driver handles opacity and transform but not layout properties, so the bottom
    // offset is set through state instead. The web has no native driver.
    const useNativeDriver = Platform.OS !== 'web';
    // May run twice for one opening, first for "will" and then for "did"; the second run refreshes
    // the height and heads for the same end value.
    const show = (event: KeyboardEvent | undefined, duration: number) => {
      const height = event?.endCoordinates?.height;
      if (typeof height === 'number') setKeyboardHeight(height);
      setShown(true);
      Animated.timing(progress, { toValue: 1, duration, useNativeDriver }).start();
    };
    const hide = (duration: number) => {
      // If the keyboard returns during the fade, the new animation stops this one and finished is
      // false. Without the check the bar would vanish while the keyboard is open.
      Animated.timing(progress, { toValue: 0, duration, useNativeDriver }).start(({ finished }) => {
        if (finished) setShown(false);
      });
    };
    // iOS sends both kinds of event, while Android generally sends only the "did" ones, so all
    // four are needed.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', (e) => show(e, durationOf(e, DEFAULT_SHOW_MS))),
      Keyboard.addListener('keyboardDidShow', (e) => show(e, DID_EVENT_MS)),
      Keyboard.addListener('keyboardWillHide', (e) => hide(durationOf(e, DEFAULT_HIDE_MS))),
      Keyboard.addListener('keyboardDidHide', () => hide(DID_EVENT_MS)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [progress]);

  // Unmounting the hidden bar keeps it from taking touches meant for the content behind it.
  if (!shown) return null;

  return (
    <Animated.View
      testID="keyboard-toolbar"
      style={[
        styles.bar,
        {
          bottom: keyboardHeight,
          backgroundColor: colors.card,
          borderTopColor: colors.border,
          opacity: progress,
          transform: [{ translateY }],
        },
      ]}
    >
      <Pressable style={styles.spacer} onPress={() => Keyboard.dismiss()} testID="keyboard-toolbar-area" />
      <Pressable
        accessibilityRole="button"
        hitSlop={DONE_HIT_SLOP}
        onPress={() => Keyboard.dismiss()}
        style={[styles.done, { backgroundColor: colors.primary }]}
        testID="keyboard-toolbar-done"
      >
        <Text style={styles.doneText}>Klaar</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The keyboard accessory named by KEYBOARD_DONE_ACCESSORY_ID. It draws nothing; the KeyboardToolbar does
 * the work. It reads the theme and the text lookup, so it belongs inside both providers.
 */
export function KeyboardDoneAccessory() {
  useTheme();
  useLanguage();
  return null;
}

/**
 * The spacer stretches over the bar's height, so a tap beside the button closes the keyboard too.
 * Android stacks by elevation as well as zIndex, hence both.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    zIndex: 1000,
    elevation: 1000,
  },
  spacer: { flex: 1, alignSelf: 'stretch' },
  done: { borderRadius: radii.xl, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  doneText: { color: palette.white, fontSize: fontSize.bodyLarge, fontWeight: '600' },
});
