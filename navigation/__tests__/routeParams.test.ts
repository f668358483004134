/*
 * Pins the fallbacks for route parameters that the opener leaves out. The helpers fall back on
 * empty strings as well as on missing values, so a customerName of '' still gives "de klant".
 */
import type { Professional } from '../../types/professional';
import type { AppUser } from '../../types/user';
import { professionalProfileParams, reviewsParams } from '../routeParams';

const professional = { id: 'pro-1' } as Professional;
const me = { id: 'me', companyName: 'Mijn Bedrijf', firstName: 'Jan' } as AppUser;

test.each([
  [{ professional }, false, 'de klant'],
  [{ professional, customerName: '' }, false, 'de klant'],
  [{ professional, canAccessContact: true, customerName: 'An Peeters' }, true, 'An Peeters'],
])('profile parameters %j', (params, canAccessContact, customerName) => {
  expect(professionalProfileParams(params)).toEqual({ professional, canAccessContact, customerName });
});

// The rows walk down the order of names: the opener's, the company, the first name, then the fixed
// word. With no user and no parameters the id stays undefined.
test.each([
  [undefined, me, 'me', 'Mijn Bedrijf'],
  [undefined, { ...me, companyName: '' }, 'me', 'Jan'],
  [undefined, { ...me, companyName: undefined, firstName: '' }, 'me', 'Zelfstandige'],
  [undefined, null, undefined, 'Zelfstandige'],
  [{ professionalId: 'pro-1', professionalName: 'Peeters' }, me, 'pro-1', 'Peeters'],
])('reviews parameters %j for %j', (params, user, professionalId, professionalName) => {
  expect(reviewsParams(params, user as AppUser | null)).toEqual({ professionalId, professionalName });
});
