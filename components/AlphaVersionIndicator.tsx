/*
 * Draws the alpha version in one corner of its container, above its neighbours and without
 * catching touches. The text falls back to '0.01' when getAlphaVersion gives null or undefined.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { getAlphaVersion } from '../platform/appVersion';
import { fontSize, palette } from '../theme/tokens';

export type AlphaVersionPosition = 'bottom-right' | 'bottom-left' | 'top-right' | 'top-left';

const PLACES: Record<AlphaVersionPosition, ViewStyle> = {
  'bottom-right': { bottom: 20, right: 20 },
  'bottom-left': { bottom: 20, left: 20 },
  'top-right': { top: 20, right: 20 },
  'top-left': { top: 20, left: 20 },
};

/** A small label naming the build, floating above the screen. */
export function AlphaVersionIndicator({ position = 'bottom-right' }: { position?: string }) {
  // The prop is a plain string, so the cast proves nothing: 'center', for example, finds no entry
  // and lands bottom right.
  const place = PLACES[position as AlphaVersionPosition] ?? PLACES['bottom-right'];
  return (
    <View pointerEvents="none" style={[styles.container, place]}>
      <Text style={styles.text} testID="alpha-version">
        {`Alpha Build Version ${getAlphaVersion() ?? '0.01'}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', zIndex: 1000, elevation: 10 },
  text: { fontSize: fontSize.tiny, color: palette.versionText, fontFamily: 'monospace' },
});
