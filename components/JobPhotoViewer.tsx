/*
 * Shows photos as a row of square thumbnails and, after a tap, one of them in a full-screen modal
 * with a counter and paging buttons. A single piece of state, the open index, drives the viewer:
 * thumbnails set it, paging moves it and closing resets it to null. The photo list itself is only
 * read, and its order is also the paging order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useTheme } from '../theme';
import { fontSize, overlay, palette, radii, spacing } from '../theme/tokens';

interface JobPhotoViewerProps {
  /** The job's photo addresses, in the job's order. */
  photos: string[];
  /** Whether the addresses are still being checked. */
  checking?: boolean;
}

/**
 * Used for the frame and for the image in it, so the two must stay equal for the photo to fill its
 * square.
 */
const THUMBNAIL = 120;

/** A job's photos in a sideways strip; a tap opens them full screen, paging round at both ends. */
export default function JobPhotoViewer({ photos, checking = false }: JobPhotoViewerProps) {
  const { colors } = useTheme();
  // This hook follows the window, so rotating the device resizes the full-screen photo. That photo
  // needs explicit measurements because an image loaded from an address does not bring a size to
  // the layout.
  const { width, height } = useWindowDimensions();
  // Null means closed and a number is a zero-based position in photos, so the viewer cannot be
  // open without a position. The texts add 1 for the reader.
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  // Stands after the hooks, because React needs the same hooks on every render. With an empty list
  // the heading and the loading text are left out too, even while checking.
  if (photos.length === 0) return null;

  // The length is added before the remainder because % keeps the sign in JavaScript. With 4
  // photos, going back from index 0 gives (0 - 1 + 4) % 4 = 3, and going on from 3 gives (3 + 1 +
  // 4) % 4 = 0. A closed viewer stays closed, and the updater form makes quick taps count one by
  // one.
  const page = (step: number) =>
    setOpenIndex((index) => (index === null ? null : (index + step + photos.length) % photos.length));
  // Serves both the close button and the system's close request, such as Android's back button.
  const close = () => setOpenIndex(null);

  // Thumbnail keys include the index because the same address may occur twice. A thumbnail that
  // fails to load is logged by its number, without the address, and its grey square stays and can
  // still be tapped. Thumbnails use cover and are cropped, while the viewer uses contain and shows
  // the whole photo: a window of 390 by 844 gives it a box of 358 by 644. The paging buttons come
  // after the image so that they lie on top of it, and are left out for a single photo.
  return (
    <View style={styles.container} testID="jobPhotoViewer">
      <Text style={[styles.heading, { color: colors.text }]}>{`Foto's (${photos.length})`}</Text>
      {checking ? (
        <Text style={[styles.loading, { color: colors.textSecondary }]} testID="jobPhotoViewer-loading">
          Foto&apos;s laden...
        </Text>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {photos.map((photo, index) => (
          <Pressable
            key={`${index}-${photo}`}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Foto ${index + 1} van ${photos.length}`}
            testID={`jobPhotoViewer-thumbnail-${index}`}
            onPress={() => setOpenIndex(index)}
            style={[styles.thumbnail, { backgroundColor: colors.border }]}
          >
            <Image
              source={{ uri: photo }}
              style={styles.thumbnailImage}
              resizeMode="cover"
              onError={() => console.warn('⚠️ Photo did not load:', index + 1)}
            />
            <View style={styles.fullscreenBadge}>
              <MaterialCommunityIcons name="fullscreen" size={16} color={palette.white} />
            </View>
          </Pressable>
        ))}
      </ScrollView>

      <Modal visible={openIndex !== null} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.viewer} testID="jobPhotoViewer-viewer">
          <View style={styles.viewerHeader}>
            <Text style={styles.counter} testID="jobPhotoViewer-counter">
              {openIndex === null ? '' : `Foto ${openIndex + 1} van ${photos.length}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sluiten"
              testID="jobPhotoViewer-close"
              onPress={close}
              hitSlop={8}
              style={styles.closeButton}
            >
              <MaterialCommunityIcons name="close" size={28} color={palette.white} />
            </Pressable>
          </View>
          <View style={styles.viewerBody}>
            {openIndex !== null ? (
              <Image
                source={{ uri: photos[openIndex] }}
                style={{ width: width - 32, height: height - 200 }}
                resizeMode="contain"
                testID="jobPhotoViewer-image"
              />
            ) : null}
            {photos.length > 1 ? (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Vorige foto"
                  testID="jobPhotoViewer-previous"
                  onPress={() => page(-1)}
                  style={[styles.pageButton, styles.pageLeft]}
                >
                  <MaterialCommunityIcons name="chevron-left" size={32} color={palette.white} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Volgende foto"
                  testID="jobPhotoViewer-next"
                  onPress={() => page(1)}
                  style={[styles.pageButton, styles.pageRight]}
                >
                  <MaterialCommunityIcons name="chevron-right" size={32} color={palette.white} />
                </Pressable>
              </>
            ) : null}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * A paging button starts at half the height of the viewer body and is moved up by 24, half of its
 * own 48, which centres it; change these together. The thumbnail's hidden overflow clips both the
 * image and the corner badge to the rounded frame.
 */
const styles = StyleSheet.create({
  container: { marginVertical: spacing.md },
  heading: { fontSize: fontSize.lead, fontWeight: '600', marginBottom: spacing.sm },
  loading: { fontStyle: 'italic', fontSize: fontSize.note, marginBottom: spacing.xs },
  strip: { gap: spacing.smd },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: radii.md, overflow: 'hidden' },
  thumbnailImage: { width: THUMBNAIL, height: THUMBNAIL },
  fullscreenBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: spacing.xxs,
    borderBottomLeftRadius: 8,
    backgroundColor: overlay.shade50,
  },
  viewer: { flex: 1, backgroundColor: overlay.shade95 },
  viewerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.giant,
    paddingBottom: spacing.md,
  },
  counter: { color: palette.white, fontSize: fontSize.lead, fontWeight: '600' },
  closeButton: { padding: spacing.xxs },
  viewerBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pageButton: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    width: 48,
    height: 48,
    borderRadius: radii.xxxl,
    backgroundColor: overlay.whiteGlass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageLeft: { left: 12 },
  pageRight: { right: 12 },
});
