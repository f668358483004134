import type {
  CustomerRatingSummary,
  CustomerReview,
  CustomerReviewChanges,
  CustomerReviewInput,
} from '../types/customerReview';
import type { DbReviewRow } from '../types/rating';
import { meanToOneDecimal, newestFirst, NO_ROW_CODE } from './reviewFigures';
import { supabase } from './supabase';

export function toCustomerReview(row: DbReviewRow): CustomerReview {
  return {
    id: row.id,
    jobId: row.job_id,
    customerId: row.customer_id,
    professionalId: row.professional_id,
    rating: Number(row.rating),
    comment: row.comment,
    createdAt: new Date(row.created_at),
    updatedAt: new Date(row.updated_at),
  };
}

/** A customer's figures from their reviews. */
export function summarise(customerId: string, reviews: CustomerReview[]): CustomerRatingSummary {
  return {
    customerId,
    averageRating: meanToOneDecimal(reviews.map((review) => review.rating)),
    totalReviews: reviews.length,
    reviews: newestFirst(reviews),
  };
}

export class CustomerReviewService {
  /** Stores a professional's review of a job's customer; throws the backend's error. */
  static async addCustomerReview(input: CustomerReviewInput): Promise<CustomerReview> {
    const { data, error } = await supabase
      .from('customer_reviews')
      .insert({
        job_id: input.jobId,
        customer_id: input.customerId,
        professional_id: input.professionalId,
        rating: input.rating,
        comment: input.comment ? input.comment : null,
      })
      .select()
      .single();
    if (error) {
      console.error('❌ Customer review not stored:', error.code, error.message);
      throw error;
    }
    return toCustomerReview(data as DbReviewRow);
  }

  private static async listBy(column: 'customer_id' | 'professional_id', id: string) {
    try {
      const { data, error } = await supabase
        .from('customer_reviews')
        .select('*')
        .eq(column, id)
        .order('created_at', { ascending: false });
      if (error) throw error;
      return ((data ?? []) as DbReviewRow[]).map(toCustomerReview);
    } catch (error) {
      console.error('❌ Customer reviews not loaded:', error);
      return [];
    }
  }

  static getReviewsForCustomer(customerId: string): Promise<CustomerReview[]> {
    return CustomerReviewService.listBy('customer_id', customerId);
  }

  static getReviewsByProfessional(professionalId: string): Promise<CustomerReview[]> {
    return CustomerReviewService.listBy('professional_id', professionalId);
  }

  static async getCustomerRatingSummary(customerId: string): Promise<CustomerRatingSummary> {
    try {
      return summarise(customerId, await CustomerReviewService.getReviewsForCustomer(customerId));
    } catch (error) {
      console.error('❌ Customer rating summary failed:', error);
      return summarise(customerId, []);
    }
  }

  static async hasProfessionalReviewedCustomer(professionalId: string, jobId: string): Promise<boolean> {
    try {
      const { data, error } = await supabase
        .from('customer_reviews')
        .select('id')
        .eq('professional_id', professionalId)
        .eq('job_id', jobId)
        .maybeSingle();
      if (error && error.code !== NO_ROW_CODE) {
        console.error('❌ Customer review check failed:', error.message);
        return false;
      }
      return !!data;
    } catch (error) {
      console.error('❌ Customer review check failed:', error);
      return false;
    }
  }

  static async getReviewForJob(jobId: string, professionalId: string): Promise<CustomerReview | null> {
    try {
      const { data, error } = await supabase
        .from('customer_reviews')
        .select('*')
        .eq('job_id', jobId)
        .eq('professional_id', professionalId)
        .maybeSingle();
      if (error && error.code !== NO_ROW_CODE) {
        console.error('❌ Customer review of the job not loaded:', error.message);
        return null;
      }
      return data ? toCustomerReview(data as DbReviewRow) : null;
    } catch (error) {
      console.error('❌ Customer review of the job not loaded:', error);
      return null;
    }
  }

  static async updateCustomerReview(
    reviewId: string,
    changes: CustomerReviewChanges,
  ): Promise<CustomerReview> {
    const patch: Record<string, unknown> = { updated_at: new Date().toISOString() };
    if (changes.rating !== undefined) patch.rating = changes.rating;
    if (changes.comment !== undefined) patch.comment = changes.comment;
    const { data, error } = await supabase
      .from('customer_reviews')
      .update(patch)
      .eq('id', reviewId)
      .select()
      .single();
    if (error) {
      console.error('❌ Customer review not updated:', error.code, error.message);
      throw error;
    }
    return toCustomerReview(data as DbReviewRow);
  }

  static async deleteCustomerReview(reviewId: string): Promise<void> {
    const { error } = await supabase.from('customer_reviews').delete().eq('id', reviewId);
    if (error) {
      console.error('❌ Customer review not deleted:', error.code, error.message);
      throw error;
    }
  }
}
