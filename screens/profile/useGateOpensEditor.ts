import { useEffect, useRef } from 'react';

import { useProfileUpdateRequiredStore } from '../../stores/profileUpdateRequiredStore';

/** Runs `open` whenever the profile-update gate asks for the editor (also when asked before mounting). */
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
    answer(useProfileUpdateRequiredStore.getState());
    return useProfileUpdateRequiredStore.subscribe(answer);
  }, []);
}
