/*
 * Checks which contact buttons appear and in what order, how a phone number is rewritten for
 * WhatsApp, and what a tap opens or reports when opening fails. Link opening and dialogs are
 * mocked, so the tests read the addresses and texts handed to those mocks. The display tests
 * compare the output of `tiles`, while the tap tests first queue any failures and then go through
 * `tap`, since the press uses them up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { canOpenURL, openURL } from '../../platform/linking';
import type { ContactPreferences } from '../../types/user';
import { confirm, showAlert } from '../../utils/alert';
import ContactButtons from '../ContactButtons';
import { whatsappNumber, type ContactPerson } from '../contactMethods';
import { renderInProviders } from '../testSupport/renderInProviders';

// Both calls succeed by default, so a test queues only the outcomes that differ, using the `Once`
// variants.
jest.mock('../../platform/linking', () => ({
  openURL: jest.fn(() => Promise.resolve()),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
}));
// `confirm` shows nothing and presses nothing here; a test that needs an answer calls the handler
// from the recorded arguments.
jest.mock('../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const open = jest.mocked(openURL);
const canOpen = jest.mocked(canOpenURL);
const alert = jest.mocked(showAlert);
const dialog = jest.mocked(confirm);

const PHONE = '0470 12 34 56';
const EMAIL = 'jan@example.be';
/**
 * Switches every method on, so that only the preference and the available contact details vary.
 */
const all = (preferredMethod: ContactPreferences['preferredMethod']): ContactPreferences => ({
  phone: true,
  whatsapp: true,
  sms: true,
  email: true,
  preferredMethod,
});

beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations. It does not drop unused
  // `Once` outcomes, so a test must queue exactly as many as it consumes.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** The labels of the buttons in the order drawn, the starred one marked with "*". */
function tiles(): string[] {
  // Looks only inside the component's own container; with no buttons the result is an empty list.
  return within(screen.getByTestId('contactButtons'))
    .queryAllByRole('button')
    .map((button) => {
      // The star is a separate element whose testID is derived from that of its button.
      const star = screen.queryByTestId(`${button.props.testID}-preferred`) ? '*' : '';
      return `${button.props.accessibilityLabel}${star}`;
    });
}

