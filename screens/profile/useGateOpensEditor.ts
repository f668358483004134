import { useEffect, useRef } from 'react';

import { useProfileUpdateRequiredStore } from '../../stores/profileUpdateRequiredStore';

/**
 * Runs `open` whenever the profile-update gate asks for the editor: also when asked before mounting, and on a
 * fresh mount while the required profile is still being completed (the screen may be drawn anew meanwhile).
 */
export function useGateOpensEditor(open: () => void): void {
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);
  useEffect(() => {
    const answer = (state: ReturnType<typeof useProfileUpdateRequiredStore.getState>) => {
      if (!state.shouldOpenEdit) return;
      state.setShouldOpenEdit(false);
      openRef.current();
    };
    const atMount = useProfileUpdateRequiredStore.getState();
    if (atMount.isCompletingRequiredProfile && !atMount.shouldOpenEdit) openRef.current();
    else answer(atMount);
    return useProfileUpdateRequiredStore.subscribe(answer);
  }, []);
}
