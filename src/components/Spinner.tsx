import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { overlayText, scrimLight } from '@/app/constants';

import { modalName } from './modalName';

interface Props {
  visible: boolean;
  /** Colour of the activity indicator; the screens pass "#fff". */
  color?: string;
}

/**
 * The busy overlay: takes every touch while shown and ignores the back button. It dims the whole
 * screen, the system bars' strips included.
 */
export function Spinner({ visible, color = overlayText }: Props) {
  // A hidden modal draws nothing: without it the overlay's modules wait for the first call.
  if (!visible) return null;
  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="none"
      visible={visible}
      onRequestClose={() => {}}
      {...modalName('Loading')}
    >
      <View
        style={styles.overlay}
        testID="spinner"
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
      >
        <ActivityIndicator size="large" color={color} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrimLight,
  },
});
