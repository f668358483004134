// The signed-out screens after the welcome screen. On the phone they are in the one bundle.
export { AUTH_SCREENS } from './authScreenSet';

/** Nothing to fetch on the phone. */
export function preloadAuthScreens(): void {}
