import { Appearance } from 'react-native';

export type ColorScheme = 'light' | 'dark';

/** The phone's current colour scheme; null when the platform does not say. */
export function getColorScheme(): ColorScheme | null {
  const scheme = Appearance.getColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}

/** Calls `listener` with the new scheme whenever the phone's colour scheme changes. */
export function subscribeColorScheme(listener: (scheme: ColorScheme | null) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) => {
    listener(colorScheme === 'dark' || colorScheme === 'light' ? colorScheme : null);
  });
  return () => subscription.remove();
}
