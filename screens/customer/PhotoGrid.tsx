// The job form's photos: square thumbnails with a remove button each, an add tile while fewer than five.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { fontSize, overlay, palette, radii, spacing } from '../../theme/tokens';

/**
 * Controls only the add tile: with 4 photos it is shown, with 5 it is gone. A longer array would
 * still be drawn in full, so code that adds several at once has to keep to the limit itself. The
 * counter's text spells out the 5, so the two change together.
 */
export const MAX_JOB_PHOTOS = 5;

interface PhotoGridProps {
  /** The controls' testIDs begin with it ("<prefix>-…"); the create form's by default. */
  testIDPrefix?: string;
  /**
   * Image URIs in display order. The same one may occur twice, because the key joins position and
   * URI.
   */
  photos: readonly string[];
  onAdd: () => void;
  /**
   * Gets the zero-based position, while the spoken label counts from one: the button for "Foto 1"
   * reports 0. The parent removes the entry and passes the shortened array back.
   */
  onRemove: (index: number) => void;
}

/**
 * Keeps no photos itself. With an empty array only the add tile is drawn, and the counter appears
 * from the first photo on.
 */
export function PhotoGrid({ photos, onAdd, onRemove, testIDPrefix = 'createJob' }: PhotoGridProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View>
      <View style={styles.grid}>
        {photos.map((uri, index) => (
          <View key={`${index}-${uri}`} style={styles.tile} testID={`${testIDPrefix}-photo-${index}`}>
            <Image source={{ uri }} style={styles.thumbnail} accessible={false} />
            <IconButton
              icon="close"
              size={14}
              mode="contained"
              iconColor={palette.white}
              containerColor={overlay.shade60}
              style={styles.remove}
              onPress={() => onRemove(index)}
              accessibilityLabel={`Foto ${index + 1} verwijderen`}
              testID={`${testIDPrefix}-removePhoto-${index}`}
            />
          </View>
        ))}
        {photos.length < MAX_JOB_PHOTOS ? (
          <Pressable
            onPress={onAdd}
            style={[styles.tile, styles.addTile, { borderColor: colors.primary }]}
            accessibilityRole="button"
            accessibilityLabel={t('addPhoto')}
            testID={`${testIDPrefix}-addPhoto`}
          >
            <Text style={[styles.plus, { color: colors.primary }]}>+</Text>
            <Text style={[styles.addText, { color: colors.primary }]} numberOfLines={2}>
              {t('addPhoto')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {photos.length > 0 ? (
        <Text style={[styles.count, { color: colors.textSecondary }]} testID={`${testIDPrefix}-photoCount`}>
          {`${photos.length}/5 ${t('photosAdded')}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Side of the square shared by thumbnails and the add tile, so the grid keeps even rows when it
 * wraps.
 */
const TILE = 88;

/**
 * The tile clips its content, which gives the image its rounded corners; the remove button lies
 * over the picture's top right corner and must fit inside the tile.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: TILE, height: TILE, borderRadius: radii.md, overflow: 'hidden' },
  thumbnail: { width: '100%', height: '100%' },
  remove: { position: 'absolute', top: 0, right: 0, margin: spacing.hairline },
  addTile: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxs,
  },
  plus: { fontSize: fontSize.mark, lineHeight: 32, fontWeight: '300' },
  addText: { fontSize: fontSize.small, textAlign: 'center' },
  count: { fontSize: fontSize.note, marginTop: spacing.xs },
});
