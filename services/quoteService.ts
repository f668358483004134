import { DEFAULT_PROFESSIONAL_DISPLAY_NAME, JOB_STATUS } from '../constants/jobStatus';
import { OFFER_ALREADY_ACCEPTED } from '../constants/offerMessages';
import type { ApproveQuoteInput, Quote, QuoteInput, RejectAllQuotesInput } from '../types/quote';
import { messageOf, toThrowable } from './backendErrors';
import { pushNotificationService } from './pushNotificationService';
import { supabase } from './supabase';

const DEFAULT_JOB_TITLE = 'Klus';
const DEFAULT_CUSTOMER_NAME = 'Klant';
/** The statuses in which a job still takes offers and an offer can still be chosen. */
const OPEN_FOR_OFFERS: string[] = [JOB_STATUS.PENDING, JOB_STATUS.PENDING_APPROVAL];

/** A text column of one row, or null when the read failed or found none. */
function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Offers on jobs: the `quotes` table. */
export class QuoteService {
  /** The job's offers of every status, oldest first. */
  static async getQuotesForJob(jobId: string): Promise<Quote[]> {
    const { data, error } = await supabase
      .from('quotes')
      .select('*')
      .eq('job_id', jobId)
      .order('created_at', { ascending: true });
    if (error) throw toThrowable(error);
    return (data ?? []) as Quote[];
  }

  /**
   * Stores the professional's offer (renewing an earlier one on the same job), tells the customer and binds
   * the job to the professional while it is still open for offers.
   */
  static async createOrUpdateQuote(input: QuoteInput): Promise<Quote> {
    // At most one offer per job, professional and customer is meant; should two exist, renew either.
    const { data: found, error: lookUpError } = await supabase
      .from('quotes')
      .select('*')
      .eq('job_id', input.jobId)
      .eq('professional_id', input.professionalId)
      .eq('customer_id', input.customerId)
      .limit(1);
    if (lookUpError) throw toThrowable(lookUpError);

    const terms = {
      quoted_price: input.quotedPrice,
      estimated_duration: input.estimatedDuration,
      description: input.description ?? null,
      materials_included: input.materialsIncluded ?? false,
      status: 'pending',
    };
    const existing = (found as Quote[] | null)?.[0];
    if (existing?.status === 'accepted') throw new Error(OFFER_ALREADY_ACCEPTED);
    const { data, error } = existing
      ? await supabase.from('quotes').update(terms).eq('id', existing.id).select().single()
      : await supabase
          .from('quotes')
          .insert({
            job_id: input.jobId,
            professional_id: input.professionalId,
            customer_id: input.customerId,
            ...terms,
          })
          .select()
          .single();
    if (error) throw toThrowable(error);
    const quote = data as Quote;

    try {
      const [professional, job] = await Promise.all([
        supabase.from('users').select('name').eq('id', input.professionalId).single(),
        supabase.from('jobs').select('title').eq('id', input.jobId).single(),
      ]);
      await pushNotificationService.notifyCustomerOfJobAcceptance({
        customerId: input.customerId,
        jobId: input.jobId,
        jobTitle: textOrNull(job.data?.title) ?? DEFAULT_JOB_TITLE,
        professionalName: textOrNull(professional.data?.name) ?? DEFAULT_PROFESSIONAL_DISPLAY_NAME,
      });
    } catch (notifyError) {
      console.warn('⚠️ Quote notification failed:', messageOf(notifyError));
    }

    try {
      // The guard travels in the request: a job that has moved on meanwhile is left as it is.
      const { error: bindError } = await supabase
        .from('jobs')
        .update({ status: JOB_STATUS.PENDING_APPROVAL, professional_id: input.professionalId })
        .eq('id', input.jobId)
        .in('status', OPEN_FOR_OFFERS);
      if (bindError) console.warn('⚠️ Job status update after quote failed:', bindError.message);
    } catch (bindError) {
      console.warn('⚠️ Job status update after quote failed:', messageOf(bindError));
    }
    return quote;
  }

  /**
   * The customer chooses an offer: the job, while still open for offers, is accepted for the offer's
   * professional at its price and duration, and the backend accepts that offer and rejects the others in the
   * same write. Then the professional is told.
   */
  static async approveQuote({ jobId, customerId, quoteId }: ApproveQuoteInput): Promise<void> {
    const { data: quote, error: quoteError } = await supabase
      .from('quotes')
      .select('*')
      .eq('id', quoteId)
      .eq('job_id', jobId)
      .eq('customer_id', customerId)
      .maybeSingle();
    if (quoteError) throw toThrowable(quoteError);
    if (!quote) throw new Error('Quote not found');

    const { data: job, error: jobError } = await supabase
      .from('jobs')
      .select('id, title, status')
      .eq('id', jobId)
      .maybeSingle();
    if (jobError) throw toThrowable(jobError);
    if (!job) throw new Error('Job not found');
    // Checked before the offers change, so choosing an offer of a job that has moved on changes nothing.
    if (!OPEN_FOR_OFFERS.includes(job.status)) throw new Error('Job niet gevonden of al verwerkt');

    const { data: accepted, error: jobUpdateError } = await supabase
      .from('jobs')
      .update({
        professional_id: quote.professional_id,
        status: JOB_STATUS.ACCEPTED,
        budget: quote.quoted_price,
        duration: quote.estimated_duration,
      })
      .eq('id', jobId)
      .eq('customer_id', customerId)
      .in('status', OPEN_FOR_OFFERS)
      .select();
    if (jobUpdateError) throw toThrowable(jobUpdateError);
    if (!accepted || accepted.length === 0) throw new Error('Job niet gevonden of al verwerkt');

    const { data: customer } = await supabase.from('users').select('name').eq('id', customerId).single();
    await pushNotificationService.notifyProfessionalOfApproval({
      professionalId: quote.professional_id,
      jobId: job.id,
      jobTitle: job.title,
      customerName: textOrNull(customer?.name) ?? DEFAULT_CUSTOMER_NAME,
    });
  }

  /** The offer of a professional whom the customer turned down for the job is rejected. */
  static async rejectOffer(jobId: string, customerId: string, professionalId: string): Promise<void> {
    const { error } = await supabase
      .from('quotes')
      .update({ status: 'rejected' })
      .eq('job_id', jobId)
      .eq('customer_id', customerId)
      .eq('professional_id', professionalId);
    if (error) throw toThrowable(error);
  }

  /**
   * Opens the job again and rejects every offer of it. Sends no message. The job goes first: the offer of
   * the professional who holds an accepted job stays accepted until the job is freed.
   */
  static async rejectAllQuotes({ jobId, customerId }: RejectAllQuotesInput): Promise<void> {
    const { error } = await supabase
      .from('jobs')
      .update({ status: JOB_STATUS.PENDING, professional_id: null })
      .eq('id', jobId)
      .eq('customer_id', customerId);
    if (error) throw toThrowable(error);

    const { error: rejectError } = await supabase
      .from('quotes')
      .update({ status: 'rejected' })
      .eq('job_id', jobId)
      .eq('customer_id', customerId);
    if (rejectError) throw toThrowable(rejectError);
  }
}
