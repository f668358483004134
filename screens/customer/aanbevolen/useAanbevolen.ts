// The directory's state: the list and what narrows it (search, the filter sheet and its distance), which cards
// show the company, and the moves from it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';

import type { AanbevolenStackParamList } from '../../../navigation/types';
import { useAuthStore } from '../../../stores/authStore';
import type { Professional } from '../../../types/professional';
import { DEFAULT_DISTANCE_KM } from '../../../utils/distanceSlider';
import { toFiniteNumber } from '../../../utils/numbers';
import type { DirectoryFilterSheetProps } from '../DirectoryFilterSheet';
import { NO_FILTERS, specialtyOptions, visibleProfessionals, type DirectoryFilters } from '../directoryRules';
import { useCentrePoint, useCompanyAccess, useDirectoryList } from '../useDirectoryData';

export type AanbevolenProps = NativeStackScreenProps<AanbevolenStackParamList, 'Aanbevolen'>;

export function useAanbevolen({ navigation }: AanbevolenProps) {
  const user = useAuthStore((state) => state.user);
  const list = useDirectoryList();
  const { professionals } = list;
  const { centre, find: findCentre } = useCentrePoint(user);
  const companyAccess = useCompanyAccess(user?.id, user?.type, professionals, list.answers);

  const [searchText, setSearchText] = useState('');
  const [filters, setFilters] = useState<DirectoryFilters>(NO_FILTERS);
  const [filtersApplied, setFiltersApplied] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The slider's draft distance. The list does not follow it while it is dragged; only apply
  // copies it into filters.radiusKm.
  const [sliderKm, setSliderKm] = useState(DEFAULT_DISTANCE_KM);
  const [applying, setApplying] = useState(false);

  const visible = useMemo(
    () => visibleProfessionals(professionals, searchText, filters, filtersApplied, centre),
    [professionals, searchText, filters, filtersApplied, centre],
  );
  const options = useMemo(() => specialtyOptions(professionals), [professionals]);
  const first = visible[0];
  // Only the first visible card can qualify, and only with a referral count above 0. An empty list
  // or a count of 0 gives null, and a search that changes the first card can move the mark.
  const topReferrerId = first && toFiniteNumber(first.referralCount) > 0 ? first.id : null;

  // Line breaks are dropped, not replaced by a space: "dak\nwerker" becomes "dakwerker".
  const search = (text: string) => setSearchText(text.replace(/\n/g, ''));
  const openSheet = () => {
    // Not awaited, so the sheet opens at once while the search for the centre runs; apply looks
    // again when there is still none.
    if (!centre) void findCentre();
    // The slider restarts from the applied distance, so a drag abandoned by closing the sheet is
    // forgotten. A radius of 0 means none was applied and shows the default.
    setSliderKm(filters.radiusKm > 0 ? filters.radiusKm : DEFAULT_DISTANCE_KM);
    setSheetOpen(true);
  };
  const closeSheet = () => setSheetOpen(false);
  // Merges into the current filters, so the callback needs no dependencies and keeps its identity.
  const changeFilters = useCallback(
    (change: Partial<DirectoryFilters>) => setFilters((current) => ({ ...current, ...change })),
    [],
  );
  /** Applies the sheet's filters, once the centre point the distance needs has been looked for. */
  const apply = async () => {
    if (!centre) {
      setApplying(true);
      // The result is not read here: the lookup may end without a centre, and the filters are
      // applied all the same.
      await findCentre();
      setApplying(false);
    }
    // Updates from the current filters, so a change made during the wait above is kept.
    setFilters((current) => ({ ...current, radiusKm: sliderKm }));
    setFiltersApplied(true);
    setSheetOpen(false);
  };
  const reset = () => {
    setFilters(NO_FILTERS);
    setSliderKm(DEFAULT_DISTANCE_KM);
    // Cleared along with the filters, so the list is back to its state before the first apply,
    // apart from the search text.
    setFiltersApplied(false);
    setSheetOpen(false);
  };
  const openProfile = useCallback(
    (professional: Professional) => navigation.navigate('ProfessionalProfile', { professional }),
    [navigation],
  );

  const sheet: DirectoryFilterSheetProps = {
    visible: sheetOpen,
    filters,
    onFiltersChange: changeFilters,
    sliderKm,
    onSliderChange: setSliderKm,
    specialtyOptions: options,
    onClose: closeSheet,
    onApply: () => void apply(),
    onReset: reset,
    applying,
  };

  // The list's own fields are spread first, so a named field below wins over one of the same name.
  return {
    ...list,
    visible,
    companyAccess,
    topReferrerId,
    searchText,
    search,
    sheet,
    openSheet,
    openProfile,
  };
}
