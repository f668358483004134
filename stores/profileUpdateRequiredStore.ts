import { create } from 'zustand';

interface ProfileUpdateRequiredState {
  /** The blocking modal is shown. */
  showModal: boolean;
  /** One-shot request to the profile screen to open its editor. */
  shouldOpenEdit: boolean;
  /** The user is completing the required update; the tabs stay gated until the save. */
  isCompletingRequiredProfile: boolean;
  setShowModal: (value: boolean) => void;
  setShouldOpenEdit: (value: boolean) => void;
  setIsCompletingRequiredProfile: (value: boolean) => void;
  reset: () => void;
}

export const useProfileUpdateRequiredStore = create<ProfileUpdateRequiredState>()((set) => ({
  showModal: false,
  shouldOpenEdit: false,
  isCompletingRequiredProfile: false,
  setShowModal: (showModal) => set({ showModal }),
  setShouldOpenEdit: (shouldOpenEdit) => set({ shouldOpenEdit }),
  setIsCompletingRequiredProfile: (isCompletingRequiredProfile) => set({ isCompletingRequiredProfile }),
  reset: () => set({ showModal: false, shouldOpenEdit: false, isCompletingRequiredProfile: false }),
}));

/** The gate is up: every tab but the profile refuses to open. */
export function isProfileUpdateGateUp(): boolean {
  const { showModal, isCompletingRequiredProfile } = useProfileUpdateRequiredStore.getState();
  return showModal || isCompletingRequiredProfile;
}
