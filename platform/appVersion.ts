import Constants from 'expo-constants';

function configText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The version text of the build configuration, or "0.0.0" when it has none. */
export function getAppVersion(): string {
  return configText(Constants.expoConfig?.version) ?? '0.0.0';
}

/** The `alphaVersion` build setting, if set. */
export function getAlphaVersion(): string | undefined {
  return configText(Constants.expoConfig?.extra?.alphaVersion);
}
