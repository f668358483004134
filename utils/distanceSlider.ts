// The arithmetic of the distance slider: kilometres from a touch on the track and the thumb's place.

export const DISTANCE_MIN_KM = 5;
export const DISTANCE_MAX_KM = 250;
/** The slider's value while no distance has been applied. */
export const DEFAULT_DISTANCE_KM = 50;
/** Width changes below this many points are layout noise and are ignored. */
export const TRACK_WIDTH_TOLERANCE = 0.5;

const SPAN = DISTANCE_MAX_KM - DISTANCE_MIN_KM;

/** The whole kilometres for a touch at `x` on a track `width` wide; null while the track has no width. */
export function distanceFromPosition(x: number, width: number): number | null {
  if (!(width > 0) || !Number.isFinite(x)) return null;
  const fraction = Math.min(1, Math.max(0, x / width));
  return Math.round(DISTANCE_MIN_KM + SPAN * fraction);
}

/** Where a value stands on the track, from 0 (left) to 1 (right). */
export function distanceFraction(km: number): number {
  if (!Number.isFinite(km)) return 0;
  return Math.min(1, Math.max(0, (km - DISTANCE_MIN_KM) / SPAN));
}

/** The track width to keep after a layout: the new one only when it moved by the tolerance or more. */
export function nextTrackWidth(current: number, measured: number): number {
  return Math.abs(measured - current) >= TRACK_WIDTH_TOLERANCE ? measured : current;
}
