/*
 * Guards the three text tables as data: the same keys everywhere, tidy texts, and fixed wording
 * for the labels listed here. The Dutch key list is the yardstick; once the first test has shown
 * that French and English hold the same keys, the others can walk that one list for each locale.
 * Most checks filter out the offending keys and compare the result with an expected list, so a
 * failure names the keys at fault.
 */
import { JOB_STATUS, URGENCY } from '../../constants/jobStatus';
import { translate } from '../lookup';
import { CATEGORY_TO_TKEY, LOCALE_LABELS, LOCALE_SHORT, LOCALES, translations } from '../translations';

/**
 * In table order, which the order comparisons below rely on.
 */
const dutchKeys = Object.keys(translations.nl);

describe('translation table', () => {
  // The number is a floor: keys may be added, but to all three tables and at the same place, since
  // toEqual on arrays also compares order.
  test('every locale holds the same keys in the same order, at least the 589 of the first table', () => {
    expect(dutchKeys.length).toBeGreaterThanOrEqual(589);
    expect(Object.keys(translations.fr)).toEqual(dutchKeys);
    expect(Object.keys(translations.en)).toEqual(dutchKeys);
  });

  test('keys are lower camel case of at most 33 characters, or a status_/urgency_ key', () => {
    // Matches 'status_in_progress', but not capitals, digits or a doubled underscore.
    const family = /^(status|urgency)_[a-z]+(_[a-z]+)*$/;
    // One leading letter plus up to 32 more characters makes the limit of 33. Underscores are
    // allowed in the two families only.
    const bad = dutchKeys.filter((key) => !(/^[a-z][a-zA-Z0-9]{0,32}$/.test(key) || family.test(key)));
    expect(bad).toEqual([]);
  });

  test.each(LOCALES)('%s: only showInSearchListHint is empty, and texts are plain', (locale) => {
    const table: Record<string, string> = translations[locale];
    expect(table.showInSearchListHint).toBe('');
    // Trimming first means that a text of spaces alone counts as empty too.
    expect(dutchKeys.filter((key) => table[key].trim() === '')).toEqual(['showInSearchListHint']);
    // No placeholders or markup, and no padding the caller is meant to add.
    expect(dutchKeys.filter((key) => /\{\{|<\/?[a-z]|%s|\$\{/.test(table[key]))).toEqual([]);
    // Leading or trailing white space would show up once a caller joins the text to another.
    expect(dutchKeys.filter((key) => table[key] !== table[key].trim())).toEqual([]);
  });

  test('line breaks appear only in the Dutch tagline, the notifications explainer and the terms', () => {
    for (const locale of LOCALES) {
      const table: Record<string, string> = translations[locale];
      const withBreaks = dutchKeys.filter((key) => table[key].includes('\n'));
      // Filtered from the same key list, so both arrays share one order. The comparison works both
      // ways: a listed text that lost its line breaks fails as well as an unlisted one that gained
      // some.
      const expected = dutchKeys.filter(
        (key) =>
          (key === 'tagline' && locale === 'nl') ||
          key === 'howNotificationsWorkText' ||
          /^termsSection\d+Text$/.test(key),
      );
      expect(withBreaks).toEqual(expected);
      // The explainer is four bullet lines in each language, with no blank line between them.
      expect(table.howNotificationsWorkText.split('\n')).toHaveLength(4);
      expect(table.howNotificationsWorkText.split('\n').every((line) => line.startsWith('• '))).toBe(true);
    }
  });

  // translate gives back the key itself when no table holds it, so a result equal to the key means
  // a missing text. French may be answered by its English fallback here; the key comparison in the
  // first test rules that gap out.
  test.each(Object.values(JOB_STATUS))('status_%s is translated in every locale', (status) => {
    for (const locale of LOCALES) {
      const text = translate(locale, `status_${status}`);
      expect(text).not.toBe(`status_${status}`);
      expect(text).not.toBe('');
    }
  });

  // A new status or urgency value needs its key in the tables, and a removed value must take its
  // key along.
  test('the status and urgency families cover exactly the stored values', () => {
    const statusKeys = dutchKeys.filter((key) => key.startsWith('status_'));
    const urgencyKeys = dutchKeys.filter((key) => key.startsWith('urgency_'));
    // Both sides are sorted because the constants need not follow the table's order. The sort
    // works in place, but on the array filter made, so dutchKeys keeps its order.
    expect(statusKeys.sort()).toEqual(
      Object.values(JOB_STATUS)
        .map((status) => `status_${status}`)
        .sort(),
    );
    expect(urgencyKeys.sort()).toEqual(
      Object.values(URGENCY)
        .map((urgency) => `urgency_${urgency}`)
        .sort(),
    );
    for (const urgency of Object.values(URGENCY)) {
      // Builds the description key from the value: 'urgent' gives 'urgencyUrgentDesc'.
      const descKey = `urgency${urgency[0].toUpperCase()}${urgency.slice(1)}Desc`;
      expect(dutchKeys).toContain(descKey);
    }
  });

  // Each row is a key with its Dutch, French and English text. The match is exact, down to
  // punctuation and the space before a French exclamation mark, so a change of wording has to be
  // made here as well.
  test.each([
    // The status labels.
    ['status_pending', 'Wachtend', 'En attente', 'Pending'],
    ['status_pending_approval', 'Wacht op goedkeuring', "En attente d'approbation", 'Awaiting approval'],
    ['status_accepted', 'Geaccepteerd', 'Accepté', 'Accepted'],
    ['status_in_progress', 'Bezig', 'En cours', 'In progress'],
    ['status_completed', 'Voltooid', 'Terminé', 'Completed'],
    ['status_cancelled', 'Geannuleerd', 'Annulé', 'Cancelled'],
    // The main road's buttons and notices.
    ['offerJob', 'Aanbod doen', 'Faire une offre', 'Make an offer'],
    ['sendOffer', 'Verzend', 'Envoyer', 'Send'],
    ['offerSent', 'Aanbod verzonden!', 'Offre envoyée !', 'Offer sent!'],
    ['chooseOffer', 'Kies aanbod', "Choisir l'offre", 'Choose offer'],
    [
      'awaitYourApproval',
      'Wacht op jouw goedkeuring',
      'En attente de votre approbation',
      'Awaiting your approval',
    ],
    [
      'waitingForCustomerApproval',
      'Wacht op goedkeuring van de klant',
      "En attente de l'approbation du client",
      "Waiting for the customer's approval",
    ],
    ['approve', 'Goedkeuren', 'Approuver', 'Approve'],
    ['reject', 'Afwijzen', 'Refuser', 'Reject'],
    [
      'approveSuccess',
      'De opdracht is goedgekeurd en toegewezen! De zelfstandige is op de hoogte gebracht.',
      "Le job a été approuvé et attribué ! L'indépendant a été informé.",
      'The job has been approved and assigned! The professional has been notified.',
    ],
    [
      'rejectSuccess',
      'De aanvraag is afgewezen. De zelfstandige is op de hoogte gebracht en de opdracht is weer beschikbaar.',
      "La demande a été refusée. L'indépendant a été informé et le job est à nouveau disponible.",
      'The request has been rejected. The professional has been notified and the job is available again.',
    ],
    ['startJob', 'Klus starten', 'Démarrer le job', 'Start job'],
    [
      'jobStarted',
      'De klus is gestart. Succes!',
      'Le job a commencé. Bon travail !',
      'The job has started. Good luck!',
    ],
    ['completeJobButton', 'Klus afronden', 'Terminer le job', 'Complete job'],
    [
      'completeJobConfirm',
      'De klus is afgerond. De klant kan het werk nu controleren.',
      'Le job est terminé. Le client peut maintenant contrôler le travail.',
      'The job is complete. The customer can now check the work.',
    ],
    ['cancel', 'Annuleren', 'Annuler', 'Cancel'],
    ['rateCustomerTitle', 'Klant Beoordelen', 'Évaluer le client', 'Rate customer'],
    ['submitReview', 'Beoordeling versturen', "Envoyer l'évaluation", 'Submit review'],
    ['ratingSubmitted', 'Beoordeling verzonden!', 'Évaluation envoyée !', 'Rating submitted!'],
    // Other texts.
    ['tabSearchJobs', 'Werk Zoeken', 'Rechercher travail', 'Search Jobs'],
    [
      'specialtiesPlaceholder',
      'Typ om te zoeken (bv. dakwerker)…',
      'Tapez pour rechercher (ex. couvreur)…',
      'Type to search (e.g. roofer)…',
    ],
    ['keyboardDone', 'Klaar', 'Terminé', 'Done'],
    ['urgencyUrgentDesc', 'Zo snel mogelijk', 'Dès que possible', 'As soon as possible'],
    // The labels of the quality-check statuses and of a status the app does not know.
    [
      'status_awaiting_quality_check',
      'Wacht op kwaliteitscontrole',
      'En attente de contrôle qualité',
      'Awaiting quality check',
    ],
    ['status_issues_reported', 'Problemen gemeld', 'Problèmes signalés', 'Issues reported'],
    ['status_issues_resolved', 'Problemen opgelost', 'Problèmes résolus', 'Issues resolved'],
    ['unknown', 'Onbekend', 'Inconnu', 'Unknown'],
  ])('%s reads exactly as fixed', (key, nl, fr, en) => {
    // Compared as one array, so a failure shows the three languages together. A missing French
    // text would come back in English and fail wherever the two differ.
    expect([translate('nl', key), translate('fr', key), translate('en', key)]).toEqual([nl, fr, en]);
  });

  test('every category word maps to a key of the table', () => {
    // The count makes adding or dropping a category a deliberate step.
    expect(Object.keys(CATEGORY_TO_TKEY)).toHaveLength(9);
    for (const key of Object.values(CATEGORY_TO_TKEY)) expect(dutchKeys).toContain(key);
    // Follows the whole path of a stored word: 'Dakwerk' maps to 'catRoofing', whose French text
    // is 'Toiture'.
    expect(translate('fr', CATEGORY_TO_TKEY['Dakwerk'])).toBe('Toiture');
    expect(translate('nl', CATEGORY_TO_TKEY['Tuinonderhoud'])).toBe('Tuinonderhoud');
    // A word outside the map passes through the lookup unchanged.
    expect(CATEGORY_TO_TKEY['Sanitair']).toBeUndefined();
    // Neither French nor its English fallback holds this text, so translate returns it as it came.
    expect(translate('fr', 'Zwembad onderhoud')).toBe('Zwembad onderhoud');
  });

  test.each(LOCALES)('%s: the terms have the required form and the product texts name Vakmora', (locale) => {
    const table: Record<string, string> = translations[locale];
    // The expected number of bullets, indexed by section number: section 4 has four. Index 0 is
    // padding, and the 0 for section 1 is not used because that section takes the other branch.
    const bullets = [0, 0, 3, 3, 4, 2, 2, 2, 2, 2, 2];
    for (let section = 1; section <= 10; section++) {
      expect(table[`termsSection${section}Title`].startsWith(`${section}. `)).toBe(true);
      // A blank line separates paragraphs; a single line break would leave two bullets counted as
      // one.
      const paragraphs = table[`termsSection${section}Text`].split('\n\n');
      if (section === 1) {
        expect(paragraphs).toHaveLength(4);
        // Section 1 is made of four paragraphs that each contain a colon, not of bullets.
        expect(paragraphs.every((p) => p.includes(':'))).toBe(true);
      } else {
        expect(paragraphs).toHaveLength(bullets[section]);
        expect(paragraphs.every((p) => p.startsWith('• '))).toBe(true);
      }
    }
    // The full title is derived from the short one, so both must change together; the separator is
    // an en dash with a space on each side.
    expect(table.termsPageTitleFull).toBe(`${table.termsPageTitle} – Vakmora`);
    expect(table.openAppStoreHint).toContain('"Vakmora"');
    // A number stands for the text of that terms section, so 3 becomes 'termsSection3Text';
    // strings are keys already.
    const named = ['welcomeVakmora', 'inviteTitle', 'termsIntro', 1, 3, 5, 6, 8, 9].map((k) =>
      typeof k === 'number' ? `termsSection${k}Text` : k,
    );
    expect(named.filter((key) => !table[key].includes('Vakmora'))).toEqual([]);
    expect(table.generalEnabled.startsWith('✅')).toBe(true);
    expect(table.generalDisabled.startsWith('❌')).toBe(true);
  });

  test('language names and short codes', () => {
    // The order matters, as the language picker lists the locales this way.
    expect(LOCALES).toEqual(['nl', 'fr', 'en']);
    expect(LOCALE_LABELS).toEqual({ nl: 'Nederlands', fr: 'Français', en: 'English' });
    expect(LOCALE_SHORT).toEqual({ nl: 'NL', fr: 'FR', en: 'ENG' });
  });
});
