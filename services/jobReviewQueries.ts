// The reads and writes that ratings (`reviews`) and customer reviews (`customer_reviews`) share: both tables
// hold one side's review of the other side of a job, in the same columns.
import type { DbReviewRow, JobReview, JobReviewInput } from '../types/jobReview';
import { NO_ROW_CODE } from './reviewFigures';
import { supabase } from './supabase';

export type ReviewTable = 'reviews' | 'customer_reviews';
type ReviewColumn = 'job_id' | 'customer_id' | 'professional_id';
/** Column values a review must match, applied in the order given. */
type ReviewMatch = Partial<Record<ReviewColumn, string>>;
type RowAnswer = { data: unknown; error: { code: string; message: string } | null };

export function toJobReview(row: DbReviewRow): JobReview {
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

/** The review a write answered; logs `failure` with the backend's error and throws it. */
export function writtenReview({ data, error }: RowAnswer, failure: string): JobReview {
  if (error) {
    console.error(failure, error.code, error.message);
    throw error;
  }
  return toJobReview(data as DbReviewRow);
}

/** Stores a review; logs `failure` and throws the backend's error. */
export async function insertReview(
  table: ReviewTable,
  input: JobReviewInput,
  failure: string,
): Promise<JobReview> {
  const answer = await supabase
    .from(table)
    .insert({
      job_id: input.jobId,
      customer_id: input.customerId,
      professional_id: input.professionalId,
      rating: input.rating,
      comment: input.comment ? input.comment : null,
    })
    .select()
    .single();
  return writtenReview(answer, failure);
}

/** The reviews whose `column` is `id`, newest first; empty (logged as `failure`) on any failure. */
export async function listReviews(
  table: ReviewTable,
  column: ReviewColumn,
  id: string,
  failure: string,
): Promise<JobReview[]> {
  try {
    const { data, error } = await supabase
      .from(table)
      .select('*')
      .eq(column, id)
      .order('created_at', { ascending: false });
    if (error) throw error;
    return ((data ?? []) as DbReviewRow[]).map(toJobReview);
  } catch (error) {
    console.error(failure, error);
    return [];
  }
}

function matching(table: ReviewTable, columns: string, match: ReviewMatch) {
  let query = supabase.from(table).select(columns);
  for (const [column, value] of Object.entries(match)) query = query.eq(column, value);
  return query.maybeSingle();
}

/** Whether a review matches; false (logged as `failure`) on any failure. */
export async function hasReview(table: ReviewTable, match: ReviewMatch, failure: string): Promise<boolean> {
  try {
    const { data, error } = await matching(table, 'id', match);
    if (error && error.code !== NO_ROW_CODE) {
      console.error(failure, error.message);
      return false;
    }
    return !!data;
  } catch (error) {
    console.error(failure, error);
    return false;
  }
}

/** The one review that matches; null when there is none, and (logged as `failure`) on any failure. */
export async function matchingReview(
  table: ReviewTable,
  match: ReviewMatch,
  failure: string,
): Promise<JobReview | null> {
  try {
    const { data, error } = await matching(table, '*', match);
    if (error && error.code !== NO_ROW_CODE) {
      console.error(failure, error.message);
      return null;
    }
    return data ? toJobReview(data as unknown as DbReviewRow) : null;
  } catch (error) {
    console.error(failure, error);
    return null;
  }
}
