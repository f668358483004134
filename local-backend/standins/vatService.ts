import { decodePath } from '../http';
import { json, type StandinRequest, type StandinResponse } from './types';

export const VAT_PATH_PREFIX = '/taxation_customs/vies/rest-api/ms/BE/vat/';

interface Registration {
  name: string;
  address: string;
}

// Registered Belgian numbers of the stand-in; every other well-formed number is not registered.
const REGISTERED: Record<string, Registration> = {
  '0123456749': { name: 'BV KLUSWERK DEMO', address: 'Stationsstraat 1\n3900 Pelt' },
  '0417497106': { name: 'NV BOUWTEST', address: 'Grote Markt 10\n1000 Brussel' },
  '1020304002': { name: 'SCHILDERWERKEN PROEF', address: 'Kerkstraat 5\n9000 Gent' },
};

/** Answers like the EU VAT-number service's REST interface, for Belgian numbers. */
export class VatService {
  handle(request: StandinRequest): StandinResponse {
    if (!request.path.startsWith(VAT_PATH_PREFIX))
      return json(404, { actionSucceed: false, errorWrappers: [{ error: 'NOT_FOUND' }] });
    if (request.method !== 'GET')
      return json(405, { actionSucceed: false, errorWrappers: [{ error: 'METHOD_NOT_ALLOWED' }] });
    const raw = (decodePath(request.path.slice(VAT_PATH_PREFIX.length)) ?? '').toUpperCase();
    const number = raw.startsWith('BE') ? raw.slice(2) : raw;
    if (!/^[01]\d{9}$/.test(number))
      return json(400, { actionSucceed: false, errorWrappers: [{ error: 'INVALID_INPUT' }] });
    const registration = REGISTERED[number];
    return json(200, {
      countryCode: 'BE',
      vatNumber: number,
      requestDate: new Date().toISOString(),
      isValid: Boolean(registration),
      requestIdentifier: '',
      name: registration?.name ?? '---',
      address: registration?.address ?? '---',
      traderName: '---',
      traderStreet: '---',
      traderPostalCode: '---',
      traderCity: '---',
      traderCompanyType: '---',
      traderNameMatch: 'NOT_PROCESSED',
      traderStreetMatch: 'NOT_PROCESSED',
      traderPostalCodeMatch: 'NOT_PROCESSED',
      traderCityMatch: 'NOT_PROCESSED',
      traderCompanyTypeMatch: 'NOT_PROCESSED',
    });
  }
}
