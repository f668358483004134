import type { JobReview, JobReviewInput } from './jobReview';

/** A professional's review of the customer of a job (a `customer_reviews` row). */
export type CustomerReview = JobReview;

/** What the professional's job detail screen hands to `addCustomerReview`. */
export type CustomerReviewInput = JobReviewInput;

export interface CustomerReviewChanges {
  rating?: number;
  comment?: string | null;
}

export interface CustomerRatingSummary {
  customerId: string;
  /** One decimal; 0 without reviews. */
  averageRating: number;
  totalReviews: number;
  /** Newest first. */
  reviews: CustomerReview[];
}
