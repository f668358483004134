/** A customer's rating of the professional of a job (a `reviews` row). */
export interface Rating {
  id: string;
  jobId: string;
  customerId: string;
  professionalId: string;
  rating: number;
  comment: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/** What the customer's job detail screen hands to `addRating`. */
export interface RatingInput {
  jobId: string;
  customerId: string;
  professionalId: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  comment?: string;
}

/** A professional's figures computed from held ratings. */
export interface ProfessionalRating {
  professionalId: string;
  /** One decimal. */
  averageRating: number;
  totalRatings: number;
  /** Newest first. */
  ratings: Rating[];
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
