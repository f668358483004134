// The job creation form's values, its checks and the job it hands to the store.
import { JOB_STATUS, URGENCY_NORMAL, type Urgency } from '../../constants/jobStatus';
import type { TranslationKey } from '../../i18n';
import type { JobLocation, NewJob } from '../../types/job';
import { budgetEuros, durationHours } from '../../utils/jobFields';
import { palette } from '../../theme/tokens';

export interface JobForm {
  title: string;
  description: string;
  category: string;
  budget: string;
  address: string;
  postalCode: string;
  city: string;
  urgency: Urgency;
  duration: string;
}

export type RequiredField =
  'title' | 'description' | 'category' | 'budget' | 'address' | 'postalCode' | 'city';

export const EMPTY_JOB_FORM: JobForm = {
  title: '',
  description: '',
  category: '',
  budget: '',
  address: '',
  postalCode: '',
  city: '',
  urgency: URGENCY_NORMAL,
  duration: '',
};

export interface UrgencyOption {
  value: Urgency;
  label: TranslationKey;
  description: TranslationKey;
  color: string;
}

export const URGENCY_OPTIONS: readonly UrgencyOption[] = [
  { value: 'low', label: 'urgency_low', description: 'urgencyLowDesc', color: palette.green },
  { value: 'normal', label: 'urgency_normal', description: 'urgencyNormalDesc', color: palette.blueUpper },
  { value: 'high', label: 'urgency_high', description: 'urgencyHighDesc', color: palette.orangeUpper },
  { value: 'urgent', label: 'urgency_urgent', description: 'urgencyUrgentDesc', color: palette.redUpper },
];

/**
 * A typed budget is valid when it reads as an amount as a whole (no letters) whose whole euros are at least 1,
 * so that ".5" or "0,5" is not stored as no budget or as 0.
 */
export function budgetValid(text: string): boolean {
  const euros = budgetEuros(text);
  return euros !== null && euros >= 1;
}

/** The checks in the order they run, each with the label its miss is listed by. */
export const REQUIRED_FIELDS: readonly {
  field: RequiredField;
  label: TranslationKey;
  passes: (form: JobForm) => boolean;
}[] = [
  { field: 'title', label: 'jobTitle', passes: (form) => form.title.trim() !== '' },
  { field: 'description', label: 'descriptionRequired', passes: (form) => form.description.trim() !== '' },
  { field: 'category', label: 'categoryRequired', passes: (form) => form.category.trim() !== '' },
  { field: 'budget', label: 'budgetRequired', passes: (form) => form.budget.trim() !== '' },
  { field: 'address', label: 'addressRequired', passes: (form) => form.address.trim() !== '' },
  { field: 'postalCode', label: 'postalCodeLabel', passes: (form) => form.postalCode.trim() !== '' },
  { field: 'city', label: 'cityLabel', passes: (form) => form.city.trim() !== '' },
];

/** The required fields that fail, in check order. */
export function failingFields(form: JobForm): RequiredField[] {
  return REQUIRED_FIELDS.filter((check) => !check.passes(form)).map((check) => check.field);
}

/** The line the geocoder is asked for: "Hoofdstraat 12, 3500 Hasselt, België". */
export function addressLine(form: JobForm): string {
  return `${form.address.trim()}, ${form.postalCode.trim()} ${form.city.trim()}, België`;
}

export interface Coordinates {
  latitude?: number | null;
  longitude?: number | null;
}

/** The job for the store: trimmed texts, whole euros and hours, coordinates only when both were found. */
export function newJobFrom(
  form: JobForm,
  customerId: string,
  photos: string[],
  found: Coordinates | null,
): NewJob {
  const location: JobLocation = {
    address: form.address.trim(),
    postalCode: form.postalCode.trim(),
    city: form.city.trim(),
  };
  const [latitude, longitude] = [found?.latitude, found?.longitude];
  if (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  ) {
    location.latitude = latitude;
    location.longitude = longitude;
  }
  const job: NewJob = {
    customer_id: customerId,
    title: form.title.trim(),
    description: form.description.trim(),
    category: form.category,
    location,
    budget: budgetEuros(form.budget),
    status: JOB_STATUS.PENDING,
    urgency: form.urgency,
    photos,
  };
  if (form.duration !== '') job.duration = durationHours(form.duration);
  return job;
}
