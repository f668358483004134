// The photo addresses a job detail shows: checked once per list, and all renewed when one no longer answers.
import { useEffect, useRef, useState } from 'react';

import { useLatestRun } from '../components/useLatestRun';
import { PhotoUploadService } from '../services/photoUploadService';

export interface CheckedPhotos {
  /** The addresses to show: the given ones until their check has finished, then the checked ones. */
  photos: string[];
  /** Whether the list in hand is still under check. */
  checking: boolean;
}

/**
 * Checks that every address still answers and has them all renewed when one does not, telling `onRenewed`
 * the renewed list; only the check of the newest list may set what is shown.
 */
export function useCheckedPhotos(photos: string[], onRenewed?: (photos: string[]) => void): CheckedPhotos {
  const [shown, setShown] = useState(photos);
  // The list whose check has finished; the list in hand is under check until then.
  const [checkedKey, setCheckedKey] = useState<string | null>(null);
  const onUpdated = useRef(onRenewed);
  useEffect(() => {
    onUpdated.current = onRenewed;
  });
  const listKey = JSON.stringify(photos);

  // A check superseded by a newer list stops at its await: it renews nothing more and sets nothing.
  useLatestRun(
    async (live) => {
      const given: string[] = JSON.parse(listKey);
      if (given.length === 0) return;
      let next = given;
      try {
        const answers = await live(Promise.all(given.map((photo) => PhotoUploadService.isUrlValid(photo))));
        if (!answers.every(Boolean)) {
          next = await live(PhotoUploadService.refreshSignedUrls(given));
          onUpdated.current?.(next);
        }
      } catch (error) {
        console.warn('⚠️ Photo addresses not checked:', error instanceof Error ? error.message : error);
        next = given;
      }
      setShown(next);
      setCheckedKey(listKey);
    },
    [listKey],
  );

  return { photos: shown, checking: photos.length > 0 && checkedKey !== listKey };
}
