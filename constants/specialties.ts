// The fixed catalogue of trades. An option's Dutch label is the value the app stores (a professional's
// services, a job's category); labels read the same in every interface language.

export interface SpecialtyOption {
  id: string;
  label: string;
  groupId: string;
}

export interface SpecialtyGroup {
  id: string;
  label: string;
  emoji: string;
  options: SpecialtyOption[];
}

const CATALOGUE: readonly { id: string; label: string; emoji: string; labels: readonly string[] }[] = [
  {
    id: 'bouw_renovatie',
    label: 'Bouw & Renovatie',
    emoji: '🏗️',
    labels: [
      'Aannemer',
      'Dakwerker',
      'Metselaar',
      'Schrijnwerker / Timmerman',
      'Tegelzetter',
      'Gyproc / Plaatser',
      'Vloerder / Parketteur',
      'Stukadoor / Pleisterwerker',
      'Isolatiespecialist',
      'Ramen & Deuren',
      'Traprenovatie',
    ],
  },
  {
    id: 'installaties',
    label: 'Installaties',
    emoji: '⚙️',
    labels: [
      'Elektricien',
      'Loodgieter',
      'HVAC / Verwarming',
      'Airco installateur',
      'Ventilatiespecialist',
      'Zonnepanelen installateur',
      'Domotica installateur',
      'Laadpaal installateur',
    ],
  },
  {
    id: 'huis_onderhoud',
    label: 'Huis & Onderhoud',
    emoji: '🏠',
    labels: [
      'Schoonmaak',
      'Ramenwasser',
      'Tuinman',
      'Boomverzorger',
      'Ongediertebestrijding',
      'Zwembad onderhoud',
      'Dakgootreiniging',
    ],
  },
  {
    id: 'herstellingen',
    label: 'Herstellingen',
    emoji: '🛠️',
    labels: [
      'Algemene herstellingen / klusjesman',
      'Appliance reparatie',
      'Computer herstelling',
      'Smartphone reparatie',
      'Fietshersteller',
    ],
  },
  {
    id: 'tuin_buiten',
    label: 'Tuin & Buiten',
    emoji: '🌳',
    labels: [
      'Tuinaanleg',
      'Tuinonderhoud',
      'Terras & oprit aanleg',
      'Afsluitingen plaatsen',
      'Bestrating / klinkers',
      'Grondwerken',
    ],
  },
  {
    id: 'transport_verhuis',
    label: 'Transport & Verhuis',
    emoji: '🚚',
    labels: [
      'Verhuisdienst',
      'Koerierdienst',
      'Kleine transporten',
      'Meubeltransport',
      'Afval afvoer / containerdienst',
    ],
  },
  {
    id: 'creatief_digitaal',
    label: 'Creatieve & Digitale diensten',
    emoji: '🎨',
    labels: [
      'Grafisch ontwerp',
      'Webdesign',
      'Website ontwikkeling',
      'Copywriting',
      'Marketing / advertenties',
      'Video productie',
      'Fotografie',
    ],
  },
  {
    id: 'zakelijk',
    label: 'Zakelijke diensten',
    emoji: '💼',
    labels: [
      'Boekhouder',
      'Belastingadviseur',
      'Juridisch advies',
      'Business consultant',
      'HR / rekrutering',
    ],
  },
  {
    id: 'persoonlijk',
    label: 'Persoonlijke diensten',
    emoji: '🤝',
    labels: ['Kapper aan huis', 'Nagelstyliste', 'Make-up artist', 'Personal trainer', 'Massage therapeut'],
  },
  {
    id: 'events',
    label: 'Events',
    emoji: '🎉',
    labels: ['DJ', 'Catering', 'Eventplanner', 'Fotograaf events', 'Licht & geluid verhuur'],
  },
  {
    id: 'auto_mobiliteit',
    label: 'Auto & Mobiliteit',
    emoji: '🚗',
    labels: [
      'Automechanieker',
      'Mobiele automechanieker',
      'Car detailing',
      'Bandenservice',
      'Autoruit herstelling',
    ],
  },
  {
    id: 'it_technologie',
    label: 'IT & Technologie',
    emoji: '💻',
    labels: ['IT support', 'Netwerk installatie', 'Smart home installatie', 'Computer hulp aan huis'],
  },
];

export const SPECIALTY_GROUPS: readonly SpecialtyGroup[] = CATALOGUE.map(({ id, label, emoji, labels }) => ({
  id,
  label,
  emoji,
  options: labels.map((optionLabel) => ({ id: optionLabel, label: optionLabel, groupId: id })),
}));

export const ALL_SPECIALTIES: readonly SpecialtyOption[] = SPECIALTY_GROUPS.flatMap((group) => group.options);

/** Shown for a specialty or category that the catalogue does not know. */
export const DEFAULT_SPECIALTY_EMOJI = '🔧';

/** The emoji of the group whose option matches the name exactly, ignoring case (not blanks). */
export function getEmojiForSpecialty(name: unknown): string | undefined {
  if (name === undefined || name === null) return undefined;
  const text = String(name);
  if (text.trim() === '') return undefined;
  const wanted = text.toLowerCase();
  const group = SPECIALTY_GROUPS.find((g) =>
    g.options.some((option) => option.label.toLowerCase() === wanted),
  );
  return group?.emoji;
}

/** The first catalogue option whose label equals the text, ignoring case, else the first that contains it. */
export function findSpecialty(lowerCasedText: string): SpecialtyOption | undefined {
  return (
    ALL_SPECIALTIES.find((option) => option.label.toLowerCase() === lowerCasedText) ??
    ALL_SPECIALTIES.find((option) => option.label.toLowerCase().includes(lowerCasedText))
  );
}

/**
 * Turns free texts into catalogue labels: trimmed and matched ignoring case, exactly first and otherwise
 * the first label that contains the text. Texts that match nothing are dropped; each label appears once,
 * in the order of first mention.
 */
export function normalizeSpecialties(
  items: readonly (string | null | undefined)[] | null | undefined,
): string[] {
  if (!items) return [];
  const result: string[] = [];
  for (const item of items) {
    if (!item) continue;
    const text = String(item).trim().toLowerCase();
    if (!text) continue;
    const exact = ALL_SPECIALTIES.find((option) => option.label.toLowerCase() === text);
    if (exact && !result.includes(exact.label)) {
      result.push(exact.label);
      continue;
    }
    const partial = ALL_SPECIALTIES.find((option) => option.label.toLowerCase().includes(text));
    if (partial && !result.includes(partial.label)) result.push(partial.label);
  }
  return result;
}
