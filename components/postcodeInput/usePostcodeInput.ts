/*
 * Keeps a four-digit postcode and its municipality in step, while the caller owns both values and
 * passes them in. Typing goes through changePostalCode, which reports the digits and, once there
 * are four, runs the look-up; the caller's new props then give new options. When the table arrives
 * later than the typing, the load effect repeats the look-up.
 */
import { useEffect, useRef, useState } from 'react';

import {
  isPostcodeTableLoaded,
  loadPostcodes,
  lookupPostcode,
  lookupPostcodeOptions,
} from '../../utils/postcodes';
import { useLatestRun } from '../useLatestRun';

interface PostcodeCallbacks {
  postalCode: string;
  city: string;
  onPostalCodeChange: (postalCode: string) => void;
  onCityChange: (city: string) => void;
  onPostcodeLookupSuccess?: (postalCode: string, city: string) => void;
}

/** The postcode field's municipality options, its picker and the look-up a complete postcode runs. */
export function usePostcodeInput({
  postalCode,
  city,
  onPostalCodeChange,
  onCityChange,
  onPostcodeLookupSuccess,
}: PostcodeCallbacks) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // The function itself is passed, so React calls it on the first render only.
  const [tableLoaded, setTableLoaded] = useState(isPostcodeTableLoaded);

  const options = postalCode.length === 4 ? lookupPostcodeOptions(postalCode) : [];

  const lookUp = (digits: string) => {
    const found = lookupPostcode(digits);
    if (!found) return;
    // The success callback replaces onCityChange, so a caller that passes it must store the city
    // itself.
    if (onPostcodeLookupSuccess) onPostcodeLookupSuccess(digits, found);
    else onCityChange(found);
  };

  const changePostalCode = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, 4);
    onPostalCodeChange(digits);
    if (digits.length === 4) lookUp(digits);
  };

  // Where the table is fetched (web): once it is in, a postcode typed meanwhile gets its municipality.
  const latest = useRef({ postalCode, city, lookUp });
  // No dependency list: the ref is refreshed after each render, because the load below would
  // otherwise see the props it started with.
  useEffect(() => {
    latest.current = { postalCode, city, lookUp };
  });
  useLatestRun(
    async (live) => {
      if (tableLoaded) return;
      const loaded = await live(
        loadPostcodes().then(
          () => true,
          (error: unknown) => {
            // A failed load becomes false, so tableLoaded stays false and this mount does not try
            // again.
            console.warn('Postcode table not loaded:', error);
            return false;
          },
        ),
      );
      if (!loaded) return;
      setTableLoaded(true);
      const typed = latest.current;
      // A city filled in meanwhile is kept.
      if (typed.postalCode.length === 4 && typed.city === '') typed.lookUp(typed.postalCode);
    },
    [tableLoaded],
  );

  const choose = (name: string) => {
    onCityChange(name);
    setPickerOpen(false);
  };

  return {
    options,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    changePostalCode,
    choose,
  };
}
