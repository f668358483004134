import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import CustomerAvatar from '../../components/CustomerAvatar';
import { DEFAULT_CUSTOMER_DISPLAY_NAME, isJobStatusPending } from '../../constants/jobStatus';
import { DEFAULT_SPECIALTY_EMOJI, getEmojiForSpecialty } from '../../constants/specialties';
import { useLanguage } from '../../i18n';
import type { CustomerSummary } from '../../services/feedLookups';
import { useTheme } from '../../theme';
import { fontSize, overlay, palette, radii, spacing } from '../../theme/tokens';
import type { Job } from '../../types/job';
import { addTransparency } from '../../utils/colors';
import { budgetShown } from '../../utils/jobFields';
import { estimateTime, feedUrgency, locationText, safeJobCategory } from './feedRules';

export interface FeedJobProps {
  job: Job;
  /** Whole kilometres, null when none came out, undefined while not looked up. */
  distance: number | null | undefined;
  customer: CustomerSummary | undefined;
  onView: (job: Job) => void;
  onOffer: (job: Job) => void;
}

const distanceText = (km: number | null | undefined) => `${typeof km === 'number' ? km : '?'} km`;

function categoryLine(job: Job) {
  const category = safeJobCategory(job);
  return { category, emoji: getEmojiForSpecialty(category) ?? DEFAULT_SPECIALTY_EMOJI };
}

function PhotoFrame({ photos, height }: { photos: Job['photos']; height: number }) {
  if (!photos || photos.length === 0) return null;
  return (
    <View style={[styles.photoFrame, { height }]}>
      <Image
        source={{ uri: photos[0] }}
        style={styles.photo}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {photos.length > 1 && (
        <View style={styles.photoBadge}>
          <Text style={styles.photoBadgeText}>+{photos.length - 1}</Text>
        </View>
      )}
    </View>
  );
}

function Figure({
  icon,
  value,
  label,
  testID,
}: {
  icon: string;
  value: string;
  label: string;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.figure}>
      <MaterialCommunityIcons
        name={icon as 'map-marker'}
        size={18}
        color={colors.primary}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.figureValue, { color: colors.text }]} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/** A job of the feed as a card: a tap on its content opens the job; its buttons sit below, outside that area. */
export const FeedJobCard = memo(function FeedJobCard({
  job,
  distance,
  customer,
  onView,
  onOffer,
}: FeedJobProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const urgency = feedUrgency(job.urgency);
  const { category, emoji } = categoryLine(job);
  const estimate = estimateTime(job.budget);
  const customerName = customer?.name ?? DEFAULT_CUSTOMER_DISPLAY_NAME;
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Pressable
        testID={`jobRequests-card-${job.id}`}
        accessibilityRole="button"
        accessibilityLabel={job.title}
        onPress={() => onView(job)}
        style={styles.cardContent}
      >
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: colors.text }]}>{job.title}</Text>
          {urgency && (
            <View style={[styles.chip, { backgroundColor: `${urgency.color}33` }]}>
              <MaterialCommunityIcons
                name={urgency.icon}
                size={14}
                color={urgency.color}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
              <Text style={[styles.chipText, { color: urgency.color }]}>
                {urgency.labelKey ? t(urgency.labelKey) : urgency.label}
              </Text>
            </View>
          )}
        </View>
        <View
          style={[
            styles.chip,
            styles.categoryChip,
            { backgroundColor: addTransparency(colors.primary, '20', colors.primary) },
          ]}
        >
          <Text style={[styles.chipText, { color: colors.primary }]}>
            {emoji} {category}
          </Text>
        </View>
        <PhotoFrame photos={job.photos} height={160} />
        <View style={styles.customerRow}>
          <CustomerAvatar avatarUri={customer?.avatar} size={38} />
          <Text style={[styles.customerName, { color: colors.text }]} numberOfLines={1}>
            {customerName}
          </Text>
        </View>
        <Text
          style={[styles.description, { color: colors.textSecondary }]}
          numberOfLines={2}
          testID={`jobRequests-description-${job.id}`}
        >
          {job.description}
        </Text>
        <View style={styles.figures}>
          <Figure icon="currency-eur" value={`€${budgetShown(job.budget)}`} label={t('budget')} />
          <Figure
            icon="map-marker"
            value={distanceText(distance)}
            label="Afstand"
            testID={`jobRequests-distance-${job.id}`}
          />
          <Figure icon="clock-outline" value={`${estimate.min}-${estimate.max}u`} label="Geschat" />
          <Figure icon="map-marker-outline" value={locationText(job)} label={t('location')} />
        </View>
      </Pressable>
      {isJobStatusPending(job.status) && <CardActions job={job} onView={onView} onOffer={onOffer} />}
    </View>
  );
});

