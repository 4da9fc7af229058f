import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, white } from '@/app/constants';

import { BottomSheet, type SheetHandle } from './BottomSheet';

interface Props {
  refs: RefObject<SheetHandle | null>;
  backgroundColor?: string;
  launchCamera: () => void;
  launchImageLibrary: () => void;
}

/** A sheet offering the camera or the photo library; the caller handles the choice. */
export function ActionBar({ refs, backgroundColor = white, launchCamera, launchImageLibrary }: Props) {
  const close = () => refs.current?.close();

  return (
    <BottomSheet ref={refs} backgroundColor={backgroundColor} testID="action-bar">
      <Text style={styles.title}>Choose your photo</Text>
      <Pressable
        onPress={() => {
          launchCamera();
          close();
        }}
        testID="action-bar-camera"
        accessibilityRole="button"
        accessibilityLabel="Take a Picture"
      >
        <Text style={styles.entry}>Take a Picture</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          launchImageLibrary();
          close();
        }}
        testID="action-bar-library"
        accessibilityRole="button"
        accessibilityLabel="Choose from gallery"
      >
        <Text style={styles.entry}>Choose from gallery</Text>
      </Pressable>
      <View style={styles.cancelRow}>
        <Pressable
          onPress={close}
          testID="action-bar-cancel"
          accessibilityRole="button"
          accessibilityLabel="CANCEL"
        >
          <Text style={styles.cancel}>CANCEL</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: black,
    marginBottom: 10,
  },
  entry: {
    fontSize: 18,
    fontWeight: '500',
    opacity: 0.7,
    color: black,
    paddingVertical: 10,
  },
  cancelRow: {
    alignItems: 'flex-end',
  },
  cancel: {
    fontSize: 18,
    color: '#850631',
    paddingVertical: 10,
  },
});
