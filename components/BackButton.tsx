// The arrow that leaves a screen, optionally with a word beside it: named for screen readers, drawn in the look's
// text colour unless given another.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useLanguage } from '../i18n';
import { useTheme } from '../theme';

export interface BackButtonProps {
  /** The stable id of the button, `<screen>-back-button`. */
  testID: string;
  /** What a press does; by default the navigator goes back one screen. */
  onPress?: () => void;
  /** Refuses presses, e.g. while the screen is busy. */
  disabled?: boolean;
  /**
   * `round` draws a bordered circle on the surface colour; `plain` only the arrow; `text` the app's text button
   * (the arrow and the word in the primary colour).
   */
  look?: 'plain' | 'round' | 'text';
  /** The size and placement of the pressable box (the caller's layout). */
  style?: StyleProp<ViewStyle>;
  /** The arrow's size. */
  iconSize?: number;
  /** The colour of the arrow and the word; the look's text colour unless given. */
  color?: string;
  /** A word drawn beside the arrow, e.g. the translated "back"; the box then lays the two out in a row. The `text`
   * look shows the name screen readers say unless given. */
  text?: string;
  /** The size and weight of that word. */
  textStyle?: StyleProp<TextStyle>;
  /** Extra reach around the box for a finger. */
  hitSlop?: number | Insets;
  /** The name screen readers say; the translated "back" unless given. */
  label?: string;
}

export function BackButton({
  testID,
  onPress,
  disabled,
  look = 'plain',
  style,
  iconSize = 24,
  color,
  text,
  textStyle,
  hitSlop,
  label,
}: BackButtonProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // Read without a throw: a caller that passes `onPress` may draw the button outside a navigator.
  const navigation = useContext(NavigationContext);
  const name = label ?? t('back');
  const press = onPress ?? (() => navigation?.goBack());
  if (look === 'text') {
    return (
      <Button
        mode="text"
        icon="arrow-left"
        onPress={press}
        disabled={disabled}
        style={style}
        accessibilityLabel={name}
        testID={testID}
      >
        {text ?? name}
      </Button>
    );
  }
  const round = look === 'round' && [
    styles.round,
    { backgroundColor: colors.surface, borderColor: colors.border },
  ];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={press}
      style={[round, text !== undefined && styles.row, style]}
    >
      <MaterialCommunityIcons name="arrow-left" size={iconSize} color={color ?? colors.text} aria-hidden />
      {text !== undefined ? <Text style={[{ color: color ?? colors.text }, textStyle]}>{text}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
