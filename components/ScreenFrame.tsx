// The frame of a screen: the page colour, the safe area, keyboard avoidance and an optional scrolling body.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from '../theme';

export interface ScreenFrameProps {
  /** The stable id of the whole screen, `<screen>-screen`. */
  testID?: string;
  /** Keeps the content out of the notch and the system bars (default); false for a screen under a header. */
  safeArea?: boolean;
  /** The sides the safe area keeps clear; all four unless given (e.g. only the top above a tab bar). */
  edges?: readonly Edge[];
  /** Lifts the body above the on-screen keyboard (iOS pads; elsewhere the system resizes the window). */
  avoidKeyboard?: boolean;
  /** Scrolls the body: true, or the scroll view's props (content style, taps kept with the keyboard up...). */
  scroll?: boolean | ScrollViewProps;
  /** A fixed row above the body that neither scrolls nor moves with the keyboard, e.g. a back button row. */
  header?: ReactNode;
  /** Drawn after the body, outside the scroll: floating marks, modals. */
  overlay?: ReactNode;
  /** Extra style of the outermost view (it already fills the screen in the page colour). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ScreenFrame({
  testID,
  safeArea = true,
  edges,
  avoidKeyboard = false,
  scroll = false,
  header,
  overlay,
  style,
  children,
}: ScreenFrameProps) {
  const { colors } = useTheme();
  const scrollProps = typeof scroll === 'object' ? scroll : undefined;
  const body = scroll ? <ScrollView {...scrollProps}>{children}</ScrollView> : children;
  const frameStyle = [styles.fill, { backgroundColor: colors.background }, style];

  // Without a safe area the keyboard-avoiding view is the frame itself, so the page stays one view deep.
  if (!safeArea) {
    const Frame = avoidKeyboard ? KeyboardAvoidingView : View;
    return (
      <Frame style={frameStyle} behavior={avoidKeyboard ? keyboardBehavior : undefined} testID={testID}>
        {header}
        {body}
        {overlay}
      </Frame>
    );
  }
  return (
    <SafeAreaView edges={edges} style={frameStyle} testID={testID}>
      {header}
      {avoidKeyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={keyboardBehavior}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
      {overlay}
    </SafeAreaView>
  );
}

const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
