// The customer's directory of professionals: search, filter sheet and one card per professional.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { useLanguage } from '../../i18n';
import type { AanbevolenStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import type { Professional } from '../../types/professional';
import { DEFAULT_DISTANCE_KM } from '../../utils/distanceSlider';
import { DECORATIVE_ICON } from '../../utils/fieldAccessibility';
import { toFiniteNumber } from '../../utils/numbers';
import { DirectoryCard } from './DirectoryCard';
import { DirectoryFilterSheet } from './DirectoryFilterSheet';
import { NO_FILTERS, specialtyOptions, visibleProfessionals, type DirectoryFilters } from './directoryRules';
import { useCentrePoint, useCompanyAccess, useDirectoryList } from './useDirectoryData';

type Props = NativeStackScreenProps<AanbevolenStackParamList, 'Aanbevolen'>;

export default function AanbevolenScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const { professionals, loading, refreshing, failed, refresh, retry } = useDirectoryList();
  const { centre, find: findCentre } = useCentrePoint(user);
  const companyAccess = useCompanyAccess(user?.id, user?.type, professionals);

  const [searchText, setSearchText] = useState('');
  const [filters, setFilters] = useState<DirectoryFilters>(NO_FILTERS);
  const [filtersApplied, setFiltersApplied] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sliderKm, setSliderKm] = useState(DEFAULT_DISTANCE_KM);
  const [applying, setApplying] = useState(false);

  const visible = useMemo(
    () => visibleProfessionals(professionals, searchText, filters, filtersApplied, centre),
    [professionals, searchText, filters, filtersApplied, centre],
  );
  const options = useMemo(() => specialtyOptions(professionals), [professionals]);

  const openSheet = () => {
    if (!centre) void findCentre();
    setSliderKm(filters.radiusKm > 0 ? filters.radiusKm : DEFAULT_DISTANCE_KM);
    setSheetOpen(true);
  };
  const changeFilters = useCallback(
    (change: Partial<DirectoryFilters>) => setFilters((current) => ({ ...current, ...change })),
    [],
  );
  const apply = async () => {
    if (!centre) {
      setApplying(true);
      await findCentre();
      setApplying(false);
    }
    setFilters((current) => ({ ...current, radiusKm: sliderKm }));
    setFiltersApplied(true);
    setSheetOpen(false);
  };
  const reset = () => {
    setFilters(NO_FILTERS);
    setSliderKm(DEFAULT_DISTANCE_KM);
    setFiltersApplied(false);
    setSheetOpen(false);
  };
  const openProfile = useCallback(
    (professional: Professional) => navigation.navigate('ProfessionalProfile', { professional }),
    [navigation],
  );

  if (loading && professionals.length === 0) {
    return (
      <SafeAreaView
        style={[styles.centred, { backgroundColor: colors.background }]}
        testID="aanbevolen-loading"
      >
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.textSecondary }]}>{t('loadingRecommended')}</Text>
      </SafeAreaView>
    );
  }

  const first = visible[0];
  const topReferrerId = first && toFiniteNumber(first.referralCount) > 0 ? first.id : null;

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="aanbevolen-screen"
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {t('recommendedProfessionals')}
          </Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
            {t('searchProfessionalsSubtitle')}
          </Text>
        </View>
        <Pressable
          onPress={openSheet}
          accessibilityRole="button"
          accessibilityLabel={t('filterButton')}
          testID="aanbevolen-filterButton"
          style={[styles.filterButton, { borderColor: colors.border, backgroundColor: colors.surface }]}
        >
          <MaterialCommunityIcons name="filter-variant" size={24} color={colors.primary} />
        </Pressable>
      </View>
      <TextInput
        mode="outlined"
        dense
        style={styles.search}
        value={searchText}
        onChangeText={(text) => setSearchText(text.replace(/\n/g, ''))}
        multiline
        submitBehavior="blurAndSubmit"
        placeholder={t('searchProfessionalsPlaceholder')}
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_ICON} />}
        accessibilityLabel={t('searchProfessionalsPlaceholder')}
        testID="aanbevolen-search"
      />
      <FlatList
        testID="aanbevolen-list"
        data={visible}
        keyExtractor={(professional) => professional.id}
        renderItem={({ item }) => (
          <DirectoryCard
            professional={item}
            companyAccess={companyAccess.has(item.id)}
            topReferrer={item.id === topReferrerId}
            onPress={openProfile}
          />
        )}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={
          failed ? (
            <LoadFailureNotice screen="aanbevolen" onRetry={retry} />
          ) : (
            <View style={styles.empty} testID="aanbevolen-empty">
              <Text style={[styles.emptyTitle, { color: colors.text }]}>{t('noProfessionalsYet')}</Text>
              <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
                {t('noProfessionalsRegistered')}
              </Text>
            </View>
          )
        }
      />
      <DirectoryFilterSheet
        visible={sheetOpen}
        filters={filters}
        onFiltersChange={changeFilters}
        sliderKm={sliderKm}
        onSliderChange={setSliderKm}
        specialtyOptions={options}
        onClose={() => setSheetOpen(false)}
        onApply={() => void apply()}
        onReset={reset}
        applying={applying}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 15 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  headerText: { flex: 1 },
  title: { fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  filterButton: { padding: 10, borderRadius: 24, borderWidth: 1 },
  search: { marginHorizontal: 16, marginTop: 12, fontSize: 13 },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  empty: { alignItems: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
