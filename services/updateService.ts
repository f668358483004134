/*
 * Brings the app up to date in two independent ways: an over-the-air download followed by a
 * restart, and a comparison of the installed version with the `version_config` row that sends the
 * user to the store. The store check ends in no dialog, an optional one or a forced one. It can
 * run on request and, once the guard is started, at each return to the foreground. A flag on the
 * shared instance keeps forced dialogs from piling up across those runs. Failed checks are logged
 * and leave the user undisturbed.
 */
import { STORE_APP_ID, STORE_HOST } from '../config/settings';
import { onAppStateChange } from '../platform/appState';
import { getAppVersion } from '../platform/appVersion';
import { openURL } from '../platform/linking';
import { downloadUpdate, isUpdateAvailable, restartOnUpdate } from '../platform/updates';
import { useLanguageStore } from '../i18n/languageStore';
import { confirm, showAlert } from '../utils/alert';
import { supabase } from './supabase';

export type UpdateLocale = 'nl' | 'fr' | 'en';

/** The value of the `app_config` row "version_config". */
export interface VersionConfig {
  /**
   * Below this version the dialog is forced, whatever `force_update` says.
   */
  minimum_version: string;
  latest_version: string;
  /**
   * Counts only as the boolean `true`; the text "true" leaves the dialog optional.
   */
  force_update?: unknown;
  messages?: Partial<Record<UpdateLocale, string>>;
  /**
   * Read by the forced dialog only, after the texts in `messages`.
   */
  update_message?: string;
}

const TEXTS = {
  requiredTitle: { nl: 'Update vereist', fr: 'Mise à jour requise', en: 'Update required' },
  availableTitle: { nl: 'Update beschikbaar', fr: 'Mise à jour disponible', en: 'Update available' },
  updateNow: { nl: 'Nu updaten', fr: 'Mettre à jour', en: 'Update now' },
  later: { nl: 'Later', fr: 'Plus tard', en: 'Later' },
} as const;

export type UpdateTextName = keyof typeof TEXTS;

const DEFAULT_FORCED_MESSAGE =
  'Je gebruikt een verouderde versie van Vakmora. Update de app om verder te gaan.';

/**
 * Missing, blank and non-numeric pieces count as 0, so 1.2 equals 1.2.0, and 1.2.3-beta compares
 * like 1.2.0 because its last piece is not a number.
 */
function versionPart(piece: string | undefined): number {
  if (piece === undefined || piece.trim() === '') return 0;
  const value = Number(piece);
  return Number.isFinite(value) ? value : 0;
}

/** 1 when `a` is the higher dotted version, -1 when `b` is, 0 when they are equal. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = versionPart(left[i]);
    const y = versionPart(right[i]);
    // The first differing piece decides, compared as a number: 1.10.0 is above 1.9.5 because 10 >
    // 9, where a text comparison would say the opposite.
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/**
 * The config is only cast from stored JSON, so its type proves nothing at run time. Throwing here
 * ends the check in `checkStoreVersion`'s catch, without a dialog.
 */
function requireVersion(config: VersionConfig, field: 'minimum_version' | 'latest_version'): string {
  const value: unknown = config[field];
  if (typeof value !== 'string') throw new Error(`${field} is missing or not a text`);
  return value;
}

function firstNonEmpty(...texts: unknown[]): string | undefined {
  return texts.find((text): text is string => typeof text === 'string' && text !== '');
}

export class UpdateService {
  /**
   * The unsubscribe function while the guard runs, null otherwise; it doubles as the "already
   * started" mark.
   */
  appStateSub: (() => void) | null = null;
  forceUpdateAlertVisible = false;

  /** The over-the-air check and the store-version check side by side. Never fails. */
  async checkForUpdates(): Promise<void> {
    // Both checks catch their own errors, so a failure in one neither rejects this nor cuts the
    // other short.
    await Promise.all([this.checkForOTAUpdate(), this.checkStoreVersion()]);
  }

  /** Checks the store version on every return to the foreground; a second call does nothing. */
  startStoreUpdateGuard(): void {
    if (this.appStateSub) return;
    this.appStateSub = onAppStateChange((state) => {
      if (state === 'active') void this.checkStoreVersion();
    });
  }

  stopStoreUpdateGuard(): void {
    this.appStateSub?.();
    // Cleared so that a later start subscribes again.
    this.appStateSub = null;
  }

