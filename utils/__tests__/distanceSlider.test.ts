/*
 * Checks the slider's arithmetic in both directions, touch to kilometres and kilometres to thumb,
 * and the filter for small layout changes.
 */
import { distanceFraction, distanceFromPosition, nextTrackWidth } from '../distanceSlider';

describe('distance slider', () => {
  // The middle is 5 + 245 × 0.5 = 127.5, rounded to 128; a tenth in is 29.5, rounded to 30.
  // Touches outside the track are clamped to its ends.
  test.each([
    ['the far left', 0, 200, 5],
    ['the far right', 200, 200, 250],
    ['the middle', 100, 200, 128],
    ['left of the track', -30, 200, 5],
    ['right of the track', 260, 200, 250],
    ['a tenth in', 20, 200, 30],
    ['a track without width', 50, 0, null],
  ])('a touch at %s gives its value', (_where, x, width, km) => {
    expect(distanceFromPosition(x, width)).toBe(km);
  });

  test.each([
    [5, 0],
    [250, 1],
    [30, 25 / 245],
    [1000, 1],
  ])('the thumb of %p km stands at %p of the track', (km, fraction) => {
    expect(distanceFraction(km)).toBeCloseTo(fraction, 10);
  });

  // A change of exactly 0.5 already counts; 0.4 keeps the old width.
  test.each([
    [200, 200.4, 200],
    [200, 200.5, 200.5],
    [0, 320, 320],
    [320, 319.6, 320],
  ])('a track of %p measured as %p keeps %p', (current, measured, kept) => {
    expect(nextTrackWidth(current, measured)).toBe(kept);
  });
});
