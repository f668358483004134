// What a professional reads of a customer's standing: the job count and the reviews other professionals gave.
import { CustomerReviewService } from './customerReviewService';
import { JobService } from './jobService';
import type { CustomerReview } from '../types/customerReview';

export interface CustomerProfileFigures {
  /** The backend's exact count over all the customer's jobs; null when it gave none. */
  totalJobs: number | null;
  averageRating: number;
  totalReviews: number;
  reviews: CustomerReview[];
}

/** The figures for the customer's profile: the job count and the rating summary, read side by side. */
export async function getCustomerProfileFigures(customerId: string): Promise<CustomerProfileFigures> {
  const [totalJobs, summary] = await Promise.all([
    JobService.countJobsForCustomer(customerId),
    CustomerReviewService.getCustomerRatingSummary(customerId),
  ]);
  return {
    totalJobs,
    averageRating: summary.averageRating ?? 0,
    totalReviews: summary.totalReviews ?? 0,
    reviews: summary.reviews ?? [],
  };
}
