import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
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

import { PhotoUploadService } from '../services/photoUploadService';
import { useTheme } from '../theme';

interface JobPhotoViewerProps {
  /** The job's photo addresses, in the job's order. */
  photos: string[];
  /** Called with the renewed addresses after a renewal. */
  onPhotosUpdated?: (photos: string[]) => void;
}

const THUMBNAIL = 120;

/**
 * Checks that every address still answers and has them all renewed when one does not; only the check of the
 * newest list may set what is shown.
 */
function useCheckedPhotos(photos: string[], onPhotosUpdated?: (photos: string[]) => void) {
  const [shown, setShown] = useState(photos);
  // The list whose check has finished; the list in hand is under check until then.
  const [checkedKey, setCheckedKey] = useState<string | null>(null);
  const onUpdated = useRef(onPhotosUpdated);
  useEffect(() => {
    onUpdated.current = onPhotosUpdated;
  });
  const listKey = JSON.stringify(photos);

  useEffect(() => {
    const given: string[] = JSON.parse(listKey);
    if (given.length === 0) return;
    let current = true;
    (async () => {
      let next = given;
      try {
        const answers = await Promise.all(given.map((photo) => PhotoUploadService.isUrlValid(photo)));
        if (current && !answers.every(Boolean)) {
          next = await PhotoUploadService.refreshSignedUrls(given);
          if (current) onUpdated.current?.(next);
        }
      } catch (error) {
        console.warn('⚠️ Photo addresses not checked:', error instanceof Error ? error.message : error);
        next = given;
      }
      if (!current) return;
      setShown(next);
      setCheckedKey(listKey);
    })();
    return () => {
      current = false;
    };
  }, [listKey]);

  return { shown, checking: photos.length > 0 && checkedKey !== listKey };
}

/** A job's photos in a sideways strip; a tap opens them full screen, paging round at both ends. */
export default function JobPhotoViewer({ photos, onPhotosUpdated }: JobPhotoViewerProps) {
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const { shown, checking } = useCheckedPhotos(photos, onPhotosUpdated);
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  if (shown.length === 0) return null;

  const page = (step: number) =>
    setOpenIndex((index) => (index === null ? null : (index + step + shown.length) % shown.length));
  const close = () => setOpenIndex(null);

  return (
    <View style={styles.container} testID="jobPhotoViewer">
      <Text style={[styles.heading, { color: colors.text }]}>{`Foto's (${shown.length})`}</Text>
      {checking ? (
        <Text style={[styles.loading, { color: colors.textSecondary }]} testID="jobPhotoViewer-loading">
          Foto&apos;s laden...
        </Text>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {shown.map((photo, index) => (
          <Pressable
            key={`${index}-${photo}`}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Foto ${index + 1} van ${shown.length}`}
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
              {openIndex === null ? '' : `Foto ${openIndex + 1} van ${shown.length}`}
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
                source={{ uri: shown[openIndex] }}
                style={{ width: width - 32, height: height - 200 }}
                resizeMode="contain"
                testID="jobPhotoViewer-image"
              />
            ) : null}
            {shown.length > 1 ? (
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
