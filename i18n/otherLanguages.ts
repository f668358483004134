// On the phone every table is in the one bundle: French and English are there from the start.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the phone has no chunks to split
import { translations } from './translations';

export const OTHER_TABLES_AT_START = { fr: translations.fr, en: translations.en };

export const loadOtherTables = async () => OTHER_TABLES_AT_START;
