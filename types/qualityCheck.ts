/** A customer's quality check of a job (a `job_issues` row). */
export interface JobIssue {
  id: string;
  jobId: string;
  customerId: string;
  professionalId: string;
  hasIssues: boolean;
  issueDescription: string | null;
  issuePhotos: string[];
  isResolved: boolean;
  resolutionNotes: string | null;
  resolvedAt?: Date;
  resolvedBy: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/** What the customer's job detail screen hands to `submitQualityCheck`. */
export interface QualityCheckInput {
  jobId: string;
  customerId: string;
  professionalId: string;
  hasIssues: boolean;
  issueDescription?: string;
  issuePhotos?: string[];
}

export interface DbJobIssueRow {
  id: string;
  job_id: string;
  customer_id: string;
  professional_id: string;
  has_issues: boolean;
  issue_description: string | null;
  issue_photos: string[] | null;
  is_resolved: boolean;
  resolution_notes: string | null;
  resolved_at: string | null;
  resolved_by: string | null;
  created_at: string;
  updated_at: string;
}
