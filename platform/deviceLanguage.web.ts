/**
 * The language codes of the browser's preferred languages, most preferred first (null where a tag has none).
 * Read from the language tags themselves: the first screen needs no locale data of the browser's own.
 */
export function getPreferredLanguageCodes(): (string | null)[] {
  const nav = globalThis.navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((tag) => tag.split(/[-_]/)[0].toLowerCase() || null);
}
