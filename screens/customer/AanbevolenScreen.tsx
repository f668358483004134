// The customer's directory of professionals: search, filter sheet and one card per professional.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { LoadFailureNotice } from '../../components/LoadFailureNotice';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { DECORATIVE_ICON } from '../../utils/fieldAccessibility';
import { fontSize, radii, spacing } from '../../theme/tokens';
import { useAanbevolen, type AanbevolenProps } from './aanbevolen/useAanbevolen';
import { DirectoryCard } from './DirectoryCard';
import { DirectoryFilterSheet } from './DirectoryFilterSheet';

/**
 * The screen keeps no state of its own. `useAanbevolen` supplies the rows, the flags and the
 * handlers, and this component picks one of two layouts from them: a centred spinner, or the
 * header, search field, list and filter sheet. A change to what is searched, filtered or opened
 * therefore belongs in the hook, a change to how it looks belongs here.
 */
export default function AanbevolenScreen(props: AanbevolenProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The props go to the hook whole, so whatever it needs from them is read there and not in this
  // component.
  const directory = useAanbevolen(props);

  // The full-screen spinner is for a load with nothing to show yet. The test is on `professionals`
  // and not on `visible`: with 12 professionals loaded and a search that matches none, `visible`
  // is empty but the length is 12, so the list with its empty text appears instead of a spinner. A
  // reload with rows present also keeps them on screen.
  if (directory.loading && directory.professionals.length === 0) {
    return (
      <ScreenFrame style={styles.centred} testID="aanbevolen-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.textSecondary }]}>{t('loadingRecommended')}</Text>
      </ScreenFrame>
    );
  }

  // The header and search field sit outside the FlatList, so they stay put while the cards scroll.
  // The field is `multiline`, where the return key would normally insert a line break;
  // `blurAndSubmit` makes it close the field instead. `ListEmptyComponent` renders when `visible`
  // has no rows, and it checks `failed` first, so a failed load gets a retry notice and not the
  // text that nobody is registered. If rows are still present after a failure, they stay and the
  // notice does not appear.
  return (
    <ScreenFrame edges={['top']} testID="aanbevolen-screen">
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
          onPress={directory.openSheet}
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
        value={directory.searchText}
        onChangeText={directory.search}
        multiline
        submitBehavior="blurAndSubmit"
        placeholder={t('searchProfessionalsPlaceholder')}
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_ICON} />}
        accessibilityLabel={t('searchProfessionalsPlaceholder')}
        testID="aanbevolen-search"
      />
      <FlatList
        testID="aanbevolen-list"
        data={directory.visible}
        keyExtractor={(professional) => professional.id}
        renderItem={({ item }) => (
          <DirectoryCard
            professional={item}
            companyAccess={directory.companyAccess.has(item.id)}
            topReferrer={item.id === directory.topReferrerId}
            onPress={directory.openProfile}
          />
        )}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={directory.refreshing}
            onRefresh={directory.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={
          directory.failed ? (
            <LoadFailureNotice screen="aanbevolen" onRetry={directory.retry} />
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
      <DirectoryFilterSheet {...directory.sheet} />
    </ScreenFrame>
  );
}

/**
 * `flexGrow: 1` on `listContent` stretches the content to the height of the list even when there
 * are few cards or none; `paddingBottom` keeps room under the last card. `headerText` takes the
 * width that the filter button leaves over.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { fontSize: fontSize.bodyLarge },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: spacing.md,
  },
  headerText: { flex: 1 },
  title: { fontSize: fontSize.headline, fontWeight: '700' },
  subtitle: { fontSize: fontSize.note, marginTop: spacing.hairline },
  filterButton: { padding: spacing.smd, borderRadius: radii.xxxl, borderWidth: 1 },
  search: { marginHorizontal: spacing.lg, marginTop: spacing.md, fontSize: fontSize.note },
  listContent: { paddingBottom: spacing.xxl, flexGrow: 1 },
  empty: { alignItems: 'center', padding: spacing.xxxl, gap: spacing.sm },
  emptyTitle: { fontSize: fontSize.title, fontWeight: '700', textAlign: 'center' },
  emptyText: { fontSize: fontSize.body, textAlign: 'center' },
});
