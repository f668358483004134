/*
 * Keeps a list of ratings in memory, fills it through RatingService and answers lookups from it.
 * Loading replaces the whole list with one professional's ratings, so the synchronous getters know
 * just what was last loaded plus what was added or changed since. updateRating and deleteRating
 * alter this held list without calling the service, and hasCustomerRatedJob asks the service
 * without touching the list.
 */
import { create } from 'zustand';

import { meanToOneDecimal, newestFirst } from '../services/reviewFigures';
import { RatingService } from '../services/ratingService';
import type { ProfessionalRating, Rating, RatingInput } from '../types/rating';

interface RatingState {
  ratings: Rating[];
  loading: boolean;
  error: string | null;
  addRating(input: RatingInput): Promise<Rating>;
  loadRatingsForProfessional(professionalId: string): Promise<void>;
  updateRating(ratingId: string, changes: Partial<Rating>): void;
  deleteRating(ratingId: string): void;
  getRatingsForProfessional(professionalId: string): Rating[];
  getRatingsForCustomer(customerId: string): Rating[];
  getRatingForJob(jobId: string): Rating | undefined;
  getProfessionalRating(professionalId: string): ProfessionalRating;
  hasCustomerRatedJob(customerId: string, jobId: string): Promise<boolean>;
}

export const useRatingStore = create<RatingState>()((set, get) => ({
  ratings: [],
  loading: false,
  error: null,

  async addRating(input) {
    set({ loading: true, error: null });
    try {
      const rating = await RatingService.addRating(input);
      set((state) => ({ ratings: [...state.ratings, rating], loading: false }));
      return rating;
    } catch (error) {
      // The state gets a fixed text for display, and the original error is rethrown so that the
      // caller also learns that nothing was added to the list.
      set({ error: 'Failed to add rating', loading: false });
      throw error;
    }
  },

  async loadRatingsForProfessional(professionalId) {
    set({ loading: true, error: null });
    try {
      const ratings = await RatingService.getRatingsForProfessional(professionalId);
      set({ ratings, loading: false });
    } catch {
      // A failed load keeps the ratings held before and still resolves, so callers must look at
      // error to notice it.
      set({ error: 'Failed to load ratings', loading: false });
    }
  },

  updateRating(ratingId, changes) {
    // updatedAt comes after the spread of changes, so a value passed in there is overwritten. An
    // unknown id leaves each rating as it was.
    set((state) => ({
      ratings: state.ratings.map((rating) =>
        rating.id === ratingId ? { ...rating, ...changes, updatedAt: new Date() } : rating,
      ),
    }));
  },

  deleteRating(ratingId) {
    set((state) => ({ ratings: state.ratings.filter((rating) => rating.id !== ratingId) }));
  },

  getRatingsForProfessional: (professionalId) =>
    get().ratings.filter((rating) => rating.professionalId === professionalId),
  getRatingsForCustomer: (customerId) => get().ratings.filter((rating) => rating.customerId === customerId),
  getRatingForJob: (jobId) => get().ratings.find((rating) => rating.jobId === jobId),

  getProfessionalRating(professionalId) {
    const held = get().getRatingsForProfessional(professionalId);
    // Average, count and list are all taken from the same held selection, so they agree with each
    // other even when the store holds just part of the ratings.
    return {
      professionalId,
      averageRating: meanToOneDecimal(held.map((rating) => rating.rating)),
      totalRatings: held.length,
      ratings: newestFirst(held),
    };
  },

  async hasCustomerRatedJob(customerId, jobId) {
    try {
      return await RatingService.hasCustomerRatedJob(customerId, jobId);
    } catch {
      // A failed check gives the same answer as "not rated", so false does not prove that no
      // rating exists.
      return false;
    }
  },
}));
