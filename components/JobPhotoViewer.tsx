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

interface JobPhotoViewerProps {
  /** The job's photo addresses, in the job's order. */
  photos: string[];
  /** Whether the addresses are still being checked. */
  checking?: boolean;
}

const THUMBNAIL = 120;

/** A job's photos in a sideways strip; a tap opens them full screen, paging round at both ends. */
export default function JobPhotoViewer({ photos, checking = false }: JobPhotoViewerProps) {
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  if (photos.length === 0) return null;

  const page = (step: number) =>
    setOpenIndex((index) => (index === null ? null : (index + step + photos.length) % photos.length));
  const close = () => setOpenIndex(null);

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
              <MaterialCommunityIcons name="fullscreen" size={16} color="#ffffff" />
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
              <MaterialCommunityIcons name="close" size={28} color="#ffffff" />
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
                  <MaterialCommunityIcons name="chevron-left" size={32} color="#ffffff" />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Volgende foto"
                  testID="jobPhotoViewer-next"
                  onPress={() => page(1)}
                  style={[styles.pageButton, styles.pageRight]}
                >
                  <MaterialCommunityIcons name="chevron-right" size={32} color="#ffffff" />
                </Pressable>
              </>
            ) : null}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 12 },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  loading: { fontStyle: 'italic', fontSize: 13, marginBottom: 6 },
  strip: { gap: 10 },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: 8, overflow: 'hidden' },
  thumbnailImage: { width: THUMBNAIL, height: THUMBNAIL },
  fullscreenBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 4,
    borderBottomLeftRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' },
  viewerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 12,
  },
  counter: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  closeButton: { padding: 4 },
  viewerBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pageButton: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageLeft: { left: 12 },
  pageRight: { right: 12 },
});
