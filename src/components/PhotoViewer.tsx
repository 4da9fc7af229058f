import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { black, white } from '@/app/constants';

interface Props {
  /** Addresses of the pictures, in paging order. */
  images: string[];
  /** The page the viewer opens on. */
  imageIndex?: number;
  visible: boolean;
  onRequestClose: () => void;
}

/**
 * Full-screen pictures on a black ground, one page each, paged by swiping or with the arrows.
 * A picture that cannot be loaded leaves its page empty.
 */
export function PhotoViewer({ images, imageIndex = 0, visible, onRequestClose }: Props) {
  const { width, height } = useWindowDimensions();
  const list = useRef<FlatList<string>>(null);
  const [page, setPage] = useState(imageIndex);
  const [failed, setFailed] = useState<Record<number, boolean>>({});

  const [wasVisible, setWasVisible] = useState(visible);

  // Each opening starts again on the asked page, with every picture given a new chance.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setPage(imageIndex);
      setFailed({});
    }
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    if (next !== page && next >= 0 && next < images.length) setPage(next);
  };

  // The arrows jump straight to the page. An animated scroll reports the pages it passes, and in
  // the browser the re-render for the first of them stopped it half-way, the counter on the old page.
  const goTo = (next: number) => {
    list.current?.scrollToOffset({ offset: next * width, animated: false });
    setPage(next);
  };

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onRequestClose} transparent>
      <View style={styles.overlay} testID="photo-viewer" accessibilityLabel="Photo viewer">
        <FlatList
          ref={list}
          data={images}
          keyExtractor={(item, index) => `${index}:${item}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={imageIndex}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <View style={[styles.page, { width, height }]} testID={`photo-viewer-page-${index}`}>
              {failed[index] ? null : (
                <Image
                  source={{ uri: item }}
                  style={styles.picture}
                  resizeMode="contain"
                  testID={`photo-viewer-image-${index}`}
                  accessibilityLabel={`Photo ${index + 1} of ${images.length}`}
                  onError={() => setFailed((old) => ({ ...old, [index]: true }))}
                />
              )}
            </View>
          )}
        />
        <View style={styles.top} pointerEvents="box-none">
          <Text style={styles.counter} testID="photo-viewer-counter">
            {images.length ? `${page + 1} / ${images.length}` : ''}
          </Text>
          <Pressable
            onPress={onRequestClose}
            style={styles.close}
            testID="photo-viewer-close"
            accessibilityRole="button"
            accessibilityLabel="Close photos"
          >
            <Ionicons name="close" size={30} color={white} />
          </Pressable>
        </View>
        {page > 0 && (
          <Pressable
            onPress={() => goTo(page - 1)}
            style={[styles.arrow, styles.arrowLeft]}
            testID="photo-viewer-previous"
            accessibilityRole="button"
            accessibilityLabel="Previous photo"
          >
            <Ionicons name="chevron-back" size={36} color={white} />
          </Pressable>
        )}
        {page < images.length - 1 && (
          <Pressable
            onPress={() => goTo(page + 1)}
            style={[styles.arrow, styles.arrowRight]}
            testID="photo-viewer-next"
            accessibilityRole="button"
            accessibilityLabel="Next photo"
          >
            <Ionicons name="chevron-forward" size={36} color={white} />
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: black,
  },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 40,
    paddingHorizontal: 16,
  },
  counter: {
    color: white,
    fontSize: 16,
  },
  close: {
    padding: 6,
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    padding: 6,
  },
  arrowLeft: {
    left: 8,
  },
  arrowRight: {
    right: 8,
  },
});
