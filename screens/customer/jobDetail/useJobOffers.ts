import { useCallback, useEffect, useState } from 'react';

import { QuoteService } from '../../../services/quoteService';
import type { Quote } from '../../../types/quote';
import { loadOfferSummary, type QuoteProfessionalSummary } from './professionalCard';

const pendingOnly = (quotes: Quote[]) => quotes.filter((quote) => quote.status === 'pending');

/**
 * The job's open offers with a summary of each sender, loaded when the job, its status or the user changes.
 * A run that is overtaken by a newer one, or outlives the screen, stores nothing.
 */
export function useJobOffers(jobId: string, status: string, userId: string | undefined) {
  const [offers, setOffers] = useState<Quote[]>([]);
  const [summaries, setSummaries] = useState<Record<string, QuoteProfessionalSummary>>({});
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    (async () => {
      setLoading(true);
      setOffers([]);
      setSummaries({});
      let pending: Quote[] = [];
      let found: Record<string, QuoteProfessionalSummary> = {};
      try {
        pending = pendingOnly(await QuoteService.getQuotesForJob(jobId));
        const ids = [...new Set(pending.map((quote) => quote.professional_id))];
        const answers = await Promise.all(ids.map((id) => loadOfferSummary(id)));
        found = Object.fromEntries(ids.map((id, index) => [id, answers[index]]));
      } catch (error) {
        console.error('❌ Error loading quotes:', error);
        pending = [];
        found = {};
      }
      if (!current) return;
      setOffers(pending);
      setSummaries(found);
      setLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [jobId, status, userId]);

  /** Reads the open offers again after a choice; a failed read is the caller's to handle. */
  const reread = useCallback(async () => {
    setLoading(true);
    try {
      setOffers(pendingOnly(await QuoteService.getQuotesForJob(jobId)));
    } finally {
      setLoading(false);
    }
  }, [jobId]);

  return { offers, summaries, loading, reread };
}
