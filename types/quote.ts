export type QuoteStatus = 'pending' | 'accepted' | 'rejected';

/** A `quotes` row as the backend returns it, under its column names. */
export interface Quote {
  id: string;
  job_id: string;
  professional_id: string;
  customer_id: string;
  /** Euros, may carry cents. */
  quoted_price: number;
  /** Hours, may carry decimals. */
  estimated_duration: number;
  description: string | null;
  materials_included: boolean;
  status: QuoteStatus | string;
  created_at: string;
}

/** An offer as the professional's screens send it. */
export interface QuoteInput {
  jobId: string;
  professionalId: string;
  customerId: string;
  quotedPrice: number;
  estimatedDuration: number;
  description?: string;
  materialsIncluded?: boolean;
}

export interface ApproveQuoteInput {
  jobId: string;
  /** The signed-in customer. */
  customerId: string;
  quoteId: string;
}

export interface RejectAllQuotesInput {
  jobId: string;
  customerId: string;
}
