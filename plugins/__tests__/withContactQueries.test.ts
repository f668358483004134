import type { AndroidConfig } from 'expo/config-plugins';

import appConfig from '../../app.config';
import { addContactQueries } from '../withContactQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const browsable = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

function manifest(queries?: AndroidManifest['manifest']['queries']): AndroidManifest {
  return {
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries: queries! },
  };
}

/** Every scheme a VIEW intent of the manifest's queries declares, in order. */
function viewSchemes(result: AndroidManifest): string[] {
  return result.manifest.queries.flatMap((query) =>
    (query.intent ?? [])
      .filter((intent) => intent.action?.[0]?.$['android:name'] === 'android.intent.action.VIEW')
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'] as string)),
  );
}

test.each([
  ['the template’s https query', [{ intent: [browsable] }], ['https', 'tel', 'sms', 'mailto', 'whatsapp']],
  ['no queries at all', undefined, ['tel', 'sms', 'mailto', 'whatsapp']],
  [
    'tel already declared',
    [
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'tel' } }],
          },
        ],
      },
    ],
    ['tel', 'sms', 'mailto', 'whatsapp'],
  ],
])('with %s the manifest queries tel, sms, mailto and whatsapp once each', (_case, queries, schemes) => {
  const once = addContactQueries(manifest(queries));
  expect(viewSchemes(once)).toEqual(schemes);
  expect(viewSchemes(addContactQueries(once))).toEqual(schemes);
});

test('the app config uses the plugin', () => {
  expect(appConfig.plugins).toContain('./plugins/withContactQueries');
});
