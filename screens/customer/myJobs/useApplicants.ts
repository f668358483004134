// The applicants' records on the customer's job list.
import { useEffect, useRef, useState } from 'react';

import { JOB_STATUS } from '../../../constants/jobStatus';
import { ProfessionalService } from '../../../services/professionalService';
import type { Job } from '../../../types/job';
import type { Professional } from '../../../types/professional';

/**
 * The records of the applicants of jobs awaiting approval, loaded one at a time as the jobs come in. A
 * professional being asked for is not asked for again until that answer is in.
 */
export function useApplicants(jobs: readonly Job[]): Readonly<Record<string, Professional>> {
  const [applicants, setApplicants] = useState<Readonly<Record<string, Professional>>>({});
  const asking = useRef(new Set<string>());
  useEffect(() => {
    const known = applicants;
    const pass = async () => {
      for (const job of jobs) {
        const id = job.professional_id;
        if (job.status !== JOB_STATUS.PENDING_APPROVAL || !id || known[id] || asking.current.has(id))
          continue;
        asking.current.add(id);
        try {
          const professional = await ProfessionalService.getProfessionalById(id);
          if (professional) setApplicants((current) => ({ ...current, [id]: professional }));
        } catch (error) {
          console.warn('Error loading professional info:', error);
        } finally {
          asking.current.delete(id);
        }
      }
    };
    void pass();
  }, [jobs, applicants]);
  return applicants;
}
