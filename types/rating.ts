import type { JobReview, JobReviewInput } from './jobReview';

/** A customer's rating of the professional of a job (a `reviews` row). */
export type Rating = JobReview;

/** What the customer's job detail screen hands to `addRating`. */
export type RatingInput = JobReviewInput;

/** A professional's figures computed from held ratings. */
export interface ProfessionalRating {
  professionalId: string;
  /** One decimal. */
  averageRating: number;
  totalRatings: number;
  /** Newest first. */
  ratings: Rating[];
}