/** The card's two buttons: they draw again only for another job or other actions. */
const CardActions = memo(function CardActions({
  job,
  onView,
  onOffer,
}: Pick<FeedJobProps, 'job' | 'onView' | 'onOffer'>) {
  return (
    <View style={styles.actions}>
      <Button
        mode="outlined"
        icon="eye"
        compact
        style={styles.action}
        labelStyle={styles.actionLabel}
        onPress={() => onView(job)}
        testID={`jobRequests-view-${job.id}`}
        accessibilityLabel={`Bekijken: ${job.title}`}
      >
        Bekijken
      </Button>
      <Button
        mode="contained"
        icon="tag"
        buttonColor={palette.green}
        textColor={palette.whiteUpper}
        compact
        style={styles.action}
        labelStyle={styles.actionLabel}
        onPress={() => onOffer(job)}
        testID={`jobRequests-offer-${job.id}`}
        accessibilityLabel={`Aanbod doen: ${job.title}`}
      >
        Aanbod doen
      </Button>
    </View>
  );
});

/** A job of the feed as a compact row; a tap opens its detail. */
export const FeedJobRow = memo(function FeedJobRow({ job, distance, customer, onView }: FeedJobProps) {
  const { colors } = useTheme();
  const urgency = feedUrgency(job.urgency);
  const { category, emoji } = categoryLine(job);
  return (
    <Pressable
      testID={`jobRequests-row-${job.id}`}
      accessibilityRole="button"
      accessibilityLabel={job.title}
      onPress={() => onView(job)}
      style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <PhotoFrame photos={job.photos} height={100} />
      <View style={styles.titleRow}>
        <Text
          style={[styles.rowTitle, { color: colors.text }]}
          numberOfLines={1}
          testID={`jobRequests-rowTitle-${job.id}`}
        >
          {job.title}
        </Text>
        {urgency && (
          <MaterialCommunityIcons
            name={urgency.icon}
            size={16}
            color={urgency.color}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        )}
        <Text style={[styles.rowBudget, { color: colors.primary }]}>€{budgetShown(job.budget)}</Text>
      </View>
      <View style={styles.customerRow}>
        <CustomerAvatar avatarUri={customer?.avatar} size={26} />
        <Text style={[styles.rowMeta, { color: colors.text }]} numberOfLines={1}>
          {customer?.name ?? DEFAULT_CUSTOMER_DISPLAY_NAME}
        </Text>
      </View>
      <View style={styles.rowMetaLine}>
        <Text style={[styles.rowMeta, { color: colors.textSecondary }]}>
          {emoji} {category}
        </Text>
        <MaterialCommunityIcons
          name="map-marker"
          size={14}
          color={colors.textSecondary}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={[styles.rowMeta, { color: colors.textSecondary }]}>{locationText(job)}</Text>
        <MaterialCommunityIcons
          name="map-marker-distance"
          size={14}
          color={colors.textSecondary}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text
          style={[styles.rowMeta, { color: colors.textSecondary }]}
          testID={`jobRequests-distance-${job.id}`}
        >
          {distanceText(distance)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.mdl,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  cardContent: { gap: spacing.sm },
  row: {
    borderRadius: radii.mdl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.smd,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    gap: spacing.xxs,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSize.subhead, fontWeight: '700' },
  rowTitle: { flex: 1, fontSize: fontSize.bodyLarge, fontWeight: '600' },
  rowBudget: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderRadius: radii.lgx,
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.xxs,
  },
  categoryChip: { alignSelf: 'flex-start' },
  chipText: { fontSize: fontSize.small, fontWeight: '600' },
  photoFrame: { borderRadius: radii.md, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  photoBadge: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    backgroundColor: overlay.shade60,
    borderRadius: radii.mdl,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hairline,
  },
  photoBadgeText: { color: palette.whiteUpper, fontSize: fontSize.small, fontWeight: '700' },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  customerName: { flex: 1, fontSize: fontSize.body, fontWeight: '600' },
  description: { fontSize: fontSize.body, lineHeight: 20 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xxs },
  figure: { flex: 1, alignItems: 'center', minWidth: 0 },
  figureValue: {
    fontSize: fontSize.note,
    fontWeight: '700',
    marginTop: spacing.hairline,
    textAlign: 'center',
  },
  figureLabel: { fontSize: fontSize.caption, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xxs },
  action: { flex: 1 },
  actionLabel: { fontSize: fontSize.body, marginHorizontal: spacing.sm },
  rowMetaLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.xxs,
    rowGap: spacing.hairline,
  },
  rowMeta: { fontSize: fontSize.small },
});
