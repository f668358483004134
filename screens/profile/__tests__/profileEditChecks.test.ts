import { firstProfileFormError, type ProfileForm } from '../profileEditChecks';

const valid: ProfileForm = {
  firstName: 'An',
  lastName: 'Peeters',
  phone: '',
  email: 'an@example.be',
  address: 'Hoofdstraat 1',
  postalCode: '3900',
  city: 'Pelt',
};

describe('the editor checks, first failure wins', () => {
  test.each<[string, Partial<ProfileForm>, 'customer' | 'professional', string | null]>([
    ['a valid customer', {}, 'customer', null],
    [
      'empty first name and no address: only the name',
      { firstName: ' ', address: '' },
      'customer',
      'validationFirstNameLastName',
    ],
    ['empty last name', { lastName: '' }, 'customer', 'validationFirstNameLastName'],
    ['empty e-mail before the address', { email: '  ', city: '' }, 'customer', 'validationEmailRequired'],
    [
      'missing address before a bad e-mail',
      { address: '', email: 'geen-at' },
      'customer',
      'validationAddressRequired',
    ],
    ['missing postcode', { postalCode: '' }, 'customer', 'validationAddressRequired'],
    ['missing municipality', { city: ' ' }, 'customer', 'validationAddressRequired'],
    [
      'a professional is not asked for an address',
      { address: '', postalCode: '', city: '' },
      'professional',
      null,
    ],
    ['e-mail without a dot after the @', { email: 'an@example' }, 'customer', 'validationEmailInvalid'],
    ['e-mail with a blank inside', { email: 'an peeters@example.be' }, 'customer', 'validationEmailInvalid'],
    ['e-mail with two @', { email: 'an@@example.be' }, 'customer', 'validationEmailInvalid'],
    ['e-mail with blanks around is trimmed', { email: '  an@example.be ' }, 'customer', null],
    ['bad e-mail before a bad phone', { email: 'x', phone: '12' }, 'customer', 'validationEmailInvalid'],
    ['phone with +, brackets, blanks and hyphens', { phone: '+32 (0)11-22 33' }, 'customer', null],
    ['phone of eight digits', { phone: '01234567' }, 'customer', null],
    ['phone of seven digits', { phone: '0123456' }, 'customer', 'validationPhoneInvalid'],
    ['phone with a slash', { phone: '011/223344' }, 'customer', 'validationPhoneInvalid'],
    ['phone of blanks only counts as empty', { phone: '   ' }, 'customer', null],
  ])('%s', (_case, change, type, expected) => {
    expect(firstProfileFormError({ ...valid, ...change }, type)).toBe(expected);
  });
});
