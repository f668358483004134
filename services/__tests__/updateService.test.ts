import '../testSupport/webSocket';

import type { LocalBackend } from '../../local-backend/testing';
import { startBackend } from '../testSupport/pushPhone';

type UpdateModule = typeof import('../updateService');
type DialogQueueModule = typeof import('../../platform/dialogQueue');

let backend: LocalBackend;
let app: UpdateModule;
let dialogs: DialogQueueModule;
let languageStore: (typeof import('../../i18n/languageStore'))['useLanguageStore'];
const device = {
  version: '1.2.0' as string | undefined,
  otaAvailable: false,
  otaIsNew: false,
  appStateListener: undefined as ((state: string) => void) | undefined,
  openURL: jest.fn(async (_url: string) => undefined),
  restart: jest.fn(async () => undefined),
};

beforeAll(async () => {
  backend = await startBackend();
  jest.isolateModules(() => {
    jest.doMock('../../config/settings', () => ({
      ...jest.requireActual('../../config/settings'),
      BACKEND_URL: backend.url,
      BACKEND_ANON_KEY: backend.anonKey,
    }));
    jest.doMock('../../platform/appVersion', () => ({ getAppVersion: () => device.version ?? '0.0.0' }));
    jest.doMock('../../platform/updates', () => ({
      isUpdateAvailable: async () => device.otaAvailable,
      downloadUpdate: async () => device.otaIsNew,
      restartOnUpdate: device.restart,
    }));
    jest.doMock('../../platform/appState', () => ({
      onAppStateChange: (listener: (state: string) => void) => {
        device.appStateListener = listener;
        return () => (device.appStateListener = undefined);
      },
    }));
    jest.doMock('../../platform/linking', () => ({ openURL: device.openURL }));
    /* eslint-disable @typescript-eslint/no-require-imports -- modules of this isolated registry */
    app = require('../updateService');
    dialogs = require('../../platform/dialogQueue');
    languageStore = require('../../i18n/languageStore').useLanguageStore;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}, 60_000);

afterAll(() => backend.stop());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  for (const dialog of dialogs.currentDialogs()) dialogs.dismissDialog(dialog.id);
  app.updateService.forceUpdateAlertVisible = false;
  device.version = '1.2.0';
  setLocale('nl');
});

afterEach(() => jest.restoreAllMocks());

function setLocale(locale: 'nl' | 'fr' | 'en') {
  languageStore.setState({ locale });
}

