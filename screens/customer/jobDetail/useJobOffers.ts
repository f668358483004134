import { useCallback, useState } from 'react';

import { QuoteService } from '../../../services/quoteService';
import type { Quote } from '../../../types/quote';
import { useBackendRead } from '../../useBackendRead';
import { loadOfferSummary, type QuoteProfessionalSummary } from './professionalCard';

const pendingOnly = (quotes: Quote[]) => quotes.filter((quote) => quote.status === 'pending');

interface OpenOffers {
  offers: Quote[];
  summaries: Record<string, QuoteProfessionalSummary>;
}

async function readOpenOffers(jobId: string): Promise<OpenOffers> {
  const offers = pendingOnly(await QuoteService.getQuotesForJob(jobId));
  const ids = [...new Set(offers.map((quote) => quote.professional_id))];
  const answers = await Promise.all(ids.map((id) => loadOfferSummary(id)));
  return { offers, summaries: Object.fromEntries(ids.map((id, index) => [id, answers[index]])) };
}

/** The list a reread after a choice gave, for the read it replaces. */
interface Reread {
  key: string | null;
  offers?: Quote[];
  loading: boolean;
}

/**
 * The job's open offers with a summary of each sender, read when the job, its status or the user changes; a
 * failed read shows none.
 */
export function useJobOffers(jobId: string, status: string, userId: string | undefined) {
  const key = userId ? `jobOffers/${jobId}/${status}/${userId}` : null;
  const read = useBackendRead(key, () => readOpenOffers(jobId), {
    failureLog: '❌ Error loading quotes:',
  });
  const [reread, setReread] = useState<Reread>({ key: null, loading: false });

  /** Reads the open offers again after a choice; a failed read is the caller's to handle. */
  const rereadOffers = useCallback(async () => {
    setReread((previous) => ({ ...(previous.key === key ? previous : {}), key, loading: true }));
    try {
      const offers = pendingOnly(await QuoteService.getQuotesForJob(jobId));
      setReread({ key, offers, loading: false });
    } catch (error) {
      setReread((previous) => ({ ...previous, loading: false }));
      throw error;
    }
  }, [jobId, key]);

  const own = reread.key === key ? reread : undefined;
  return {
    offers: own?.offers ?? read.data?.offers ?? [],
    summaries: read.data?.summaries ?? {},
    loading: read.loading || own?.loading === true,
    reread: rereadOffers,
  };
}
