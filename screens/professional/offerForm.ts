// The offer a professional makes on a job, as both the feed and the job detail read it from their fields.
import type { Job } from '../../types/job';
import type { QuoteInput } from '../../types/quote';
import { budgetAmount, durationAmount } from '../../utils/jobFields';
import { parseAmount } from '../../utils/numbers';

/** The refusal of an offer without an explanation; a fixed Dutch text. */
export const OFFER_EXPLANATION_REQUIRED = 'Gelieve een korte uitleg te geven (verplicht).';
/** The explanation field's label and placeholder; a fixed Dutch text. */
export const OFFER_EXPLANATION_LABEL = 'Uitleg (verplicht)';

/**
 * A number from an offer field: the first "," becomes ".", all white space goes, and the rest must be one
 * decimal number; an empty rest reads as 0, anything else as NaN.
 */
export function parseOfferNumber(text: string): number {
  const rest = text.replace(/\s/g, '');
  if (rest === '') return 0;
  return parseAmount(rest) ?? NaN;
}

/** An amount as the field's first text: empty for 0, plain digits otherwise. */
export function offerFieldText(amount: number): string {
  return amount === 0 ? '' : String(amount);
}

export interface OfferFields {
  price: string;
  duration: string;
  explanation: string;
}

/** The fields as the sheet opens for a job: its budget and duration, no explanation. */
export function offerFieldsFor(job: Pick<Job, 'budget' | 'duration'>): OfferFields {
  return {
    price: offerFieldText(budgetAmount(job.budget)),
    duration: offerFieldText(durationAmount(job.duration)),
    explanation: '',
  };
}

export type OfferProblem = 'price' | 'duration' | 'explanation';

export type CheckedOffer =
  | { ok: true; quotedPrice: number; estimatedDuration: number; description: string }
  | { ok: false; problem: OfferProblem };

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** The three checks in their order: price, duration, explanation; the first that fails is the answer. */
export function checkOffer(fields: OfferFields): CheckedOffer {
  const quotedPrice = parseOfferNumber(fields.price);
  const estimatedDuration = parseOfferNumber(fields.duration);
  const description = fields.explanation.trim();
  if (!positive(quotedPrice)) return { ok: false, problem: 'price' };
  if (!positive(estimatedDuration)) return { ok: false, problem: 'duration' };
  if (description === '') return { ok: false, problem: 'explanation' };
  return { ok: true, quotedPrice, estimatedDuration, description };
}

/** The dialog text of a refused offer. */
export function offerProblemText(problem: OfferProblem, t: (key: string) => string): string {
  if (problem === 'price') return t('invalidOfferPrice');
  if (problem === 'duration') return t('invalidOfferDuration');
  return OFFER_EXPLANATION_REQUIRED;
}

/** What goes to the quote service; the materials flag is left to its default. */
export function quoteInputFor(
  job: Pick<Job, 'id' | 'customer_id'>,
  professionalId: string,
  offer: Extract<CheckedOffer, { ok: true }>,
): QuoteInput {
  return {
    jobId: job.id,
    professionalId,
    customerId: job.customer_id,
    quotedPrice: offer.quotedPrice,
    estimatedDuration: offer.estimatedDuration,
    description: offer.description,
  };
}