async function storeConfig(value: unknown) {
  await backend.sql(
    `insert into public.app_config (key, value) values ('version_config', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(value)],
  );
}

const shown = () =>
  dialogs.currentDialogs().map((dialog) => ({
    title: dialog.title,
    message: dialog.message,
    buttons: dialog.buttons.map((button) => button.text),
    cancelable: dialogs.closesFromOutside(dialog),
  }));

describe('compareVersions', () => {
  test.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2.3-beta', '1.2', 0],
    ['1.9.5', '1.10.0', -1],
    ['2..1', '2.0.1', 0],
    [' 3 .1', '3.1', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(app.compareVersions(a, b)).toBe(expected);
  });
});

describe('checkStoreVersion', () => {
  const FORCED_DEFAULT = 'Je gebruikt een verouderde versie van Vakmora. Update de app om verder te gaan.';

  test.each([
    [
      'below the minimum forces the update',
      '1.2.0',
      { minimum_version: '1.3', latest_version: '1.4.0' },
      [{ title: 'Update vereist', message: FORCED_DEFAULT, buttons: ['Nu updaten'], cancelable: false }],
    ],
    [
      'below the latest offers it with the built-in text',
      '1.2.0',
      { minimum_version: '1.2', latest_version: '1.3.0', force_update: false },
      [
        {
          title: 'Update beschikbaar',
          message:
            'Er is een nieuwe versie (1.3.0) beschikbaar van Vakmora. We raden aan om te updaten voor de beste ervaring.',
          buttons: ['Later', 'Nu updaten'],
          cancelable: false,
        },
      ],
    ],
    [
      'below the latest with force_update forces it with update_message',
      '1.2.0',
      {
        minimum_version: '1.0',
        latest_version: '1.3.0',
        force_update: true,
        update_message: 'Nu bijwerken!',
      },
      [{ title: 'Update vereist', message: 'Nu bijwerken!', buttons: ['Nu updaten'], cancelable: false }],
    ],
    ['1.10.0 is above 1.9.5', '1.10.0', { minimum_version: '1.9.5', latest_version: '1.10' }, []],
    ['without minimum_version nothing shows', '1.0.0', { latest_version: '9.0.0' }, []],
    ['without latest_version above the minimum nothing shows', '1.2.0', { minimum_version: '1.0' }, []],
    [
      'without latest_version below the minimum forces the update',
      '1.2.0',
      { minimum_version: '2.0' },
      [{ title: 'Update vereist', message: FORCED_DEFAULT, buttons: ['Nu updaten'], cancelable: false }],
    ],
    [
      'a build without a version compares as 0.0.0',
      undefined,
      { minimum_version: '0.0.1', latest_version: '0.0.1' },
      [{ title: 'Update vereist', message: FORCED_DEFAULT, buttons: ['Nu updaten'], cancelable: false }],
    ],
  ])('%s', async (_name, version, config, expected) => {
    device.version = version;
    await storeConfig(config);
    await app.updateService.checkStoreVersion();
    expect(shown()).toEqual(expected);
  });

  test('a value stored as a JSON text is read like an object; text that is no JSON shows nothing', async () => {
    await storeConfig(JSON.stringify({ minimum_version: '1.3', latest_version: '1.3' }));
    await app.updateService.checkStoreVersion();
    expect(shown().map((dialog) => dialog.title)).toEqual(['Update vereist']);

    for (const dialog of dialogs.currentDialogs()) dialogs.dismissDialog(dialog.id);
    app.updateService.forceUpdateAlertVisible = false;
    await storeConfig('{not json');
    await app.updateService.checkStoreVersion();
    expect(shown()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('⚠️ Store version check failed:', expect.any(Error));
  });

  test('the Dutch message is shown in any language under a title in the current language', async () => {
    setLocale('fr');
    await storeConfig({ minimum_version: '1.3', latest_version: '1.3', messages: { nl: 'Graag updaten.' } });
    await app.updateService.checkStoreVersion();
    expect(shown()).toEqual([
      {
        title: 'Mise à jour requise',
        message: 'Graag updaten.',
        buttons: ['Mettre à jour'],
        cancelable: false,
      },
    ]);
  });

  test('returns to the foreground re-check, with one forced dialog at a time; its button opens the store', async () => {
    await storeConfig({ minimum_version: '1.3', latest_version: '1.3' });
    app.updateService.startStoreUpdateGuard();
    app.updateService.startStoreUpdateGuard();
    device.appStateListener?.('background');
    device.appStateListener?.('active');
    device.appStateListener?.('active');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(shown()).toHaveLength(1);

    const [dialog] = dialogs.currentDialogs();
    dialogs.dismissDialog(dialog.id);
    dialog.buttons[0].onPress?.();
    expect(device.openURL).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.vakmora.app',
    );

    device.appStateListener?.('active');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(shown()).toHaveLength(1);
    app.updateService.stopStoreUpdateGuard();
  });

  test('a store that cannot be opened leads to the manual-search dialog', async () => {
    device.openURL.mockRejectedValueOnce(new Error('no store'));
    await app.updateService.openStore();
    expect(shown()).toEqual([
      {
        title: 'Fout',
        message: 'Kon de app store niet openen. Zoek handmatig naar "Vakmora" in de store.',
        buttons: expect.any(Array),
        cancelable: false,
      },
    ]);
  });
});

describe('checkForOTAUpdate', () => {
  test.each([
    ['no update', false, false, []],
    ['an update that is not new', true, false, []],
    ['a new update', true, true, ['Update beschikbaar']],
  ])('%s', async (_name, available, isNew, titles) => {
    device.otaAvailable = available;
    device.otaIsNew = isNew;
    await app.updateService.checkForOTAUpdate();
    expect(shown().map((dialog) => dialog.title)).toEqual(titles);
    if (titles.length) {
      expect(shown()[0]).toMatchObject({
        message: 'Er is een nieuwe versie gedownload. De app wordt nu bijgewerkt.',
        buttons: ['Nu updaten'],
        cancelable: false,
      });
      dialogs.currentDialogs()[0].buttons[0].onPress?.();
      expect(device.restart).toHaveBeenCalled();
    }
  });
});
