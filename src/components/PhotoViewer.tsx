import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useRef, useState } from 'react';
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

import { black, fontSize, space, white } from '@/app/constants';
import { useInsets } from '@/app/insets';

import { modalName } from './modalName';

/** The arrows' icon size; an arrow is this plus its padding high. */
const ARROW_ICON = 36;

interface Props {
  /** Addresses of the pictures, in paging order. */
  images: string[];
  /** The page the viewer opens on. */
  imageIndex?: number;
  visible: boolean;
  onRequestClose: () => void;
}

interface PageProps {
  uri: string;
  index: number;
  count: number;
  width: number;
  height: number;
  failed: boolean;
  onError: (index: number) => void;
}

/** One page: the picture, or nothing once it failed to load. */
const Page = memo(function Page({ uri, index, count, width, height, failed, onError }: PageProps) {
  return (
    <View style={[styles.page, { width, height }]} testID={`photo-viewer-page-${index}`}>
      {failed ? null : (
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="contain"
          testID={`photo-viewer-image-${index}`}
          accessibilityLabel={`Photo ${index + 1} of ${count}`}
          onError={() => onError(index)}
        />
      )}
    </View>
  );
});

/** A paging arrow at one side of the screen. */
function Arrow({ side, onPress }: { side: 'previous' | 'next'; onPress: () => void }) {
  const previous = side === 'previous';
  return (
    <Pressable
      onPress={onPress}
      style={[styles.arrow, previous ? styles.arrowLeft : styles.arrowRight]}
      testID={`photo-viewer-${side}`}
      accessibilityRole="button"
      accessibilityLabel={previous ? 'Previous photo' : 'Next photo'}
    >
      <Ionicons name={previous ? 'chevron-back' : 'chevron-forward'} size={ARROW_ICON} color={white} />
    </Pressable>
  );
}

/**
 * Full-screen pictures on a black ground, one page each, paged by swiping or with the arrows.
 * A picture that cannot be loaded leaves its page empty. The pictures fill the screen under the
 * system bars; the counter and the close button sit 40 points below the top inset.
 */
export function PhotoViewer({ images, imageIndex = 0, visible, onRequestClose }: Props) {
  const { width, height } = useWindowDimensions();
  const { top } = useInsets();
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

  const markFailed = useCallback((index: number) => setFailed((old) => ({ ...old, [index]: true })), []);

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
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      {...modalName('Photo viewer')}
    >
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
            <Page
              uri={item}
              index={index}
              count={images.length}
              width={width}
              height={height}
              failed={failed[index] === true}
              onError={markFailed}
            />
          )}
        />
        <View style={[styles.top, { paddingTop: space.huge + top }]} pointerEvents="box-none">
          <Text style={styles.counter} testID="photo-viewer-counter">
            {images.length ? `${page + 1} / ${images.length}` : ''}
          </Text>
          <Pressable
            onPress={onRequestClose}
            style={styles.close}
            testID="photo-viewer-close"
            accessibilityRole="button"
            accessibilityLabel="Close photos"
            hitSlop={space.xs}
          >
            <Ionicons name="close" size={30} color={white} />
          </Pressable>
        </View>
        {page > 0 && <Arrow side="previous" onPress={() => goTo(page - 1)} />}
        {page < images.length - 1 && <Arrow side="next" onPress={() => goTo(page + 1)} />}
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
    paddingHorizontal: space.l,
  },
  counter: {
    color: white,
    fontSize: fontSize.label,
  },
  close: {
    padding: space.s,
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    // Centred on the middle of the screen: half its height above it.
    marginTop: -(ARROW_ICON / 2 + space.s),
    padding: space.s,
  },
  arrowLeft: {
    left: space.sm,
  },
  arrowRight: {
    right: space.sm,
  },
});
