import type { DbReviewRow, Rating, RatingInput } from '../types/rating';
import { meanToOneDecimal, NO_ROW_CODE } from './reviewFigures';
import { supabase } from './supabase';

export function toRating(row: DbReviewRow): Rating {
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

export class RatingService {
  /** Stores a customer's rating of a job's professional; throws the backend's error. */
  static async addRating(input: RatingInput): Promise<Rating> {
    const { data, error } = await supabase
      .from('reviews')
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
      console.error('❌ Rating not stored:', error.code, error.message);
      throw error;
    }
    await RatingService.updateProfessionalRating(input.professionalId);
    return toRating(data as DbReviewRow);
  }

  static async getRatingsForProfessional(professionalId: string): Promise<Rating[]> {
    try {
      const { data, error } = await supabase
        .from('reviews')
        .select('*')
        .eq('professional_id', professionalId)
        .order('created_at', { ascending: false });
      if (error) throw error;
      return ((data ?? []) as DbReviewRow[]).map(toRating);
    } catch (error) {
      console.error('❌ Ratings not loaded:', error);
      return [];
    }
  }

  /**
   * Writes the professional's mean and count. The backend keeps these figures itself and refuses the
   * phone's write; a refusal is only logged. Never throws.
   */
  static async updateProfessionalRating(professionalId: string): Promise<void> {
    try {
      const { data, error } = await supabase
        .from('reviews')
        .select('rating')
        .eq('professional_id', professionalId);
      if (error) {
        console.error('❌ Ratings for the average not read:', error.message);
        return;
      }
      const ratings = ((data ?? []) as { rating: number }[]).map((row) => Number(row.rating));
      const mean = meanToOneDecimal(ratings);
      const updatedAt = new Date().toISOString();
      const first = await supabase
        .from('professionals')
        .update({ rating: mean, total_reviews: ratings.length, updated_at: updatedAt })
        .eq('user_id', professionalId)
        .select('user_id');
      if (!first.error) {
        if ((first.data ?? []).length === 0) {
          console.log('ℹ️ Average not written from this phone; the backend keeps the professional figures');
        }
        return;
      }
      const second = await supabase
        .from('professionals')
        .update({ average_rating: mean, total_reviews: ratings.length, updated_at: updatedAt })
        .eq('user_id', professionalId);
      if (second.error) console.error('❌ Average not written:', second.error.message);
    } catch (error) {
      console.error('❌ Average update failed:', error);
    }
  }

  static async hasCustomerRatedJob(customerId: string, jobId: string): Promise<boolean> {
    try {
      const { data, error } = await supabase
        .from('reviews')
        .select('id')
        .eq('customer_id', customerId)
        .eq('job_id', jobId)
        .maybeSingle();
      if (error && error.code !== NO_ROW_CODE) {
        console.error('❌ Rating check failed:', error.message);
        return false;
      }
      return !!data;
    } catch (error) {
      console.error('❌ Rating check failed:', error);
      return false;
    }
  }

  static async getRatingForJob(jobId: string): Promise<Rating | null> {
    try {
      const { data, error } = await supabase.from('reviews').select('*').eq('job_id', jobId).maybeSingle();
      if (error && error.code !== NO_ROW_CODE) {
        console.error('❌ Rating of the job not loaded:', error.message);
        return null;
      }
      return data ? toRating(data as DbReviewRow) : null;
    } catch (error) {
      console.error('❌ Rating of the job not loaded:', error);
      return null;
    }
  }
}
