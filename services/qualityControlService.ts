/*
 * Stores the customer's answer after a job as a row of `job_issues`, reads and resolves such rows,
 * and lists the jobs that still wait for an answer. Rows of `job_issues` reach callers as
 * `JobIssue` objects through one shared converter, while waiting jobs keep their column names and
 * gain a professional's summary. The two writes throw on a backend error. The reads log it and
 * answer null, false or an empty list, so a caller cannot tell a failed read from one that found
 * nothing. No state is kept between calls.
 */
import type { DbJobIssueRow, JobIssue, QualityCheckInput } from '../types/qualityCheck';
import { NO_ROW_CODE } from './reviewFigures';
import { supabase } from './supabase';

/** The professional's summary of a job waiting for its check, joined through the professional's users row. */
const AWAITING_SELECT =
  '*, professional:users!jobs_professional_id_fkey(id, name, phone, email, professionals(business_name))';

/**
 * The nested business entry is typed as one object, a list or null, so code reading it has to
 * handle each shape.
 */
type EmbeddedProfessional = {
  id: string;
  name: string | null;
  phone: string | null;
  email: string | null;
  professionals?: { business_name: string | null } | { business_name: string | null }[] | null;
} | null;

export interface ProfessionalSummary {
  id: string;
  first_name: string;
  last_name: string;
  business_name: string | null;
  phone: string | null;
  email: string | null;
}

/**
 * Splits the single `name` at its spaces: the first part becomes the first name and the rest is
 * joined again, so "Jan de Vries" gives "Jan" and "de Vries". A one-word name leaves `last_name`
 * empty, and a null name leaves both empty.
 */
function summaryOf(professional: EmbeddedProfessional): ProfessionalSummary | null {
  if (!professional) return null;
  const [firstName = '', ...rest] = (professional.name ?? '').split(' ');
  // From a list only the first entry counts. An empty list gives undefined, which the optional
  // chaining below turns into a null business name.
  const business = Array.isArray(professional.professionals)
    ? professional.professionals[0]
    : professional.professionals;
  return {
    id: professional.id,
    first_name: firstName,
    last_name: rest.join(' '),
    business_name: business?.business_name ?? null,
    phone: professional.phone,
    email: professional.email,
  };
}

export class QualityControlService {
  /**
   * Uses no `this`, which lets `list` hand it to `map` as a bare function. Missing photos become
   * an empty list, so callers can loop without a null check.
   */
  static transformJobIssue(row: DbJobIssueRow): JobIssue {
    const issue: JobIssue = {
      id: row.id,
      jobId: row.job_id,
      customerId: row.customer_id,
      professionalId: row.professional_id,
      hasIssues: row.has_issues,
      issueDescription: row.issue_description,
      issuePhotos: row.issue_photos ?? [],
      isResolved: row.is_resolved,
      resolutionNotes: row.resolution_notes,
      resolvedBy: row.resolved_by,
      createdAt: new Date(row.created_at),
      updatedAt: new Date(row.updated_at),
    };
    // The field stays absent on an unresolved check. Converting a null here would give a date in
    // 1970 instead.
    if (row.resolved_at) issue.resolvedAt = new Date(row.resolved_at);
    return issue;
  }

  /** Stores the customer's answer; the backend moves the job. Throws the backend's error. */
  static async submitQualityCheck(input: QualityCheckInput): Promise<JobIssue> {
    // Asks for the inserted row back, so the answer carries the id and timestamps as stored. An
    // empty description is saved as null.
    const { data, error } = await supabase
      .from('job_issues')
      .insert({
        job_id: input.jobId,
        customer_id: input.customerId,
        professional_id: input.professionalId,
        has_issues: input.hasIssues,
        issue_description: input.issueDescription ? input.issueDescription : null,
        issue_photos: input.issuePhotos ?? [],
      })
      .select()
      .single();
    if (error) {
      console.error('❌ Quality check not stored:', error.code, error.message);
      throw error;
    }
    return QualityControlService.transformJobIssue(data as DbJobIssueRow);
  }

