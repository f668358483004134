// The photos of a job form: picked ones added up to the limit, removed by position.
import { useState } from 'react';

import { MAX_JOB_PHOTOS } from './PhotoGrid';
import { pickJobPhoto, type PhotoSource } from './pickJobPhoto';

/** The form's photo addresses; `onDenied` tells of a refused permission for the source. */
export function useJobPhotos(initial: readonly string[], onDenied: (source: PhotoSource) => void) {
  const [photos, setPhotos] = useState<string[]>(() => [...initial]);

  const addFrom = async (source: PhotoSource) => {
    const picked = await pickJobPhoto(source);
    if (picked === 'denied') onDenied(source);
    else if (picked)
      setPhotos((current) => (current.length >= MAX_JOB_PHOTOS ? current : [...current, picked]));
  };

  const remove = (index: number) => setPhotos((current) => current.filter((_, at) => at !== index));

  return { photos, addFrom, remove };
}
