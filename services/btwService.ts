// Checks Belgian VAT numbers against the EU VAT-number service (VIES).
import { VAT_SERVICE_URL } from '../config/settings';

export interface BTWCompany {
  name: string;
  address: string;
  city: string;
  postalCode: string;
  country: string;
}

export interface BTWVerificationResult {
  valid: boolean;
  /** Only for a valid number. */
  company?: BTWCompany;
  /** Only for a number that is not valid: a Dutch text to show. */
  error?: string;
}

const BELGIAN_VAT = /^BE[0-9]{10}$/;

export const BTW_ERRORS = {
  invalidFormat: 'Ongeldig BTW nummer format. Gebruik BE0123456789',
  failed: 'Verificatie gefaald. Probeer het later opnieuw.',
  notFound: 'BTW nummer niet gevonden in het EU register',
} as const;

interface ViesAnswer {
  isValid?: unknown;
  name?: unknown;
  address?: unknown;
  city?: unknown;
  postalCode?: unknown;
  countryCode?: unknown;
}

function normalize(number: string): string {
  return number.replace(/\s/g, '').toUpperCase();
}

/** The answer's text, or the fallback when it has none (an empty text counts as none). */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export class BTWService {
  static readonly VIES_API_URL = `${VAT_SERVICE_URL.replace(/\/+$/, '')}/taxation_customs/vies/rest-api/ms/BE/vat/`;

  /** Whether the text has the form "BE" and ten digits (blanks and letter case aside). */
  static validateBTWFormat(number: string): boolean {
    return BELGIAN_VAT.test(normalize(number));
  }

  /** The number as "BE 012 345 6789"; a text that is not twelve characters long comes back normalised. */
  static formatBTWNumber(number: string): string {
    const text = normalize(number);
    if (text.length !== 12) return text;
    return `${text.slice(0, 2)} ${text.slice(2, 5)} ${text.slice(5, 8)} ${text.slice(8)}`;
  }

  /** Asks the service whether the number is registered; never throws. */
  static async verifyBTWNumber(number: string): Promise<BTWVerificationResult> {
    const normalized = normalize(number);
    // Checked before it becomes part of the address.
    if (!BELGIAN_VAT.test(normalized)) return { valid: false, error: BTW_ERRORS.invalidFormat };

    let answer: ViesAnswer;
    try {
      const response = await fetch(`${BTWService.VIES_API_URL}${normalized}`, {
        method: 'GET',
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      answer = (await response.json()) as ViesAnswer;
    } catch (error) {
      console.error('BTW verification error:', error instanceof Error ? error.message : error);
      return { valid: false, error: BTW_ERRORS.failed };
    }

    if (answer?.isValid !== true) return { valid: false, error: BTW_ERRORS.notFound };
    return {
      valid: true,
      company: {
        name: textOr(answer.name, 'Onbekend'),
        address: textOr(answer.address, ''),
        city: textOr(answer.city, ''),
        postalCode: textOr(answer.postalCode, ''),
        country: textOr(answer.countryCode, 'BE'),
      },
    };
  }
}
