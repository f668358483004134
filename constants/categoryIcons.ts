// The emoji of a job card's category line. A table of its own, apart from the specialty catalogue's emoji:
// of the catalogue's labels only "Schoonmaak" stands in it, so most categories show the default.

const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  'Tuin & Buitenwerk': '🌱',
  'Huis & Interieur': '🏠',
  Elektriciteit: '⚡',
  Loodgieterij: '🔧',
  Schilderwerk: '🎨',
  Schoonmaak: '🧹',
  Verhuizing: '📦',
  'IT & Computer': '💻',
  'Auto & Motor': '🚗',
};

export const DEFAULT_CATEGORY_ICON = '🔨';

/** The emoji for a job's category, compared exactly; "🔨" for any other text. */
export function getCategoryIcon(category: string | null | undefined): string {
  return typeof category === 'string' && Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, category)
    ? CATEGORY_ICONS[category]
    : DEFAULT_CATEGORY_ICON;
}
