/** The position the professional profile save writes when it knows none (Brussels): no real position. */
export const DEFAULT_COORDINATES = { lat: 50.8503, lng: 4.3517 };
