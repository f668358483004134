// Android 11 and later let an app see only the apps its manifest names: without these queries, asking
// whether a tel:, sms:, mailto: or whatsapp: address can be opened answers no.
import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const CONTACT_SCHEMES = ['tel', 'sms', 'mailto', 'whatsapp'] as const;
const VIEW = 'android.intent.action.VIEW';

function declaresScheme(manifest: AndroidManifest, scheme: string): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
    ),
  );
}

/** Adds a VIEW intent query for each contact scheme the manifest does not declare yet. */
export function addContactQueries(manifest: AndroidManifest): AndroidManifest {
  const missing = CONTACT_SCHEMES.filter((scheme) => !declaresScheme(manifest, scheme));
  if (missing.length === 0) return manifest;
  const queries = manifest.manifest.queries ?? [];
  const [first = {}, ...rest] = queries;
  const intents = missing.map((scheme) => ({
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  manifest.manifest.queries = [{ ...first, intent: [...(first.intent ?? []), ...intents] }, ...rest];
  return manifest;
}

const withContactQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addContactQueries(modConfig.modResults);
    return modConfig;
  });

export default withContactQueries;
