/*
 * Turns touches on a horizontal track, or a screen reader's adjust actions, into a distance in
 * kilometres. The parent owns the value: handlers only report through onChange, and the thumb
 * moves when the new value comes back as a prop. The measured track width links the two
 * directions, from touch position to distance and from distance to thumb offset.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import {
  DISTANCE_MAX_KM,
  DISTANCE_MIN_KM,
  distanceFraction,
  distanceFromPosition,
  nextTrackWidth,
} from '../utils/distanceSlider';

/**
 * Half the thumb is also the side margin of the touch area, so at either end the thumb hangs over
 * the margin and not outside it.
 */
const THUMB_SIZE = 20;
const TRACK_HEIGHT = 6;
/**
 * Taller than the thumb to give a finger room; (36 - 20) / 2 puts the thumb 8 from the top, in the
 * middle.
 */
const TOUCH_HEIGHT = 36;

export interface DistanceSliderProps {
  /** Kilometres, 5 to 250. */
  value: number;
  /**
   * Called on touch start and on moves, also when the distance equals the current value.
   */
  onChange: (km: number) => void;
  accessibilityLabel: string;
  testID: string;
}

/**
 * A track of 5 to 250 km with a filled part and a round thumb. A touch that starts or moves on the track sets
 * the value, and the track keeps the touch until it ends, so a surrounding list does not scroll meanwhile.
 */
export function DistanceSlider({ value, onChange, accessibilityLabel, testID }: DistanceSliderProps) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  // The width is kept twice: the state redraws the thumb, while the ref gives handlers the newest
  // width without waiting for a render.
  const widthRef = useRef(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = nextTrackWidth(widthRef.current, event.nativeEvent.layout.width);
    if (next !== widthRef.current) {
      widthRef.current = next;
      setWidth(next);
    }
  };

  // locationX is relative to the view that was touched, which is why the track and thumb ignore
  // pointer events: otherwise positions could be counted from their own left edge. A null distance
  // leaves the value alone.
  const onTouch = (event: GestureResponderEvent) => {
    const km = distanceFromPosition(event.nativeEvent.locationX, widthRef.current);
    if (km !== null) onChange(km);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // Any action other than increment steps down. The result is clamped, so 248 goes to 250 and
    // not 253.
    const step = event.nativeEvent.actionName === 'increment' ? 5 : -5;
    onChange(Math.min(DISTANCE_MAX_KM, Math.max(DISTANCE_MIN_KM, value + step)));
  };

  // With a fraction of 0.5 and a width of 300 the offset is 150, and the thumb's left edge is at
  // 140. Before the first layout the width is 0, so the thumb waits at the left end.
  const offset = distanceFraction(value) * width;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: DISTANCE_MIN_KM, max: DISTANCE_MAX_KM, now: value, text: `${value} km` }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      style={styles.touchArea}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onTouch}
      onResponderMove={onTouch}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: colors.border }]}>
        <View style={[styles.filled, { width: offset, backgroundColor: colors.primary }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { left: offset - THUMB_SIZE / 2, backgroundColor: colors.primary, borderColor: colors.surface },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { height: TOUCH_HEIGHT, justifyContent: 'center', marginHorizontal: THUMB_SIZE / 2 },
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, overflow: 'hidden' },
  filled: { height: TRACK_HEIGHT },
  thumb: {
    position: 'absolute',
    top: (TOUCH_HEIGHT - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: 2,
  },
});
