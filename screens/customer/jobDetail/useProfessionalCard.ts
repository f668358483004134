import { useEffect, useState } from 'react';

import { isProfessionalInfoSectionVisible } from '../../../constants/jobStatus';
import type { Professional } from '../../../types/professional';
import { loadProfessionalCard, type ProfessionalInfo } from './professionalCard';

/** The card of the professional the job names, filled while the status shows one; the setter refreshes it. */
export function useProfessionalCard(
  professionalId: string | null | undefined,
  status: string,
  company: string,
) {
  const [card, setCard] = useState<ProfessionalInfo | null>(null);
  const [professional, setProfessional] = useState<Professional | null>(null);

  useEffect(() => {
    if (!professionalId || !isProfessionalInfoSectionVisible(status)) return;
    // A late answer still fills the card: it belongs to the job the screen shows.
    void loadProfessionalCard(professionalId, company).then((loaded) => {
      setCard(loaded.card);
      if (loaded.professional) setProfessional(loaded.professional);
    });
  }, [professionalId, status, company]);

  return { card, professional, setCard, setProfessional };
}
