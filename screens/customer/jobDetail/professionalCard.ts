// What the job detail shows of the professional the job names, and of each professional with an open offer.
import { DEFAULT_PROFESSIONAL_DISPLAY_NAME } from '../../../constants/jobStatus';
import { ProfessionalService } from '../../../services/professionalService';
import { readUserContactRow } from '../../../services/userContactRow';
import type { Professional } from '../../../types/professional';

export const NOT_AVAILABLE = 'Niet beschikbaar';
const DEFAULT_COMPANY = 'Zelfstandige';

/** The professional card of the job detail. */
export interface ProfessionalInfo {
  id: string;
  name: string;
  company: string;
  phone: string;
  email: string;
  bio?: string;
  hourlyRate?: number;
  rating: number;
  /** The professional's number of completed jobs. */
  totalReviews?: number;
  specialties: string[];
}

/** What an offer card shows of the professional who sent it. */
export interface QuoteProfessionalSummary {
  name: string;
  rating?: number;
  avatar?: string;
  specialties?: string[];
}

export function cardFromProfessional(professional: Professional, companyFallback: string): ProfessionalInfo {
  return {
    id: professional.id,
    name: `${professional.firstName} ${professional.lastName}`.trim() || DEFAULT_PROFESSIONAL_DISPLAY_NAME,
    company: professional.companyName || companyFallback,
    phone: professional.phone,
    email: professional.email,
    bio: professional.bio,
    hourlyRate: professional.hourlyRate,
    rating: professional.rating || 0,
    totalReviews: professional.totalJobs || 0,
    specialties: professional.specialties ?? [],
  };
}

export function fallbackCard(professionalId: string): ProfessionalInfo {
  return {
    id: professionalId,
    name: DEFAULT_PROFESSIONAL_DISPLAY_NAME,
    company: DEFAULT_COMPANY,
    phone: NOT_AVAILABLE,
    email: NOT_AVAILABLE,
    rating: 0,
    specialties: [],
  };
}

/**
 * The card of the job's professional: from the directory when it knows the professional (then also the full
 * record), else from the `users` row, else the fallback. Never fails.
 */
export async function loadProfessionalCard(
  professionalId: string,
  companyFallback: string,
): Promise<{ card: ProfessionalInfo; professional: Professional | null }> {
  try {
    const professional = await ProfessionalService.getProfessionalById(professionalId);
    if (professional) return { card: cardFromProfessional(professional, companyFallback), professional };
    const row = await readUserContactRow(professionalId);
    if (!row) return { card: fallbackCard(professionalId), professional: null };
    return {
      card: {
        ...fallbackCard(row.id),
        name: row.name || DEFAULT_PROFESSIONAL_DISPLAY_NAME,
        phone: row.phone || NOT_AVAILABLE,
        email: row.email || NOT_AVAILABLE,
      },
      professional: null,
    };
  } catch (error) {
    console.error('❌ Error loading professional info:', error);
    return { card: fallbackCard(professionalId), professional: null };
  }
}

/** The summary an offer card shows; "Vakman" alone when the professional cannot be read. */
export async function loadOfferSummary(professionalId: string): Promise<QuoteProfessionalSummary> {
  try {
    const professional = await ProfessionalService.getProfessionalById(professionalId);
    if (!professional) return { name: DEFAULT_PROFESSIONAL_DISPLAY_NAME };
    return {
      name: professional.firstName.trim() || DEFAULT_PROFESSIONAL_DISPLAY_NAME,
      rating: professional.rating,
      avatar: professional.avatar,
      specialties: professional.specialties,
    };
  } catch (error) {
    console.warn('⚠️ Offer professional not read:', error);
    return { name: DEFAULT_PROFESSIONAL_DISPLAY_NAME };
  }
}
