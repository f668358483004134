/** One side's review of the other side of a job: a `reviews` or `customer_reviews` row as the app holds it. */
export interface JobReview {
  id: string;
  jobId: string;
  customerId: string;
  professionalId: string;
  rating: number;
  comment: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/** What a job detail screen hands to the service that stores a review. */
export interface JobReviewInput {
  jobId: string;
  customerId: string;
  professionalId: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  comment?: string;
}

/** A `reviews` or `customer_reviews` row as the backend answers it. */
export interface DbReviewRow {
  id: string;
  job_id: string;
  customer_id: string;
  professional_id: string;
  rating: number;
  comment: string | null;
  created_at: string;
  updated_at: string;
}
