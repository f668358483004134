/** A professional's review of the customer of a job (a `customer_reviews` row). */
export interface CustomerReview {
  id: string;
  jobId: string;
  customerId: string;
  professionalId: string;
  rating: number;
  comment: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/** What the professional's job detail screen hands to `addCustomerReview`. */
export interface CustomerReviewInput {
  jobId: string;
  customerId: string;
  professionalId: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  comment?: string;
}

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
