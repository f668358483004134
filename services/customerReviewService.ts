/*
 * Stores, reads, changes and deletes the reviews that professionals give customers, and condenses
 * a customer's reviews into rating figures. Inserts and reads go through shared query helpers that
 * receive the table, the columns to match and a log text; updates and deletes address the backend
 * client directly. The rating summary turns a failed read into empty figures, whereas a failed
 * delete is thrown to the caller.
 */
import type {
  CustomerRatingSummary,
  CustomerReview,
  CustomerReviewChanges,
  CustomerReviewInput,
} from '../types/customerReview';
import { hasReview, insertReview, listReviews, matchingReview, writtenReview } from './jobReviewQueries';
import { meanToOneDecimal, newestFirst } from './reviewFigures';
import { supabase } from './supabase';

/** A customer's figures from their reviews. */
export function summarise(customerId: string, reviews: CustomerReview[]): CustomerRatingSummary {
  // The total is the length of the list passed in, not a separate count by the backend.
  return {
    customerId,
    averageRating: meanToOneDecimal(reviews.map((review) => review.rating)),
    totalReviews: reviews.length,
    reviews: newestFirst(reviews),
  };
}

export class CustomerReviewService {
  /** Stores a professional's review of a job's customer; throws the backend's error. */
  static addCustomerReview(input: CustomerReviewInput): Promise<CustomerReview> {
    return insertReview('customer_reviews', input, '❌ Customer review not stored:');
  }

  private static listBy(column: 'customer_id' | 'professional_id', id: string) {
    return listReviews('customer_reviews', column, id, '❌ Customer reviews not loaded:');
  }

  static getReviewsForCustomer(customerId: string): Promise<CustomerReview[]> {
    return CustomerReviewService.listBy('customer_id', customerId);
  }

  static getReviewsByProfessional(professionalId: string): Promise<CustomerReview[]> {
    return CustomerReviewService.listBy('professional_id', professionalId);
  }

  static async getCustomerRatingSummary(customerId: string): Promise<CustomerRatingSummary> {
    try {
      // Awaited inside the try, so a failed read lands in the catch. The caller then gets a total
      // of 0, just as for a customer without reviews, and a profile that loads this beside other
      // figures still gets those.
      return summarise(customerId, await CustomerReviewService.getReviewsForCustomer(customerId));
    } catch (error) {
      console.error('❌ Customer rating summary failed:', error);
      return summarise(customerId, []);
    }
  }

  static hasProfessionalReviewedCustomer(professionalId: string, jobId: string): Promise<boolean> {
    // Both ids must match, so a review by the same professional for another job does not count.
    return hasReview(
      'customer_reviews',
      { professional_id: professionalId, job_id: jobId },
      '❌ Customer review check failed:',
    );
  }

  static getReviewForJob(jobId: string, professionalId: string): Promise<CustomerReview | null> {
    return matchingReview(
      'customer_reviews',
      { job_id: jobId, professional_id: professionalId },
      '❌ Customer review of the job not loaded:',
    );
  }

  static async updateCustomerReview(
    reviewId: string,
    changes: CustomerReviewChanges,
  ): Promise<CustomerReview> {
    const patch: Record<string, unknown> = { updated_at: new Date().toISOString() };
    // Undefined means "leave as stored". Changes of { comment: '' } therefore write an empty
    // comment and the new timestamp but leave the rating alone.
    if (changes.rating !== undefined) patch.rating = changes.rating;
    if (changes.comment !== undefined) patch.comment = changes.comment;
    const answer = await supabase.from('customer_reviews').update(patch).eq('id', reviewId).select().single();
    return writtenReview(answer, '❌ Customer review not updated:');
  }

  static async deleteCustomerReview(reviewId: string): Promise<void> {
    const { error } = await supabase.from('customer_reviews').delete().eq('id', reviewId);
    // The client returns a refusal in its answer instead of throwing it. Deleting an id that
    // matches no row is not an error and ends normally.
    if (error) {
      console.error('❌ Customer review not deleted:', error.code, error.message);
      throw error;
    }
  }
}
