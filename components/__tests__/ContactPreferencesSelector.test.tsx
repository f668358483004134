/*
 * Checks how taps and long presses on the method chips change a preferences record, and how the
 * preferred chip is labelled. Each row starts from a given record, performs one gesture and
 * compares the whole record passed to `onUpdate`, so a change to an unrelated switch would fail
 * too.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ContactPreferences } from '../../types/user';
import { ContactPreferencesSelector } from '../ContactPreferencesSelector';
import { renderInProviders } from '../testSupport/renderInProviders';

/**
 * Builds a record from the initials of the methods that are on: 'pe' switches phone and e-mail on
 * and the other two off, and an empty string switches everything off. The preference is set
 * separately, so it may name a method that is off.
 */
const record = (on: string, preferredMethod: ContactPreferences['preferredMethod']): ContactPreferences => ({
  phone: on.includes('p'),
  whatsapp: on.includes('w'),
  email: on.includes('e'),
  sms: on.includes('s'),
  preferredMethod,
});

describe('chips: a tap switches, a long press prefers an enabled method', () => {
  // The last column is the record to be reported, or null when nothing may be. Switching off the
  // preferred method hands the preference to one still on; when none is left, the preference stays
  // where it was.
  test.each<[string, ContactPreferences, 'press' | 'longPress', string, ContactPreferences | null]>([
    [
      'tap on the preferred phone moves to e-mail',
      record('pe', 'phone'),
      'press',
      'phone',
      record('e', 'email'),
    ],
    ['tap on the last method reports all off', record('e', 'email'), 'press', 'email', record('', 'email')],
    ['tap on another flips only it', record('pe', 'phone'), 'press', 'sms', record('pes', 'phone')],
    [
      'tap turning a method on keeps the preference',
      record('e', 'email'),
      'press',
      'phone',
      record('pe', 'email'),
    ],
    [
      'long press on an enabled method prefers it',
      record('pe', 'phone'),
      'longPress',
      'email',
      record('pe', 'email'),
    ],
    [
      'long press on the preferred one reports it again',
      record('pe', 'phone'),
      'longPress',
      'phone',
      record('pe', 'phone'),
    ],
    ['long press on a method that is off does nothing', record('pe', 'phone'), 'longPress', 'sms', null],
  ])('%s', async (_case, given, gesture, method, reported) => {
    const onUpdate = jest.fn();
    await renderInProviders(<ContactPreferencesSelector contactPreferences={given} onUpdate={onUpdate} />);
    // The gesture name selects the handler: 'press' runs `onPress` and 'longPress' runs
    // `onLongPress`.
    fireEvent(screen.getByTestId(`contactPrefs-chip-${method}`), gesture);
    if (reported) expect(onUpdate).toHaveBeenCalledWith(reported);
    else expect(onUpdate).not.toHaveBeenCalled();
  });
});

test('the preferred chip is marked even when it is off', async () => {
  await renderInProviders(
    <ContactPreferencesSelector contactPreferences={record('', 'email')} onUpdate={jest.fn()} />,
  );
  // The suffix follows the preference and not the switch, as every method is off here.
  expect(screen.getByText('E-mail (Voorkeur)')).toBeTruthy();
  expect(screen.getByText('Telefoon')).toBeTruthy();
});