describe('which methods, in which order', () => {
  // Without preferences, phone, WhatsApp and e-mail are offered and phone is starred, but not SMS.
  // With a record, a missing switch counts as off and the preferred method moves to the front
  // while the others keep their order. A preferred method that is switched off or has no contact
  // detail gets no star, and no other method takes it over.
  test.each<[string, ContactPerson, string[]]>([
    ['no preferences, phone and e-mail', { phone: PHONE, email: EMAIL }, ['Bellen*', 'WhatsApp', 'E-mail']],
    [
      'all on, e-mail preferred',
      { phone: PHONE, email: EMAIL, contactPreferences: all('email') },
      ['E-mail*', 'Bellen', 'WhatsApp', 'SMS'],
    ],
    [
      'preferred method switched off',
      { phone: PHONE, email: EMAIL, contactPreferences: { ...all('sms'), sms: false } },
      ['Bellen', 'WhatsApp', 'E-mail'],
    ],
    [
      'a record missing switches and preference',
      { phone: PHONE, email: EMAIL, contactPreferences: { whatsapp: true } },
      ['WhatsApp'],
    ],
    [
      'phone methods on, no e-mail',
      { phone: PHONE, email: '', contactPreferences: all('whatsapp') },
      ['WhatsApp*', 'Bellen', 'SMS'],
    ],
    ['no phone number', { phone: '', email: EMAIL, contactPreferences: all('phone') }, ['E-mail']],
  ])('%s', async (_case, person, expected) => {
    await renderInProviders(<ContactButtons professional={person} />);
    expect(tiles()).toEqual(expected);
    expect(screen.getByText('Contact Opnemen:')).toBeVisible();
  });

  // The list can run empty in two ways: the only reachable method is switched off, even though it
  // is preferred, or there is no contact detail at all.
  test.each<[string, ContactPerson]>([
    [
      'no phone, e-mail switched off',
      { phone: '', email: EMAIL, contactPreferences: { ...all('email'), email: false } },
    ],
    ['nothing to reach', { phone: null, email: null }],
  ])('%s: the empty-list text and no buttons', async (_case, person) => {
    await renderInProviders(<ContactButtons professional={person} />);
    expect(screen.getByTestId('contactButtons-empty')).toHaveTextContent('Geen contactmethoden beschikbaar');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('the compact form shows the first three icons and "+1", without star or heading', async () => {
    await renderInProviders(
      <ContactButtons
        compact
        professional={{ phone: PHONE, email: EMAIL, contactPreferences: all('email') }}
      />,
    );
    // Four methods are available and three are drawn, which leaves SMS for the "+1". E-mail still
    // comes first as the preferred method, though without its star.
    expect(tiles()).toEqual(['E-mail', 'Bellen', 'WhatsApp']);
    expect(screen.getByTestId('contactButtons-more')).toHaveTextContent('+1');
    expect(screen.queryByText('Contact Opnemen:')).toBeNull();
  });

  // Hiding the labels removes the heading but not the star, unlike the compact form.
  test('without labels the heading is left out', async () => {
    await renderInProviders(<ContactButtons showLabels={false} professional={{ phone: PHONE }} />);
    expect(screen.queryByText('Contact Opnemen:')).toBeNull();
    expect(tiles()).toEqual(['Bellen*', 'WhatsApp']);
  });
});

// The result is digits only, with a country code and no leading zeros. '0470 12 34 56' loses its
// first 0 and gains 32, and '470123456' just gains 32. The 00 prefix has to be recognised before
// the single 0: swapping only the first 0 of '0031 6 12345678' for 32 would give 32031612345678
// instead of 31612345678. Other country codes are kept.
test.each([
  ['0470 12 34 56', '32470123456'],
  ['+32 470 12 34 56', '32470123456'],
  ['470123456', '32470123456'],
  ['0032 470 12 34 56', '32470123456'],
  ['32470123456', '32470123456'],
  ['+31 6 12345678', '31612345678'],
  ['0031 6 12345678', '31612345678'],
])('WhatsApp number of %s is %s', (phone, expected) => {
  expect(whatsappNumber(phone)).toBe(expected);
});

describe('what a tap opens', () => {
  const person = { phone: PHONE, email: EMAIL, contactPreferences: all('phone') };
  const tap = async (method: string) => {
    await renderInProviders(<ContactButtons professional={person} />);
    // The asynchronous `act` lets the promises started by the press settle, so the assertions
    // afterwards see the final calls.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`contactButtons-${method}`));
    });
  };

  test('phone and SMS carry the number as stored; e-mail the address', async () => {
    // Renders the buttons as well; the next two presses act on that same screen, so the calls add
    // up in order.
    await tap('phone');
    await act(async () => fireEvent.press(screen.getByTestId('contactButtons-sms')));
    await act(async () => fireEvent.press(screen.getByTestId('contactButtons-email')));
    // The spaces in the number stay, unlike in the WhatsApp addresses.
    expect(open.mock.calls.map(([url]) => url)).toEqual([`tel:${PHONE}`, `sms:${PHONE}`, `mailto:${EMAIL}`]);
    // A call is dialled without first asking whether the device can open it, so only the SMS and
    // e-mail addresses appear here.
    expect(canOpen.mock.calls.map(([url]) => url)).toEqual([`sms:${PHONE}`, `mailto:${EMAIL}`]);
    expect(alert).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  test('WhatsApp missing but a browser there: the short link opens and no dialog shows', async () => {
    // Only the first attempt fails; the second falls back to the mock's default success and ends
    // the chain.
    open.mockRejectedValueOnce(new Error('No app'));
    await tap('whatsapp');
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'whatsapp://send?phone=32470123456',
      'https://wa.me/32470123456',
    ]);
    expect(dialog).not.toHaveBeenCalled();
  });

  test('nothing opens WhatsApp: the dialog offers a call, which dials the stored number', async () => {
    // One rejection for each address tried: the app's own scheme, the short link and the longer
    // web address. With fewer, a later attempt would succeed and no dialog would appear.
    open
      .mockRejectedValueOnce(new Error('x'))
      .mockRejectedValueOnce(new Error('x'))
      .mockRejectedValueOnce(new Error('x'));
    await tap('whatsapp');
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'whatsapp://send?phone=32470123456',
      'https://wa.me/32470123456',
      'https://api.whatsapp.com/send?phone=32470123456',
    ]);
    expect(dialog).toHaveBeenCalledWith(
      'Geen WhatsApp',
      'WhatsApp is niet geïnstalleerd op dit apparaat. Wil je bellen?',
      [
        expect.objectContaining({ text: 'Annuleren', style: 'cancel' }),
        expect.objectContaining({ text: 'Bellen' }),
      ],
    );
    // Picks the second button from the third argument of the first `confirm` call, the one
    // labelled 'Bellen', and runs its handler. All three rejections are used up by then, so the
    // call itself succeeds.
    await act(async () => dialog.mock.calls[0][2][1].onPress?.());
    expect(open).toHaveBeenLastCalledWith(`tel:${PHONE}`);
  });

  // Each row gives the method, the circumstance, the queued outcome, and then the texts expected
  // from `showAlert` and from `confirm`. A null means that the function must not be called at all,
  // so the rows also fix which of the two reports a problem.
  test.each<[string, string, () => void, [string, string] | null, [string, string] | null]>([
    [
      'sms',
      'cannot open',
      () => canOpen.mockResolvedValueOnce(false),
      ['Fout', "Sms'en is niet mogelijk op dit toestel."],
      null,
    ],
    [
      'sms',
      'fails',
      () => canOpen.mockRejectedValueOnce(new Error('x')),
      ['E-mail Fout', 'Er ging iets mis bij het openen van de SMS app.'],
      null,
    ],
    [
      'email',
      'cannot open',
      () => canOpen.mockResolvedValueOnce(false),
      null,
      ['Geen E-mail App', 'Er is geen e-mailapp ingesteld op dit toestel.'],
    ],
    [
      'email',
      'fails',
      () => open.mockRejectedValueOnce(new Error('x')),
      null,
      ['Email Fout', 'Er is een probleem opgetreden bij het openen van de email app.'],
    ],
    [
      'phone',
      'fails',
      () => open.mockRejectedValueOnce(new Error('x')),
      ['Fout', 'Kon de contacttoepassing niet openen.'],
      null,
    ],
  ])('%s that %s shows its dialog', async (method, _how, arrange, alertTexts, dialogTexts) => {
    // Has to come before the tap, which consumes the queued outcome.
    arrange();
    await tap(method);
    if (alertTexts) expect(alert).toHaveBeenCalledWith(...alertTexts);
    else expect(alert).not.toHaveBeenCalled();
    // Dialogs sent through `confirm` carry a single OK button, which the table leaves out.
    if (dialogTexts) expect(dialog).toHaveBeenCalledWith(...dialogTexts, [{ text: 'OK' }]);
    else expect(dialog).not.toHaveBeenCalled();
  });
});
