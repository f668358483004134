// The job edit form's fields, checks and the columns a save writes: only those the customer changed.
import type { Job, JobLocation, JobPatch } from '../../types/job';
import { budgetEuros, budgetFormText, jobAddress, jobCity } from '../../utils/jobFields';

export interface EditJobForm {
  title: string;
  description: string;
  category: string;
  budget: string;
  address: string;
  city: string;
}

const locationOf = (job: Job): Partial<JobLocation> =>
  job.location && typeof job.location === 'object' ? job.location : {};

export function formFromJob(job: Job): EditJobForm {
  return {
    title: job.title ?? '',
    description: job.description ?? '',
    category: job.category ?? '',
    budget: budgetFormText(job.budget),
    address: jobAddress(job.location),
    city: jobCity(job.location),
  };
}

export type EditCheck = 'fillRequired' | 'budget' | null;

/**
 * The first check the form fails: a missing title, description or category, then a budget that is no number
 * of at least one whole euro (the create form's rule).
 */
export function failingCheck(form: EditJobForm): EditCheck {
  if (form.title === '' || form.description === '' || form.category === '') return 'fillRequired';
  const euros = budgetEuros(form.budget);
  if (euros === null || euros < 1) return 'budget';
  return null;
}

/** Stored photos are signed addresses; the others were picked on this screen and still need an upload. */
export const isStoredPhoto = (address: string) => address.startsWith('http');

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * The columns to write: each field whose value differs from the job as opened, and `updated_at`. Columns the
 * form does not show (status, professional, urgency, ...) are never written, so a change a professional makes
 * meanwhile stays.
 */
export function changedColumns(job: Job, form: EditJobForm, photos: string[], now = new Date()): JobPatch {
  const before = formFromJob(job);
  const patch: JobPatch = {};
  if (form.title !== before.title) patch.title = form.title;
  if (form.description !== before.description) patch.description = form.description;
  if (form.category !== before.category) patch.category = form.category;
  const euros = budgetEuros(form.budget);
  if (euros !== budgetEuros(before.budget)) patch.budget = euros;
  if (form.address !== before.address || form.city !== before.city) {
    patch.location = { ...(locationOf(job) as JobLocation), address: form.address, city: form.city };
  }
  if (!sameList(photos, job.photos ?? [])) patch.photos = photos;
  patch.updated_at = now.toISOString();
  return patch;
}