  /**
   * Null means either that the job has no check or that the read failed; only the log tells them
   * apart.
   */
  static async getQualityCheckForJob(jobId: string): Promise<JobIssue | null> {
    try {
      const { data, error } = await supabase.from('job_issues').select('*').eq('job_id', jobId).maybeSingle();
      if (error) throw error;
      return data ? QualityControlService.transformJobIssue(data as DbJobIssueRow) : null;
    } catch (error) {
      console.error('❌ Quality check not loaded:', error);
      return null;
    }
  }

  /**
   * Each filter entry adds an equality test and all of them must hold. An empty filter would add
   * no restriction, so callers must pass at least one column.
   */
  private static async list(filter: Record<string, string | boolean>): Promise<JobIssue[]> {
    try {
      let query = supabase.from('job_issues').select('*');
      // Each `eq` result is assigned back so that the conditions add up before the query is
      // awaited.
      for (const [column, value] of Object.entries(filter)) query = query.eq(column, value);
      const { data, error } = await query.order('created_at', { ascending: false });
      if (error) throw error;
      return ((data ?? []) as DbJobIssueRow[]).map(QualityControlService.transformJobIssue);
    } catch (error) {
      console.error('❌ Quality checks not loaded:', error);
      return [];
    }
  }

  /** The professional's checks with problems, newest first. */
  static getQualityChecksForProfessional(professionalId: string): Promise<JobIssue[]> {
    return QualityControlService.list({ professional_id: professionalId, has_issues: true });
  }

  /**
   * Unlike the professional's list, this one includes checks without problems.
   */
  static getQualityChecksForCustomer(customerId: string): Promise<JobIssue[]> {
    return QualityControlService.list({ customer_id: customerId });
  }

  /**
   * Calling it without notes, or with empty ones, overwrites earlier notes with null. `single`
   * demands exactly one updated row, so an id that matches nothing ends in a throw.
   */
  static async resolveIssues(checkId: string, notes?: string): Promise<JobIssue> {
    const { data, error } = await supabase
      .from('job_issues')
      .update({ is_resolved: true, resolution_notes: notes ? notes : null })
      .eq('id', checkId)
      .select()
      .single();
    if (error) {
      console.error('❌ Issues not marked resolved:', error.code, error.message);
      throw error;
    }
    return QualityControlService.transformJobIssue(data as DbJobIssueRow);
  }

  /**
   * True as soon as a check is stored for the job, whatever its `has_issues` or `is_resolved`
   * says.
   */
  static async hasQualityCheckCompleted(jobId: string): Promise<boolean> {
    try {
      const { data, error } = await supabase
        .from('job_issues')
        .select('id')
        .eq('job_id', jobId)
        .maybeSingle();
      // This code is not treated as a failure: it skips the log and the missing data then gives
      // false.
      if (error && error.code !== NO_ROW_CODE) {
        console.error('❌ Quality check look-up failed:', error.message);
        return false;
      }
      return !!data;
    } catch (error) {
      console.error('❌ Quality check look-up failed:', error);
      return false;
    }
  }

  /** The customer's jobs waiting for a check, the longest wait first, each with its professional's summary. */
  static async getJobsAwaitingQualityCheck(
    customerId: string,
  ): Promise<(Record<string, unknown> & { professionals: ProfessionalSummary | null })[]> {
    try {
      const { data, error } = await supabase
        .from('jobs')
        .select(AWAITING_SELECT)
        .eq('customer_id', customerId)
        .eq('status', 'awaiting_quality_check')
        .order('awaiting_quality_check_since', { ascending: true });
      if (error) throw error;
      // Takes the raw `professional` out of the job and puts the flattened summary back under
      // `professionals`; the job's other columns pass through unchanged.
      return ((data ?? []) as unknown as Record<string, unknown>[]).map(({ professional, ...job }) => ({
        ...job,
        professionals: summaryOf(professional as EmbeddedProfessional),
      }));
    } catch (error) {
      console.error('❌ Jobs awaiting a check not loaded:', error);
      return [];
    }
  }
}
