import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLanguage } from '../../i18n';
import { messageOf, shownMessageOf } from '../../services/backendErrors';
import { QuoteService } from '../../services/quoteService';
import { useAuthStore } from '../../stores/authStore';
import type { Job } from '../../types/job';
import type { QuoteInput } from '../../types/quote';
import { showAlert } from '../../utils/alert';
import { checkOffer, offerFieldsFor, offerProblemText, quoteInputFor, type OfferFields } from './offerForm';

const EMPTY: OfferFields = { price: '', duration: '', explanation: '' };

export interface OfferForm {
  /** The job the sheet is open for; none while it is closed. */
  job: Job | null;
  fields: OfferFields;
  setField: (field: keyof OfferFields, text: string) => void;
  sending: boolean;
  /** Opens the sheet for a job with its budget and duration filled in. */
  open: (job: Job) => void;
  /** Closes the sheet; the typed texts stay until it opens again. */
  close: () => void;
  /** Checks the fields and sends the offer; on success closes the sheet and runs `afterSend`. */
  submit: () => Promise<void>;
}

/**
 * The offer sheet's state and sending, shared by the feed and the job detail. `send` writes the offer, then
 * runs `sent` (the sheet closes and `afterSend` runs) and any reload the screen needs after it; the quote
 * service's write unless given.
 */
export function useOfferForm(
  afterSend: () => Promise<void> | void,
  send: (offer: QuoteInput, sent: () => Promise<void>) => Promise<unknown> = (offer, sent) =>
    QuoteService.createOrUpdateQuote(offer).then(sent),
): OfferForm {
  const { t } = useLanguage();
  const userId = useAuthStore((state) => state.user?.id);
  const [job, setJob] = useState<Job | null>(null);
  const [fields, setFields] = useState<OfferFields>(EMPTY);
  const [sending, setSending] = useState(false);

  const open = useCallback(
    (target: Job) => {
      if (!userId) {
        showAlert(t('error'), t('mustBeLoggedInAcceptJob'));
        return;
      }
      setFields(offerFieldsFor(target));
      setJob(target);
    },
    [t, userId],
  );

  const close = useCallback(() => setJob(null), []);

  const setField = useCallback(
    (field: keyof OfferFields, text: string) => setFields((current) => ({ ...current, [field]: text })),
    [],
  );

  // The screen's latest reactions to a sent offer, read when it is sent.
  const reactions = useRef({ afterSend, send });
  useEffect(() => {
    reactions.current = { afterSend, send };
  });

  const submit = useCallback(async () => {
    if (!userId || !job || sending) return;
    if (!job.customer_id) {
      showAlert(t('error'), t('unknownError'));
      return;
    }
    const checked = checkOffer(fields);
    if (!checked.ok) {
      showAlert(t('error'), offerProblemText(checked.problem, t));
      return;
    }
    setSending(true);
    try {
      await reactions.current.send(quoteInputFor(job, userId, checked), async () => {
        setJob(null);
        setFields(EMPTY);
        await reactions.current.afterSend();
      });
    } catch (error) {
      console.warn('❌ Error submitting offer:', messageOf(error));
      showAlert(t('error'), shownMessageOf(error, t) ?? t('unknownError'));
    } finally {
      setSending(false);
    }
  }, [userId, job, sending, fields, t]);

  return useMemo(
    () => ({ job, fields, setField, sending, open, close, submit }),
    [job, fields, setField, sending, open, close, submit],
  );
}
