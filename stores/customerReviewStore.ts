/*
 * Keeps customer reviews in memory for the screens and passes adding, loading and the
 * already-reviewed check to the review service. Reviews of several customers share one flat array,
 * which the getters filter on each call. Adding and loading also drive the shared loading flag and
 * error text, while updates and deletions touch just the array.
 */
import { create } from 'zustand';

import { CustomerReviewService, summarise } from '../services/customerReviewService';
import type {
  CustomerRatingSummary,
  CustomerReview,
  CustomerReviewChanges,
  CustomerReviewInput,
} from '../types/customerReview';

interface CustomerReviewState {
  customerReviews: CustomerReview[];
  loading: boolean;
  error: string | null;
  addCustomerReview(input: CustomerReviewInput): Promise<CustomerReview>;
  loadReviewsForCustomer(customerId: string): Promise<void>;
  updateCustomerReview(reviewId: string, changes: CustomerReviewChanges): void;
  deleteCustomerReview(reviewId: string): void;
  getReviewsForCustomer(customerId: string): CustomerReview[];
  getReviewsByProfessional(professionalId: string): CustomerReview[];
  getCustomerReviewForJob(jobId: string, professionalId: string): CustomerReview | undefined;
  getCustomerRatingSummary(customerId: string): CustomerRatingSummary;
  hasProfessionalReviewedCustomer(professionalId: string, jobId: string): Promise<boolean>;
}

export const useCustomerReviewStore = create<CustomerReviewState>()((set, get) => ({
  customerReviews: [],
  loading: false,
  error: null,

  async addCustomerReview(input) {
    set({ loading: true, error: null });
    try {
      const review = await CustomerReviewService.addCustomerReview(input);
      // Added only once the service has answered; the updater form keeps changes made to the list
      // during the wait.
      set((state) => ({ customerReviews: [...state.customerReviews, review], loading: false }));
      return review;
    } catch (error) {
      set({ error: 'Failed to add customer review', loading: false });
      // Rethrown so the caller can react; a failed load, by contrast, shows only in the error
      // field.
      throw error;
    }
  },

  async loadReviewsForCustomer(customerId) {
    set({ loading: true, error: null });
    try {
      const fetched = await CustomerReviewService.getReviewsForCustomer(customerId);
      // Swaps out this customer's rows alone. With two cached for A and one for B, loading three
      // for A leaves four, B's first.
      set((state) => ({
        customerReviews: [...state.customerReviews.filter((r) => r.customerId !== customerId), ...fetched],
        loading: false,
      }));
    } catch {
      set({ error: 'Failed to load customer reviews', loading: false });
    }
  },

  updateCustomerReview(reviewId, changes) {
    // Changes the cached copy without a service call. updatedAt is spread last, so it wins over
    // one in the changes.
    set((state) => ({
      customerReviews: state.customerReviews.map((review) =>
        review.id === reviewId ? { ...review, ...changes, updatedAt: new Date() } : review,
      ),
    }));
  },

  deleteCustomerReview(reviewId) {
    set((state) => ({ customerReviews: state.customerReviews.filter((review) => review.id !== reviewId) }));
  },

  getReviewsForCustomer: (customerId) => get().customerReviews.filter((r) => r.customerId === customerId),
  getReviewsByProfessional: (professionalId) =>
    get().customerReviews.filter((r) => r.professionalId === professionalId),
  getCustomerReviewForJob: (jobId, professionalId) =>
    get().customerReviews.find((r) => r.jobId === jobId && r.professionalId === professionalId),
  // Summarises cached reviews only, so a customer not loaded yet is summarised from an empty list.
  getCustomerRatingSummary: (customerId) => summarise(customerId, get().getReviewsForCustomer(customerId)),

  async hasProfessionalReviewedCustomer(professionalId, jobId) {
    try {
      return await CustomerReviewService.hasProfessionalReviewedCustomer(professionalId, jobId);
    } catch {
      // A failed lookup also answers false, so false alone does not prove that no review exists.
      return false;
    }
  },
}));
