/*
 * Stores and reads customers' ratings in the `reviews` table through shared query helpers. After a
 * rating is stored, the professional's mean and count are worked out again from the review rows,
 * not adjusted from the previous figures, so a repeated run does not count a rating twice.
 */
import type { Rating, RatingInput } from '../types/rating';
import { hasReview, insertReview, listReviews, matchingReview } from './jobReviewQueries';
import { meanToOneDecimal } from './reviewFigures';
import { supabase } from './supabase';

export class RatingService {
  /** Stores a customer's rating of a job's professional; throws the backend's error. */
  static async addRating(input: RatingInput): Promise<Rating> {
    const rating = await insertReview('reviews', input, '❌ Rating not stored:');
    // Runs after the insert so that the new rating can be counted. It catches its own failures, so
    // a stored rating is still returned when the figures cannot be written.
    await RatingService.updateProfessionalRating(input.professionalId);
    return rating;
  }

  static getRatingsForProfessional(professionalId: string): Promise<Rating[]> {
    return listReviews('reviews', 'professional_id', professionalId, '❌ Ratings not loaded:');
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
      // Ratings 5, 4 and 4 give 13 / 3 = 4.33, written as 4.3 with a count of 3. Without reviews
      // both figures are 0.
      const mean = meanToOneDecimal(ratings);
      const updatedAt = new Date().toISOString();
      // Asks for the changed rows back, because an update that touches no row reports no error.
      const first = await supabase
        .from('professionals')
        .update({ rating: mean, total_reviews: ratings.length, updated_at: updatedAt })
        .eq('user_id', professionalId)
        .select('user_id');
      // Any answer without an error ends here, even one with no changed rows; only an error leads
      // to the second write.
      if (!first.error) {
        if ((first.data ?? []).length === 0) {
          console.log('ℹ️ Average not written from this phone; the backend keeps the professional figures');
        }
        return;
      }
      // Sends the same figures again, with the mean under `average_rating` instead of `rating`.
      const second = await supabase
        .from('professionals')
        .update({ average_rating: mean, total_reviews: ratings.length, updated_at: updatedAt })
        .eq('user_id', professionalId);
      if (second.error) console.error('❌ Average not written:', second.error.message);
    } catch (error) {
      console.error('❌ Average update failed:', error);
    }
  }

  static hasCustomerRatedJob(customerId: string, jobId: string): Promise<boolean> {
    return hasReview('reviews', { customer_id: customerId, job_id: jobId }, '❌ Rating check failed:');
  }

  static getRatingForJob(jobId: string): Promise<Rating | null> {
    return matchingReview('reviews', { job_id: jobId }, '❌ Rating of the job not loaded:');
  }
}