  async checkForOTAUpdate(): Promise<void> {
    try {
      if (!(await isUpdateAvailable())) {
        console.log('✅ App is up to date');
        return;
      }
      // The dialog comes only after a successful download, so the restart behind its single button
      // has an update to apply.
      if (!(await downloadUpdate())) return;
      confirm(
        'Update beschikbaar',
        'Er is een nieuwe versie gedownload. De app wordt nu bijgewerkt.',
        [{ text: 'Nu updaten', onPress: () => void restartOnUpdate() }],
        { cancelable: false },
      );
    } catch (error) {
      console.warn('⚠️ OTA update check failed:', error);
    }
  }

  async checkStoreVersion(): Promise<void> {
    try {
      const current = getAppVersion();
      console.log('📱 App version:', current);
      const { data, error } = await supabase
        .from('app_config')
        .select('value')
        .eq('key', 'version_config')
        .maybeSingle();
      const value: unknown = data?.value;
      // A failed read, a missing row and an empty value all count as "nothing configured".
      if (error || value === undefined || value === null || value === '') {
        console.log('ℹ️ No version configuration found');
        return;
      }
      // The value may be stored as an object or as JSON text; malformed text throws and lands in
      // the catch below.
      const config = (typeof value === 'string' ? JSON.parse(value) : value) as VersionConfig;
      // With 2.3.0 installed, minimum 2.1.0 and latest 2.4.0, the first comparison gives 1 and the
      // second -1: an optional dialog, or a forced one when `force_update` is true. The latest
      // version is not looked at when the minimum already fails.
      if (compareVersions(current, requireVersion(config, 'minimum_version')) < 0) {
        this.showForceUpdateAlert(config);
      } else if (compareVersions(current, requireVersion(config, 'latest_version')) < 0) {
        if (config.force_update === true) this.showForceUpdateAlert(config);
        else this.showOptionalUpdateAlert(config);
      }
    } catch (error) {
      console.warn('⚠️ Store version check failed:', error);
    }
  }

  showForceUpdateAlert(config: VersionConfig): void {
    // Returning to the foreground repeats the check while the dialog may still be open; without
    // this a second one would stack on it.
    if (this.forceUpdateAlertVisible) return;
    this.forceUpdateAlertVisible = true;
    const locale = this.getCurrentLocale();
    const message =
      firstNonEmpty(config.messages?.[locale], config.messages?.nl, config.update_message) ??
      DEFAULT_FORCED_MESSAGE;
    confirm(
      this.getText('requiredTitle', locale),
      message,
      [
        {
          text: this.getText('updateNow', locale),
          onPress: () => {
            // Reset before leaving for the store, so a user who comes back without updating meets
            // the dialog again.
            this.forceUpdateAlertVisible = false;
            void this.openStore();
          },
        },
      ],
      { cancelable: false },
    );
  }

  showOptionalUpdateAlert(config: VersionConfig): void {
    const locale = this.getCurrentLocale();
    const message =
      firstNonEmpty(config.messages?.[locale], config.messages?.nl) ??
      `Er is een nieuwe versie (${config.latest_version}) beschikbaar van Vakmora. We raden aan om te updaten voor de beste ervaring.`;
    confirm(this.getText('availableTitle', locale), message, [
      { text: this.getText('later', locale), style: 'cancel' },
      { text: this.getText('updateNow', locale), onPress: () => void this.openStore() },
    ]);
  }

  async openStore(): Promise<void> {
    // The id is encoded so that special characters in it cannot alter the query.
    const url = `https://${STORE_HOST}/store/apps/details?id=${encodeURIComponent(STORE_APP_ID)}`;
    try {
      await openURL(url);
    } catch (error) {
      console.error('❌ Could not open store:', error);
      showAlert('Fout', 'Kon de app store niet openen. Zoek handmatig naar "Vakmora" in de store.');
    }
  }

  getCurrentLocale(): UpdateLocale {
    try {
      const locale = useLanguageStore.getState().locale;
      // Dutch is the fallback for any other locale, and also when the store cannot be read.
      return locale === 'fr' || locale === 'en' ? locale : 'nl';
    } catch {
      return 'nl';
    }
  }

  getText(name: UpdateTextName, locale: UpdateLocale): string {
    return TEXTS[name][locale];
  }
}

/**
 * Callers should share this instance: the subscription and the dialog flag live on it, and a
 * second one would not see them.
 */
export const updateService = new UpdateService();
